/*
 * Drives the movement page through a signed-in harness set to 11 March 2026. Opening the page
 * sends the first request after the show delay, and a change of day sends another after the reload
 * delay, so the tests advance the harness between an action and its result. They follow the
 * requested days, the date bar, the record list and the no-exercise state. The last test goes
 * through the step goal page and back, to see that returning fetches the day again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { RELOAD_DELAY_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import type createMovementPage from './Movement'

type Page = ReturnType<typeof createMovementPage>
const MOTION = '/mms/elder/health/motion'
const record = (time: string) => ({ time, quarter: 20, distance: 1.2 })

describe('movement page', () => {
  let h: Harness
  useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))

  async function open(): Promise<Page> {
    const page = await h.push<Page>('pages/Home/Movement/Movement')
    await h.advance(SHOW_REQUEST_MS)
    return page
  }
  // The start date of each motion request in the order sent, so a repeated day shows up twice.
  const days = () => h.requests.filter((r) => r.path === MOTION).map((r) => r.query.startDate)

  it('loads today on show and steps day by day; reaching today hides the arrow and "今"', async () => {
    const page = await open()
    expect(days()).toEqual(['2026-03-11'])
    expect(page.state).toMatchObject({ showDate: '今天', isToday: true, isRight: false })
    page.goLeftDate()
    expect(page.state).toMatchObject({ showDate: '03月10日', isToday: false, isRight: true })
    // The indicator appears as soon as the day changes, while the request itself still waits for
    // the reload delay.
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(RELOAD_DELAY_MS)
    page.goRightDate()
    await h.advance(RELOAD_DELAY_MS)
    expect(days()).toEqual(['2026-03-11', '2026-03-10', '2026-03-11'])
    expect(page.state).toMatchObject({ showDate: '今天', isToday: true, isRight: false })
    page.openRl()
    page.calendar.close()
    expect(page.state.popupIsShow).toBe(false)
    page.openRl()
    page.calendar.onSelect({ startDate: '2026-02-02', endDate: '2026-02-02' })
    await h.advance(RELOAD_DELAY_MS)
    expect(days().at(-1)).toBe('2026-02-02')
  })

  it('shows three of four records until expanded, and collapses again on the next fetch', async () => {
    h.reply('GET', MOTION, ok({ step: 5200, targetSteps: 8000, timeSteps: ['07:10', '09:00', '15:20', '18:45'].map(record) }))
    const page = await open()
    // The state holds all four records even while the list is collapsed; only isOpen tells the two
    // views apart.
    expect(page.state.listData).toHaveLength(4)
    expect(page.state.isNoneData).toBe(false)
    page.openOrClose()
    expect(page.state.isOpen).toBe(true)
    // Choosing today while already on today still fetches again, and the fetch resets isOpen.
    page.goToday()
    await h.advance(RELOAD_DELAY_MS)
    expect(page.state.isOpen).toBe(false)
  })

  // Both replies succeed but carry no usable list: the first has no data at all, the second has an
  // object where an array is expected. Neither may throw, and both must end with an empty list.
  it.each([
    ['a reply without data', ok(undefined)],
    ['records that are not a list', ok({ step: 100, timeSteps: {} })],
  ])('shows the no-exercise state for %s', async (_name, reply) => {
    h.reply('GET', MOTION, reply)
    const page = await open()
    expect(page.state.isNoneData).toBe(true)
    expect(page.state.listData).toEqual([])
  })

  it('empties the cards on failure and keeps the no-exercise state as it was', async () => {
    const page = await open()
    expect(page.state.isNoneData).toBe(false)
    h.reply('GET', MOTION, { code: 500, msg: '服务繁忙' })
    page.goLeftDate()
    await h.advance(RELOAD_DELAY_MS)
    // Opening with records set isNoneData to false, and only an answered request changes it. After
    // a failure the cards are empty, yet the page does not claim that the day had no exercise.
    expect(page.state).toMatchObject({ allData: {}, listData: [], isNoneData: false })
    expect(h.platform.events.slice(-2)).toEqual([{ kind: 'toast', title: '服务繁忙' }, { kind: 'hideLoading' }])
  })

  it('shows a changed goal on return from the settings page', async () => {
    const page = await open()
    expect(page.state.allData.targetSteps).toBe(8000)
    page.goMenue()
    page.goMovementSet()
    // goMovementSet does not hand back its navigation promise, so the test has to poll until the
    // new page is on top.
    await vi.waitFor(() => expect(h.nav.top()?.route).toBe('pages/Home/Movement/MovementSet/MovementSet'))
    const set = h.top<{ goSetStep(): void; bindChange(i: number): void; goSubmit(): void }>()
    // The goal page must have loaded its stored goal first; a late reply would overwrite the value
    // chosen on the wheel.
    await h.settle()
    set.goSetStep()
    // Index 11 is the twelfth entry, (11 + 1) * 1000 = 12000, which the movement page must show
    // after the return.
    set.bindChange(11)
    set.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['运动步数设置成功'])
    await h.nav.navigateBack()
    await h.advance(SHOW_REQUEST_MS)
    expect(page.state.allData.targetSteps).toBe(12000)
  })
})
