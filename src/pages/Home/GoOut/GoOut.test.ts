/*
 * Fills in the going-out form as a resident would and checks the time picker, the order of the
 * checks on submit, and the request and result screen that follow. choose opens the sheet for one
 * of the two times, waits the 200 ms it takes to appear, sets the five columns by index and
 * confirms; the submit tests build on it. The clock starts at 09:30:20 on 23 December 2026, and
 * the cases for past and current times are chosen around that minute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import { parseResultDescription, SUBMITTED } from '@/domain/orders/publicResult'
import type createGoOutPage from './GoOut'
import { HOURS, MINUTES, MONTHS } from './GoOut'
import { goOutRecordsOf } from '../../../../demo-service/src/goOutRecords'

type Page = ReturnType<typeof createGoOutPage>
const ROUTE = 'pages/Home/GoOut/GoOut'
const EGRESS = '/mms/elder/egress'

let h: Harness
useSignedInHarness('2026-12-23T09:30:20', (x) => (h = x))
beforeEach(() => setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000' }))

/** Opens the sheet for one time, moves the columns to "YYYY-MM-DD HH:mm" and confirms. */
async function choose(page: Page, goingOut: boolean, time: string) {
  // A time in another format gives no match, and destructuring null throws, so a mistyped row
  // fails at once.
  const [, y, mo, d, hh, mm] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(time)!
  page.openPicker(goingOut)
  await h.advance(200)
  // month first, so the day column is the month's before the day is picked
  page.pickerChange([page.state.years.indexOf(Number(y)), MONTHS.indexOf(mo), 0, HOURS.indexOf(hh), MINUTES.indexOf(mm)])
  page.pickerChange([page.state.years.indexOf(Number(y)), MONTHS.indexOf(mo), page.state.days.indexOf(d), HOURS.indexOf(hh), MINUTES.indexOf(mm)])
  page.confirmPicker()
}

it('shows the name; the first opening shows today and the current minute, and "确定" at once takes them', async () => {
  const page = await h.push<Page>(ROUTE)
  expect(page.state.bInfo.name).toBe('张秀兰')
  expect(page.state.years).toEqual([2026, 2027, 2028])
  page.openPicker(true)
  await h.advance(199)
  expect(page.state.showPicker).toBe(false)
  await h.advance(1)
  expect(page.state).toMatchObject({ showPicker: true, stateTag: true, temp: { year: 2026, month: '12', day: '23', hour: '09', minute: '30' } })
  expect(page.state.days).toHaveLength(31)
  // These are indexes, not values: December is entry 11 and the 23rd is entry 22, while hours and
  // minutes start at 00, so 09:30 is 9 and 30.
  expect(page.state.value).toEqual([0, 11, 22, 9, 30])
  page.confirmPicker()
  expect(page.state.outTime).toBe('2026-12-23  09:30')
})

it('a cancelled change is forgotten: the next opening shows the last confirmed time', async () => {
  const page = await h.push<Page>(ROUTE)
  await choose(page, false, '2026-12-24 18:05')
  page.openPicker(false)
  await h.advance(200)
  // Moves to 1 January 2027, 00:00, which differs from the confirmed time in every column, so a
  // change that survived the cancel would show.
  page.pickerChange([1, 0, 0, 0, 0])
  page.cancelPicker()
  page.openPicker(false)
  await h.advance(200)
  expect(page.state.temp).toEqual({ year: 2026, month: '12', day: '24', hour: '18', minute: '05' })
  page.confirmPicker()
  expect(page.state.backTime).toBe('2026-12-24  18:05')
})

it.each([
  ['2028-02', 29],
  ['2027-02', 28],
  ['2026-04', 30],
])('the day column follows the month shown (%s has %i days), the 31st moving to its last day', async (ym, n) => {
  const page = await h.push<Page>(ROUTE)
  page.openPicker(true)
  await h.advance(200)
  // This is 31 January 2026, a day that none of the three months in the table has.
  page.pickerChange([0, 0, 30, 0, 0])
  expect(page.state.temp.day).toBe('31')
  const [y, m] = ym.split('-')
  // Index 30 is past the end of the new, shorter column, so the page has to fall back to the
  // month's last day.
  page.pickerChange([page.state.years.indexOf(Number(y)), MONTHS.indexOf(m), 30, 0, 0])
  expect(page.state.days).toHaveLength(n)
  expect(page.state.temp.day).toBe(String(n))
})

describe('checks, in order', () => {
  // Rows can break more than one rule, and the toast shows which check comes first. The same
  // minute on 1 December is both past and without a reason, yet gets the message about the order
  // of the times; a return on 1 December from a departure on the 23rd gets the one about the past.
  // A null toast means the form is accepted, as for 09:30, a minute that has already begun at
  // 09:30:20.
  it.each([
    ['nothing chosen', null, null, '回家', '请选择外出时间'],
    ['no return', '2026-12-24 09:00', null, '回家', '请选择预计返回时间'],
    ['the same minute, even in the past', '2026-12-01 09:00', '2026-12-01 09:00', '', '返回时间须大于外出的时间'],
    ['going out a minute ago', '2026-12-23 09:29', '2026-12-24 09:00', '回家', '请选择大于当前的时间'],
    ['returning in the past', '2026-12-23 09:30', '2026-12-01 09:00', '回家', '请选择大于当前的时间'],
    ['returning before going out', '2026-12-25 09:00', '2026-12-24 09:00', '回家', '返回时间须大于外出的时间'],
    ['a reason of blanks', '2026-12-24 09:00', '2026-12-24 18:00', '   ', '请输入外出事由'],
    ['going out in the current minute', '2026-12-23 09:30', '2026-12-23 09:31', '看病', null],
    ['a leap day two years on', '2028-02-29 08:00', '2028-03-01 08:00', '探亲', null],
  ])('%s', async (_, out, back, reason, toast) => {
    const page = await h.push<Page>(ROUTE)
    if (out) await choose(page, true, out)
    if (back) await choose(page, false, back)
    page.setMessage(reason)
    h.reply('POST', EGRESS, ok(undefined))
    await page.goSubmit()
    await h.settle()
    const sent = h.requests.filter((r) => r.path === EGRESS)
    if (toast) {
      // The toast is the sole event, so a rejected form must not get as far as the loading
      // indicator.
      expect(h.platform.events).toEqual([{ kind: 'toast', title: toast }])
      expect(sent).toEqual([])
    } else {
      expect(h.platform.toasts()).toEqual([])
      // The form shows two spaces between date and time; the body has one, with the seconds added.
      expect(sent.map((r) => r.body)).toEqual([
        { actualReturnTime: '', egressTime: `${out}:00`, estimateReturnTime: `${back}:00`, reason: reason.trim() },
      ])
    }
  })
})

it('sends under "提交中..." and ends on the result screen; a refusal keeps the form', async () => {
  const page = await h.push<Page>(ROUTE)
  await choose(page, true, '2026-12-24 09:00')
  await choose(page, false, '2026-12-24 18:00')
  page.setMessage('  回家看看 ')
  // The refusal answers just the first attempt; the second reaches the demo service, which stores
  // it.
  h.reply('POST', EGRESS, { code: 400, msg: '预计返回时间须晚于外出时间' }, { once: true })
  await page.goSubmit()
  expect(h.platform.events).toEqual([{ kind: 'showLoading', title: '提交中...' }, { kind: 'toast', title: '预计返回时间须晚于外出时间' }, { kind: 'hideLoading' }])
  expect(page.state).toMatchObject({ outTime: '2026-12-24  09:00', backTime: '2026-12-24  18:00', message: '回家看看' })

  // Counted after the refusal, so the slice below holds just what the second attempt added.
  const before = goOutRecordsOf(h.service.db, '1001', 10001).length
  await page.goSubmit()
  await vi.waitFor(() => expect(h.nav.stack.at(-1)!.route).toBe('pages/Home/PublicResults/PublicResults'))
  expect(parseResultDescription(h.nav.stack.at(-1)!.query.data)).toEqual(SUBMITTED)
  // the demo service kept it as a go-out record
  expect(goOutRecordsOf(h.service.db, '1001', 10001).slice(before)).toEqual([expect.objectContaining({ egressTime: '2026-12-24 09:00:00', reason: '回家看看' })])
})
