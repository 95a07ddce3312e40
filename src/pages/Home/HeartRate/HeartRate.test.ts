/*
 * Checks the rounding of the day shares on its own, then drives the heart rate page through a
 * signed-in harness set to the morning of 11 March 2026. A page test that needs particular
 * readings registers its reply before `open()`, because opening already runs the first load.
 * Changing the period starts another delayed load, so those tests advance the clock again before
 * reading state.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { RELOAD_DELAY_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import type createHeartRatePage from './HeartRate'
import { dayShares } from './shares'

type Page = ReturnType<typeof createHeartRatePage>
const ROUTE = 'pages/Home/HeartRate/HeartRate'
const ECG = '/mms/elder/health/ecg'

describe('day shares', () => {
  // Shares are rounded down one by one and need not add up to 100: 1/1/1 gives 33 three times. A
  // total of zero gives zeros instead of a division by zero, and `undefined` or `null` counts as
  // 0, so the 3 beside them is the whole.
  it.each([
    { days: [4, 2, 1], want: { normalPercen: 57, slowPercen: 28, fastPercen: 14 } },
    { days: [0, 0, 0], want: { normalPercen: 0, slowPercen: 0, fastPercen: 0 } },
    { days: [undefined, 3, null], want: { normalPercen: 0, slowPercen: 100, fastPercen: 0 } },
    { days: [1, 1, 1], want: { normalPercen: 33, slowPercen: 33, fastPercen: 33 } },
  ])('$days → $want', ({ days, want }) => {
    expect(dayShares(days[0], days[1], days[2])).toEqual(want)
  })
})

describe('heart rate page', () => {
  let h: Harness
  useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))

  async function open(): Promise<Page> {
    const page = await h.push<Page>(ROUTE)
    // The page asks for its readings a short delay after it is shown; without this step the tests
    // would see the cleared state.
    await h.advance(SHOW_REQUEST_MS)
    return page
  }

  it('draws a day reading as a red dot centred on its minimum, with a narrow tooltip', async () => {
    h.reply('GET', ECG, ok({ list: [{ checkAt: '22:00', hrMax: 98, hrMin: 62 }], hrInterval: '62-98' }))
    const page = await open()
    const [mark] = page.period.state.pointData
    expect(mark).toMatchObject({ xpoint: 305, yMaxPoint: 95, yMinPoint: 59, bgColor: '#FE665E', title: '心率', max: 98, min: 62, time: '22:00' })
    // The tooltip's left edge becomes the dot's x less the tooltip width: 305 - 90 = 215.
    page.period.clickCharItm(mark)
    // 311 + 90 passes the 360 px chart: the tooltip goes left of the dot
    expect(page.period.state.tipShowStyle).toMatchObject({ xpoint: 215, yMaxPoint: 69, xWidth: 90, time: '22:00' })
  })

  it('counts shares in week mode from the days as the report classes them, draws a 1 px bar for equal values, and collapses the list on each fetch', async () => {
    // Classed row by row these are normal, fast, slow, normal: 2/1/1 of 4 days, so 50/25/25. The
    // reply's 4/2/1 would give 57/28/14, which tells the two sources apart.
    const list = [
      { checkAt: '2026-03-09', hrMax: 70, hrMin: 70 },
      { checkAt: '2026-03-10', hrMax: 110, hrMin: 96 },
      { checkAt: '2026-03-11', hrMax: 58, hrMin: 50 },
      { checkAt: '2026-03-12', hrMax: 80, hrMin: 66 },
    ]
    h.reply('GET', ECG, ok({ list, hrInterval: '50-110', daysOfNormal: 4, daysOfSlow: 2, daysOfFast: 1 }))
    const page = await open()
    page.period.chooseTimeState(1)
    await h.advance(RELOAD_DELAY_MS)
    // the reply's own counts (4/2/1) class by another rule: the page counts its rows as the report does
    expect(page.state).toMatchObject({ dayCounts: { normal: 2, slow: 1, fast: 1 }, normalPercen: 50, slowPercen: 25, fastPercen: 25 })
    expect(page.period.state.pointData[0]).toMatchObject({ xpoint: 19, yHeight: 1, xWidth: 10 })
    // Expanding has to follow the load, since every fetch starts by setting `isOpen` to false.
    page.openOrClose()
    expect(page.state.isOpen).toBe(true)
    page.period.goLeftDate()
    await h.advance(RELOAD_DELAY_MS)
    expect(page.state.isOpen).toBe(false)
  })

  it('keeps the shares at zero in day mode', async () => {
    // The reply carries a count, yet day mode skips the share step and the initial zeros stay.
    h.reply('GET', ECG, ok({ list: [{ checkAt: '08:00', hrMax: 70, hrMin: 66 }], daysOfNormal: 1 }))
    const page = await open()
    expect(page.state).toMatchObject({ normalPercen: 0, slowPercen: 0, fastPercen: 0 })
  })

  it('moves to the next, empty period from the current one when the heart is tapped', async () => {
    const page = await open()
    expect(page.period.state.isNoneData).toBe(false)
    page.period.goRightDate()
    await h.advance(RELOAD_DELAY_MS)
    expect(h.requests.filter((r) => r.path === ECG).at(-1)?.query).toEqual({ startDate: '2026-03-12', endDate: '2026-03-12' })
    expect(page.period.state).toMatchObject({ showDate: '03月12日', isToday: false, isRight: true, isNoneData: true })
  })

  it('a failed load says so and hides the indicator; "重试" brings the readings', async () => {
    // Only the first request fails; the retry is answered by the harness's own service.
    h.reply('GET', ECG, () => 'network-error', { once: true })
    const page = await open()
    expect(page.period.state.loadFailed).toBe(true)
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试'])
    expect(h.platform.events.at(-1)).toEqual({ kind: 'hideLoading' })
    page.period.retry()
    await h.settle()
    expect(page.period.state).toMatchObject({ loadFailed: false, isNoneData: false })
  })
})
