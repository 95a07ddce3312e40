/*
 * Drives the payment-password page digit by digit and reads the outcome from the page state, the
 * recorded requests, the platform events and the stored base record. That record decides the first
 * step, so it is written before the page is pushed. The harness answers as the service from its
 * own resident data, which has to agree with the record for a verify to succeed. `advance` moves
 * the clock, while `settle` lets pending answers arrive.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type createSetPayPasswordPage from './SetPayPassword'

type Page = ReturnType<typeof createSetPayPasswordPage>
const ROUTE = 'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword'
const SET = 'PUT /mms/elder/pay-password/10001'
const VERIFY = 'GET /mms/elder/valid-pay-password/10001'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

/** Types digits one by one, as the keyboard reports them (the digits so far). */
function type(page: Page, digits: string) {
  // `inputv` takes the whole entry so far, not the new key, hence the state plus one digit. The
  // sixth digit sends the entry and empties the boxes.
  for (const d of digits) page.inputv(page.state.password + d)
}

/**
 * The status is `unknown` so that damaged values can be stored too; only the number 0 makes
 * `onLoad` choose the set step.
 */
async function open(payPwdStatus: unknown): Promise<Page> {
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000', payPwdStatus })
  // a page below, so that the pop after a set has somewhere to go
  await h.push('pages/My/Setting/AccountSafe/AccountSafe')
  return h.push<Page>(ROUTE)
}

it('opens the keyboard 50 ms after load', async () => {
  const page = await open(0)
  await h.advance(49)
  expect(page.state.showKeyboard).toBe(false)
  await h.advance(1)
  expect(page.state.showKeyboard).toBe(true)
})

describe('set step', () => {
  it('sends six digits once, stores payPwdStatus 1 and pops 300 ms after "设置成功"; the next visit verifies', async () => {
    const page = await open(0)
    expect(page.state.validation).toBe(true)
    type(page, '25801')
    await h.settle()
    expect(h.calls()).toEqual([])
    type(page, '3')
    expect(page.state.password).toBe('')
    // digits arriving while the first six are on their way
    page.inputv('2580139')
    // A complete entry, and the seven digits above would be cut to the same six: either would send
    // a second PUT if `inputv` did not drop input while busy.
    page.inputv('258013')
    await h.settle()
    expect(h.calls()).toEqual([SET])
    expect(h.requests[0].query).toEqual({ password: '258013' })
    expect(h.platform.events.filter((e) => e.kind !== 'permissions')).toEqual([{ kind: 'showLoading', title: '设置中...' }, { kind: 'hideLoading' }, { kind: 'toast', title: '设置成功' }])
    expect(getSync(USER_BASE_INFO)).toEqual({ id: 10001, name: '张秀兰', phone: '13800138000', payPwdStatus: 1 })
    // 299 ms and then 1 more meet POP_DELAY_MS (300) exactly, so the toast can be seen before the
    // page goes.
    await h.advance(299)
    expect(h.nav.top()!.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.nav.top()!.route).not.toBe(ROUTE)
    const again = await h.push<Page>(ROUTE)
    expect(again.state.validation).toBe(false)
  })

  it('a refused password clears the boxes and stays in the set step', async () => {
    const page = await open(0)
    type(page, '123456')
    await h.settle()
    expect(h.platform.toasts()).toEqual(['支付密码不能是连续的数字'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.state).toMatchObject({ validation: true, password: '' })
    expect((getSync(USER_BASE_INFO) as { payPwdStatus?: number }).payPwdStatus).toBe(0)
    // A second PUT shows that the refusal has freed `submit` again.
    type(page, '258013')
    await h.settle()
    expect(h.calls()).toEqual([SET, SET])
  })
})

describe('verify step', () => {
  // The page picks its step from the stored record, the service judges by its own resident, so
  // both get status 1.
  async function withPassword(): Promise<Page> {
    const resident = h.service.db.residentById(10001)!
    resident.payPwdStatus = 1
    resident.payPassword = '258013'
    return open(1)
  }

  it('a wrong current password stays in verify with empty boxes', async () => {
    const page = await withPassword()
    expect(page.state.validation).toBe(false)
    type(page, '000001')
    await h.settle()
    expect(h.calls()).toEqual([VERIFY])
    // The refusal is toasted before the loading is hidden, the reverse of a successful set, where
    // the page toasts after `submit` has finished.
    expect(h.platform.events.filter((e) => e.kind !== 'permissions')).toEqual([{ kind: 'showLoading', title: '验证中...' }, { kind: 'toast', title: '支付密码错误，还可输入4次' }, { kind: 'hideLoading' }])
    expect(page.state).toMatchObject({ validation: false, password: '' })
  })

  it('the right one leads to the set step, and the new one is set', async () => {
    const page = await withPassword()
    type(page, '258013')
    await h.settle()
    expect(page.state).toMatchObject({ validation: true, password: '' })
    type(page, '369024')
    await h.settle()
    expect(h.calls()).toEqual([VERIFY, SET])
    expect(h.platform.toasts()).toEqual(['设置成功'])
    expect(h.service.db.residentById(10001)!.payPassword).toBe('369024')
  })

  // The comparison with 0 is strict: even the string '0' asks for the current password first.
  it.each([undefined, '0', null, 'x'])('payPwdStatus %s starts in verify without failing', async (status) => {
    const page = await open(status)
    expect(page.state.validation).toBe(false)
  })
})

it('keys of a physical keyboard type and delete digits', async () => {
  const page = await open(0)
  // The entry goes '1', '12', '12', '1', '13': a letter returns false and changes nothing.
  expect(['1', '2', 'a', 'Backspace', '3'].map((k) => page.typeKey(k))).toEqual([true, true, false, true, true])
  expect(page.state.password).toBe('13')
})
