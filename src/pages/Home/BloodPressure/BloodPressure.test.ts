/*
 * Drives the blood pressure page through a signed-in harness whose clock starts on a fixed
 * Wednesday morning. Replies are stubbed per path, and time moves only as far as a test advances
 * it, so the delays before the indicator and the call can be checked to the millisecond. Results
 * are read from three places: the page's own state, the platform's event log and the recorded
 * requests. A stub meant for the first load has to be registered before the page's request delay
 * has run out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { RELOAD_DELAY_MS, SHOW_LOADING_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import type createBloodPressurePage from './BloodPressure'

/**
 * Derived from the factory through a type-only import, so the tests follow the page's returned
 * members without loading the module themselves.
 */
type Page = ReturnType<typeof createBloodPressurePage>
const ROUTE = 'pages/Home/BloodPressure/BloodPressure'
const BP = '/mms/elder/health/bp'

/**
 * Assigned through the callback given to useSignedInHarness, so helpers may read it only once a
 * test is running.
 */
let h: Harness
// Wednesday 11 March 2026
useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))

/**
 * Queries in the order they were sent: index 0 is the load on show, index 1 the first reload.
 */
const bpQueries = () => h.requests.filter((r) => r.path === BP).map((r) => r.query)

/**
 * Returns once the load on show has been sent, which is why later tests count one request before
 * they do anything.
 */
async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(SHOW_REQUEST_MS)
  return page
}

describe('blood pressure page', () => {
  it('loads today on show: the indicator after 250 ms, the call after 500 ms', async () => {
    const page = await h.push<Page>(ROUTE)
    expect(page.period.state).toMatchObject({ showDate: '今天', isToday: true, isRight: false, chartWidth: 360, realXlength: 335 })
    // Stopping one millisecond short proves the indicator is not early; the next single step
    // proves it is not late.
    await h.advance(SHOW_LOADING_MS - 1)
    expect(h.platform.events).toEqual([])
    await h.advance(1)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    await h.advance(SHOW_REQUEST_MS - SHOW_LOADING_MS)
    expect(bpQueries()).toEqual([{ startDate: '2026-03-11', endDate: '2026-03-11' }])
    expect(h.platform.events.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('draws two dots per reading of a day, both on the maxima, and shows the first reading', async () => {
    h.reply('GET', BP, ok({
      list: [
        { checkAt: '08:00', psMax: 138, psMin: 120, pdMax: 88, pdMin: 80 },
        { checkAt: '12:00', psMax: 125, psMin: 125, pdMax: 79, pdMin: 79 },
        { checkAt: '20:30', psMax: 131, psMin: 131, pdMax: 84, pdMin: 84 },
      ],
      psAvg: 131,
    }))
    const page = await open()
    const marks = page.period.state.pointData
    // Three readings with two marks each; the opacities alternate because each systolic mark is
    // followed by its diastolic one.
    expect(marks).toHaveLength(6)
    expect(marks.map((m) => m.opacity ?? 1)).toEqual([1, 0.5, 1, 0.5, 1, 0.5])
    // The minimum of 120 stays in the tooltip data but does not move the dot: both points come
    // from 138, as 138 - 3 = 135, and on the diastolic mark 88 - 3 = 85.
    expect(marks[0]).toMatchObject({ xpoint: 109, yMaxPoint: 135, yMinPoint: 135, xWidth: 6, psmax: 138, psmin: 120, pbmax: 88, pbmin: 80, time: '08:00' })
    expect(marks[1]).toMatchObject({ yMaxPoint: 85, yMinPoint: 85 })
    expect(page.state.itemData).toEqual({ checkAt: '08:00', psMax: 138, psMin: 120, pdMax: 88, pdMin: 80 })
    expect(page.period.state.isNoneData).toBe(false)
  })

  it('puts a week with only Wednesday readings in the third slot, with the period averages', async () => {
    const page = await open()
    h.reply('GET', BP, ok({ list: [{ checkAt: '2026-03-11', psMax: 150, psMin: 120, pdMax: 95, pdMin: 80 }], psAvg: 135, pdAvg: 87 }))
    page.period.chooseTimeState(1)
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    // The reload waits its full delay, so just before it ends the only request is still the one
    // from opening.
    await h.advance(RELOAD_DELAY_MS - 1)
    expect(bpQueries()).toHaveLength(1)
    await h.advance(1)
    // The week runs from Monday to Sunday around Wednesday the 11th.
    expect(bpQueries()[1]).toEqual({ startDate: '2026-03-09', endDate: '2026-03-15' })
    expect(page.period.state.showDate).toBe('03月09日 - 03月15日')
    // Outside day mode a mark spans its range: 150 - 120 gives height 30 and 95 - 80 gives 15,
    // both at the same horizontal place.
    expect(page.period.state.pointData.map((m) => [m.xpoint, m.yMinPoint, m.yHeight, m.xWidth])).toEqual([
      [115, 120, 30, 10],
      [115, 80, 15, 10],
    ])
    expect(page.state.allData).toMatchObject({ psAvg: 135, pdAvg: 87 })
  })

  it('steps through periods with the arrows, "今" and the calendar', async () => {
    const page = await open()
    const p = page.period
    p.chooseTimeState(2)
    p.goLeftDate()
    // Stepping left from March selects the whole of February, and the right arrow becomes
    // available because a later period now exists.
    expect(p.state).toMatchObject({ showDate: '02月01日 - 02月28日', isToday: false, isRight: true, requestData: { startDate: '2026-02-01', endDate: '2026-02-28' } })
    p.goRightDate()
    expect(p.state).toMatchObject({ isToday: true, isRight: false, requestData: { startDate: '2026-03-01', endDate: '2026-03-31' } })
    p.chooseTimeState(0)
    p.openRl()
    expect(p.calendar).toMatchObject({ show: true, startDate: '2026-03-11', endDate: '2026-03-11', settings: { limitBefore: 3, limitAfter: 0, isUseTodayInit: true, isTheRadio: true } })
    // In day mode the choice has equal start and end dates.
    p.calendar.onSelect({ startDate: '2026-01-05', endDate: '2026-01-05' })
    expect(p.calendar.show).toBe(false)
    expect(p.state).toMatchObject({ showDate: '01月05日', popupIsShow: false, isToday: false })
    p.goToday()
    expect(p.state.showDate).toBe('今天')
    await h.advance(RELOAD_DELAY_MS)
    // each change fetches 800 ms after it, always the period shown by then
    expect(bpQueries().at(-1)).toEqual({ startDate: '2026-03-11', endDate: '2026-03-11' })
  })

  it('closes the calendar from its mask without a fetch, and the page knows it is closed', async () => {
    const page = await open()
    const p = page.period
    p.openRl()
    expect(p.state.popupIsShow).toBe(true)
    // what the dimmed mask does
    p.calendar.close()
    expect(p.state).toMatchObject({ popupIsShow: false, showDate: '今天' })
    await h.advance(RELOAD_DELAY_MS)
    // Still only the request from opening, although the reload delay has passed.
    expect(bpQueries()).toHaveLength(1)
  })

  it('ignores a tap on the period already selected', async () => {
    const page = await open()
    // Comparing the event count also rules out a loading indicator that appears without a request.
    const before = h.platform.events.length
    page.period.chooseTimeState(0)
    await h.advance(RELOAD_DELAY_MS)
    expect(h.platform.events.length).toBe(before)
    expect(bpQueries()).toHaveLength(1)
  })

  it('opens the tooltip on a tapped mark, centred when it fits on neither side', async () => {
    h.reply('GET', BP, ok({ list: [{ checkAt: '2026-03-11', psMax: 180, psMin: 130, pdMax: 100, pdMin: 85 }] }))
    const page = await open()
    page.period.chooseTimeState(1)
    await h.advance(RELOAD_DELAY_MS)
    page.period.clickCharItm(page.period.state.pointData[0])
    expect(page.period.state.tipIsShow).toBe(true)
    // The mark starts at 115 and is 10 wide. A tooltip of 280 does not fit to its left, and on its
    // right it would end at 405, beyond the chart's 360; centred, it starts at (360 - 280) / 2 =
    // 40.
    expect(page.period.state.tipShowStyle).toMatchObject({ xpoint: 40, yMaxPoint: 120, xWidth: 280, yHeight: 60, time: '03/11', psmax: 180, psmin: 130 })
    page.period.clickPage()
    expect(page.period.state.tipIsShow).toBe(false)
  })

  // The last case mixes a null entry, an hour without its leading zero and a full date in day
  // mode. The page's loop reads fields straight off each reading, so the null must be gone before
  // it gets there.
  it.each([
    ['a reply without data', ok(undefined)],
    ['an empty list', ok({ list: [] })],
    ['a list that is not a list', ok({ list: 'none' })],
    ['readings that cannot be placed', ok({ list: [null, { checkAt: '8:00', psMax: 120 }, { checkAt: '2026-03-11', psMax: 120, pdMax: 80 }] })],
  ])('shows the empty state or no marks for %s, without an exception', async (_name, reply) => {
    h.reply('GET', BP, reply)
    const page = await open()
    expect(page.period.state.pointData).toEqual([])
    expect(h.platform.events.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it.each([
    { name: 'refused', answer: { code: 500, msg: '服务繁忙' }, toasts: ['服务繁忙'], offline: false },
    { name: 'without a network', answer: () => 'network-error' as const, toasts: ['网络未连接，请稍后再试'], offline: true },
  ])('a load $name says it failed, not that there are no readings, and "重试" loads them', async ({ answer, toasts, offline }) => {
    const page = await open()
    expect(page.period.state).toMatchObject({ isNoneData: false, loadFailed: false })
    // The failing answer serves one request only, so the retry below meets the ordinary reply
    // again.
    h.reply('GET', BP, answer as never, { once: true })
    if (offline) h.platform.network.setOnline(false)
    page.period.goLeftDate()
    await h.advance(RELOAD_DELAY_MS)
    expect(h.platform.toasts()).toEqual(toasts)
    expect(page.period.state).toMatchObject({ loadFailed: true, pointData: [] })
    expect(h.platform.loadingShown).toBe(false)
    h.platform.network.setOnline(true)
    page.period.retry()
    // Retry shows the indicator at once, without the reload delay.
    expect(h.platform.loadingShown).toBe(true)
    await h.settle()
    expect(page.period.state.loadFailed).toBe(false)
    expect(h.platform.loadingShown).toBe(false)
    // The failed request and the retry both ask for the period now on display, so a failure does
    // not move the resident to another one.
    expect(h.requests.filter((r) => r.path === BP).slice(-2).map((r) => r.query)).toEqual([page.period.state.requestData, page.period.state.requestData])
  })

  it('drops a reply to a period the resident has already left', async () => {
    const page = await h.push<Page>(ROUTE)
    // Set when the stubbed request arrives, which lets the test hold the reply until the period
    // has changed.
    let release!: () => void
    h.reply('GET', BP, () => new Promise((r) => (release = () => r({ body: ok({ list: [{ checkAt: '08:00', psMax: 130, psMin: 130, pdMax: 80, pdMin: 80 }] }) }))), { once: true })
    await h.advance(SHOW_REQUEST_MS)
    page.period.chooseTimeState(1)
    release()
    await h.settle()
    // This reading would have drawn marks in day mode, so an empty chart shows that the late reply
    // was dropped.
    expect(page.period.state.pointData).toEqual([])
    // The late reply must not hide the indicator either, since it now belongs to the week's
    // pending load.
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
  })

  it('opens basic health information from the menu', async () => {
    const page = await open()
    page.period.goChooseRight()
    expect(page.period.state).toMatchObject({ menueShow: true, popupIsShow: true })
    page.period.goBaseInfo()
    expect(page.period.state).toMatchObject({ menueShow: false, popupIsShow: false })
    // Navigation finishes asynchronously, so the new top page is polled for, while the menu flags
    // change at once.
    await vi.waitFor(() => expect(h.nav.top()?.route).toBe('pages/Home/BaseHealthInfo/BaseHealthInfo'))
  })
})
