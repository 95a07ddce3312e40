/*
 * Feeds one stored record to the account screen and both password screens and compares how each
 * presents the phone number. The account screen shows it in full, the login password screen masks
 * it, and the payment password screen puts the masked number in a sentence. A last case checks the
 * routes to the two password screens.
 */
import { expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type createAccountSafePage from './AccountSafe'
import type createSetLoginPasswordPage from './SetLoginPassword/SetLoginPassword'
import type createSetPayPasswordPage from './SetPayPassword/SetPayPassword'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

const SAFE = 'pages/My/Setting/AccountSafe/AccountSafe'
const LOGIN = 'pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword'
const PAY = 'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword'

// the three screens show a number only when it has exactly 11 characters
it.each([
  { name: 'an 11-digit number', record: { id: 10001, phone: '13800138000', payPwdStatus: 0 }, full: '13800138000', masked: '138****8000', pay: '请为账号 138****8000' },
  { name: 'a stored number type', record: { id: 10001, phone: 13800138000, payPwdStatus: 0 }, full: '13800138000', masked: '138****8000', pay: '请为账号 138****8000' },
  { name: 'a short number', record: { id: 10001, phone: '1380013800', payPwdStatus: 0 }, full: '', masked: '', pay: '' },
  { name: 'a long number', record: { id: 10001, phone: '+8613800138000', payPwdStatus: 0 }, full: '', masked: '', pay: '' },
  { name: 'no phone', record: { id: 10001, payPwdStatus: 0 }, full: '', masked: '', pay: '' },
  { name: 'a damaged record', record: 'not a record', full: '', masked: '', pay: '' },
])('$name', async ({ record, full, masked, pay }) => {
  // The record is written before the pushes because the account screen reads the phone in onLoad
  // and does not follow later changes. The masked form keeps the first three and last four
  // characters, so 13800138000 becomes 138****8000. Ten or fourteen characters give no text at
  // all, while a stored number is turned into text first and then shown.
  setSync(USER_BASE_INFO, record)
  expect((await h.push<ReturnType<typeof createAccountSafePage>>(SAFE)).state.phone).toBe(full)
  expect((await h.push<ReturnType<typeof createSetLoginPasswordPage>>(LOGIN)).state.phone).toBe(masked)
  expect((await h.push<ReturnType<typeof createSetPayPasswordPage>>(PAY)).state.phone).toBe(pay)
})

it('leads to the two password screens', async () => {
  setSync(USER_BASE_INFO, { id: 10001, phone: '13800138000' })
  const page = await h.push<ReturnType<typeof createAccountSafePage>>(SAFE)
  // The stub keeps the account screen in place, so both links can be followed from one page.
  const push = vi.spyOn(h.nav, 'navigateTo').mockResolvedValue(true)
  page.goLoginPassword()
  page.goPayPassword()
  expect(push.mock.calls.map((c) => c[0])).toEqual([LOGIN, PAY])
})
