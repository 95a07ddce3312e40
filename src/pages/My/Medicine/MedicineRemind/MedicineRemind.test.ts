/*
 * These tests open the day page in the signed-in harness at 13:00 on 2026-05-09 and act on it as
 * the screen would: choosing a day, opening the confirmation and answering it. Time moves only
 * when a test advances the clock, which makes the delays before a mark and before the reload
 * exact. The harness keeps the marks it receives, so a reloaded day shows the new status. Other
 * tests replace the reply to check malformed data and a refused mark.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicineRemindPage from './MedicineRemind'

type Page = ReturnType<typeof createMedicineRemindPage>
const ROUTE = 'pages/My/Medicine/MedicineRemind/MedicineRemind'
const DETAIL = '/pms/elder/medication-remind/detail'

let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

/**
 * 500 ms covers the delayed first load, so the day's doses are in the state when this returns.
 */
async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}
/**
 * Lists only the calls that mark a dose, as method and path, so loads of the day don't disturb the
 * comparison.
 */
const marks = () => h.calls(/medication-remind\/(complete|neglect)\//)
/**
 * Looks the dose up afresh at each call, because a reload replaces listData and a row held from
 * before would show its old status. A missing time makes it throw, which fails the test.
 */
const dose = (page: Page, time: string, name: string) => page.state.listData.find((g) => g.time === time)!.medicationList.find((d) => d.name === name)!

describe('the day', () => {
  it('loads today 500 ms after opening, grouped by time, open doses with buttons', async () => {
    const page = await h.push<Page>(ROUTE)
    expect(page.state).toMatchObject({ startDate: '2026-05-09', showDate: '05月09日', isToday: true })
    await h.advance(500)
    expect(h.requests.filter((r) => r.path === DETAIL).map((r) => r.query)).toEqual([{ startDate: '2026-05-09' }])
    expect(page.state.listData.map((g) => g.time)).toEqual(['08:00', '12:00', '18:00'])
    expect(dose(page, '08:00', '阿司匹林肠溶片')).toMatchObject({ showBtn: false, showStatusName: true, status: 2, statusName: '已服用' })
    expect(dose(page, '12:00', '二甲双胍缓释片')).toMatchObject({ showBtn: true, medicineDosage: '2片' })
    expect(h.platform.loadingShown).toBe(false)
  })

  it('tomorrow from the calendar shows the month and day only; today again shows 今日', async () => {
    const page = await open()
    page.goChooseDate()
    // The page holds a single day, so the calendar receives the same date as start and end.
    expect(page.calendar).toMatchObject({ show: true, startDate: '2026-05-09', endDate: '2026-05-09' })
    page.calendar.onSelect({ startDate: '2026-05-10', endDate: '2026-05-10' })
    expect(page.state).toMatchObject({ showDate: '05月10日', isToday: false, popupIsShow: false })
    // The indicator is up as soon as the day is chosen, although the request follows only after
    // the delay.
    expect(h.platform.loadingShown).toBe(true)
    await h.advance(800)
    expect(h.requests.at(-1)!.query).toEqual({ startDate: '2026-05-10' })
    // tomorrow's doses cannot be marked yet
    expect(page.state.listData.flatMap((g) => g.medicationList).every((d) => !d.showBtn)).toBe(true)
    page.calendar.onSelect({ startDate: '2026-05-09', endDate: '2026-05-09' })
    // Checked without advancing the clock: the heading changes at once and doesn't wait for the
    // reply.
    expect(page.state).toMatchObject({ showDate: '05月09日', isToday: true })
  })

  it.each([
    ['no timeList', {}],
    ['timeList not a list', { timeList: 'x' }],
  ])('a reply with %s shows the empty state', async (_, data) => {
    h.reply('GET', DETAIL, ok(data))
    const page = await open()
    expect(page.state).toMatchObject({ listData: [], isNoneData: true })
  })

  it('shows what a malformed reply carries and never offers to mark a dose without a record', async () => {
    // The string row and the null group are dropped, and the numbers 1, 7 and 3 become text. The
    // first dose has showBtn true but no recordId, so its button is taken away: there is nothing
    // to mark.
    h.reply('GET', DETAIL, ok({ timeList: [{ medicationList: [{ name: '甲钴胺片', medicineDosage: 1, showBtn: true }, 'x', { recordId: 7, name: 3, showBtn: true }] }, null] }))
    const page = await open()
    expect(page.state.listData).toEqual([
      {
        time: '',
        medicationList: [
          expect.objectContaining({ recordId: '', name: '甲钴胺片', medicineDosage: '1', showBtn: false }),
          expect.objectContaining({ recordId: '7', name: '3', showBtn: true }),
        ],
      },
    ])
    // Even when called directly, goComplete stops at the empty recordId and opens no confirmation.
    page.goComplete(page.state.listData[0].medicationList[0])
    expect(page.state.isMedicinePop).toBe(false)
  })
})

describe('marking one dose', () => {
  it('taken: asks, sends 800 ms after 确认, toasts 已完成 and reloads 200 ms later', async () => {
    const page = await open()
    const target = dose(page, '12:00', '二甲双胍缓释片')
    page.goComplete(target)
    expect(page.state).toMatchObject({ isMedicinePop: true, clickTag: true, eatMedicineName: '二甲双胍缓释片', recordId: target.recordId })
    page.qr()
    expect(page.state.isMedicinePop).toBe(false)
    // One millisecond short of the 800 ms delay nothing may have been sent; the next millisecond
    // sends the mark.
    await h.advance(799)
    expect(marks()).toEqual([])
    await h.advance(1)
    expect(marks()).toEqual([`PUT /pms/elder/medication-remind/complete/${target.recordId}`])
    expect(h.platform.toasts()).toEqual(['已完成'])
    // Counted after the mark went out, so the one extra call 200 ms later can only be the reload.
    const loads = h.calls(/detail/).length
    await h.advance(200)
    expect(h.calls(/detail/).length).toBe(loads + 1)
    expect(dose(page, '12:00', '二甲双胍缓释片')).toMatchObject({ showBtn: false, statusName: '已服用' })
  })

  it('ignored: sends 200 ms after 确认 and toasts 已忽略', async () => {
    const page = await open()
    const target = dose(page, '18:00', '钙尔奇D')
    page.goIgnore(target)
    expect(page.state.clickTag).toBe(false)
    page.qr()
    // Ignoring waits 200 ms where taking waits 800; the second 200 ms further down are the delay
    // before the reload.
    await h.advance(200)
    expect(marks()).toEqual([`PUT /pms/elder/medication-remind/neglect/${target.recordId}`])
    expect(h.platform.toasts()).toEqual(['已忽略'])
    await h.advance(200)
    expect(dose(page, '18:00', '钙尔奇D').statusName).toBe('已忽略')
    // The other dose at the same time is still open: a mark concerns one record, not its whole
    // group.
    expect(dose(page, '18:00', '阿托伐他汀钙片').showBtn).toBe(true)
  })

  it('取消 sends nothing; a refused mark hides the indicator and does not reload', async () => {
    const page = await open()
    page.goComplete(dose(page, '12:00', '二甲双胍缓释片'))
    page.qx()
    // Two seconds exceed both delays, so a mark still pending after 取消 would have shown up.
    await h.advance(2000)
    expect(marks()).toEqual([])
    h.reply('PUT', /complete/, { code: 500, msg: '该次服药已服用，不能重复处理' })
    page.goComplete(dose(page, '12:00', '二甲双胍缓释片'))
    page.qr()
    // Counted while the mark is still waiting out its delay, so a reload wrongly following the
    // refusal would raise the number.
    const loads = h.calls(/detail/).length
    await h.advance(2000)
    expect(h.platform.toasts()).toEqual(['该次服药已服用，不能重复处理'])
    expect(h.platform.loadingShown).toBe(false)
    expect(h.calls(/detail/).length).toBe(loads)
  })
})
