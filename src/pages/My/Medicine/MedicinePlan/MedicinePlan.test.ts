/*
 * Tests the medicine schedule page through its requests and state: when it loads, what it keeps on
 * failure, and how the medicine and time filters combine. A show loads after 500 ms and a filter
 * change after 800 ms, so nearly every step is an action followed by that advance. The medicine
 * filter is set through the real chooser page, which covers the result event between the two pages
 * as well. `planQueries` is the main witness: its last entry shows the filters sent, its length
 * whether anything was sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicinePlanPage from './MedicinePlan'
import type createMedicineHistoryPage from '../MedicineHistory/MedicineHistory'

type Page = ReturnType<typeof createMedicinePlanPage>
type Chooser = ReturnType<typeof createMedicineHistoryPage>
const ROUTE = 'pages/My/Medicine/MedicinePlan/MedicinePlan'
const LIST = '/pms/elder/medication-plan/page'

let h: Harness
// the chooser's module loads in real time, which fake timers do not move
beforeAll(async () => {
  await import('../MedicineHistory/MedicineHistory')
})
// With the clock on 30 January the three-day range ends on 1 February, so the date arithmetic has
// to cross a month end.
useSignedInHarness('2026-01-30T09:00:00', (x) => (h = x))

/**
 * Waits out the 500 ms before the first load, so the default schedule is there when a test begins.
 */
async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}
const CHOOSER = 'pages/My/Medicine/MedicineHistory/MedicineHistory'

/** Lets a push started by a tap finish (its page module may still be loading). */
async function arrivedAt(route: string): Promise<void> {
  // Stops as soon as the route is on top and gives up after 50 steps of 10 ms; the check below
  // then fails with the route it found instead.
  for (let i = 0; i < 50 && h.nav.top()?.route !== route; i++) await h.advance(10)
  expect(h.nav.top()?.route).toBe(route)
}
/**
 * Lists the schedule queries in the order sent, the first load included. Tests that count requests
 * therefore compare with an earlier length.
 */
const planQueries = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)

/** Chooses a medicine through the chooser, as the resident would. */
async function chooseMedicine(page: Page, record = { id: 187, name: '叶酸片' }) {
  // Works in medicine mode only; in time mode the same tap opens the calendar.
  page.goSearch()
  await arrivedAt(CHOOSER)
  const chooser = h.top<Chooser>()
  chooser.goBackSearch(record)
  // Two waits in a row: 500 ms for the page being shown again after the pop, then 800 ms for the
  // changed filter. With both over, no load is left to disturb a caller that counts requests.
  await h.advance(500)
  await h.advance(800)
}

describe('loading', () => {
  // Both ends of the range are included: 30 January to 1 February gives three days. Pushing
  // another page and coming back counts as a new show, hence the second query.
  it('shows the next three days of every medicine 500 ms after each show', async () => {
    const page = await open()
    expect(planQueries()).toEqual([{ medicineId: '', startDate: '2026-01-30', endDate: '2026-02-01' }])
    expect(page.state).toMatchObject({ itemSearch: '药品', timeSearch: '近三天', searchPlaceholderString: '选择药品', message: '', resetStartDate: '2026-01-30', resetEndDate: '2026-02-01' })
    expect(page.state.listData.map((d) => d.date)).toEqual(['2026-01-30', '2026-01-31', '2026-02-01'])
    expect(page.state.listData[0].timeList[0]).toEqual({ time: '08:00', medicationList: [{ name: '苯磺酸氨氯地平片', medicineDosage: '1片' }, { name: '阿司匹林肠溶片', medicineDosage: '1片' }] })
    await h.push('pages/My/Setting/Setting')
    await h.nav.navigateBack()
    await h.advance(500)
    expect(planQueries()).toHaveLength(2)
  })

  // The failure applies to one request, and the three days already shown survive it. The empty
  // list then comes as a successful reply, and that does clear the schedule.
  it('an empty schedule shows the empty state; a failed one keeps what was shown', async () => {
    const page = await open()
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    page.clickPopTime(1)
    await h.advance(800)
    expect(page.state.listData).toHaveLength(3)
    expect(h.platform.loadingShown).toBe(false)
    h.reply('GET', LIST, ok([]))
    page.clickPopTime(2)
    await h.advance(800)
    expect(page.state).toMatchObject({ listData: [], isNoneData: true })
  })

  it('filter changes in a row show the reply of the last one only', async () => {
    const page = await open()
    // Numbers the replies, and the number goes into the date, so the list itself tells which reply
    // was shown.
    let n = 0
    h.reply('GET', LIST, async () => {
      const mine = ++n
      // the first reply is the slowest
      if (mine === 1) await new Promise((r) => setTimeout(r, 300))
      return { body: ok([{ date: `reply-${mine}`, timeList: [] }]) }
    })
    page.clickPopTime(1)
    await h.advance(800)
    page.clickPopTime(2)
    await h.advance(800)
    await h.advance(300)
    expect(page.state.listData.map((d) => d.date)).toEqual(['reply-2'])
  })
})

describe('filters', () => {
  // The numeric id 187 goes into the query as text. Clearing sends an empty id with the same
  // dates, so the two filters are independent.
  it('a medicine from the chooser filters the schedule, keeping the range; the clear icon drops it', async () => {
    const page = await open()
    await chooseMedicine(page)
    expect(page.state).toMatchObject({ message: '叶酸片', medicineName: '叶酸片', searchPlaceholderString: '' })
    expect(planQueries().at(-1)).toEqual({ medicineId: '187', startDate: '2026-01-30', endDate: '2026-02-01' })
    page.clearText()
    await h.advance(800)
    expect(page.state).toMatchObject({ message: '', searchPlaceholderString: '选择药品' })
    expect(planQueries().at(-1)).toEqual({ medicineId: '', startDate: '2026-01-30', endDate: '2026-02-01' })
  })

  // Calls the handler registered for the chooser directly with `undefined`, passing by the
  // chooser's own check of the record. The wait afterwards is long enough for a reload to have
  // shown up.
  it('a result event without a record changes nothing', async () => {
    const page = await open()
    page.goSearch()
    await arrivedAt(CHOOSER)
    const chooser = h.top<Chooser>()
    chooser.state.pagetag = 'fromMedicinePlan'
    // what a broken opener call would send
    ;(h.nav.stack.at(-1)!.events.medicinePlanAcceptData as (d?: unknown) => void)(undefined)
    await h.nav.navigateBack()
    await h.advance(2000)
    expect(page.state.requestData.medicineId).toBe('')
    expect(page.state.message).toBe('')
  })

  it('mode changes keep the choices: time mode shows the range and keeps the medicine, back to 药品 resets to 近三天', async () => {
    const page = await open()
    await chooseMedicine(page)
    page.clickPopTime(1)
    await h.advance(800)
    // Switching to time mode only changes what the search field shows, so the count must be the
    // same 2000 ms later.
    const before = planQueries().length
    page.clickPopItem(1)
    expect(page.state).toMatchObject({ isSearchMedicine: false, itemSearch: '时间', message: '2026-01-30 至 2026-02-06', searchPlaceholderString: '' })
    await h.advance(2000)
    expect(planQueries()).toHaveLength(before)

    page.goSearch()
    // The calendar opens on the range in force, 30 January to 6 February, while its reset dates
    // remain the default three days.
    expect(page.calendar).toMatchObject({ show: true, startDate: '2026-01-30', endDate: '2026-02-06' })
    expect(page.calendar.settings).toMatchObject({ isTheRadio: false, limitBefore: 3, limitAfter: 3, isUseTodayInit: false, resetStartDate: '2026-01-30', resetEndDate: '2026-02-01' })
    page.calendar.onSelect({ startDate: '2026-05-03', endDate: '2026-05-09' })
    expect(page.state.message).toBe('2026-05-03 至 2026-05-09')
    await h.advance(800)
    expect(planQueries().at(-1)).toEqual({ medicineId: '187', startDate: '2026-05-03', endDate: '2026-05-09' })

    // the mode already in force: nothing
    page.clickPopItem(1)
    await h.advance(2000)
    // One more than before: the dates picked in the calendar made that request, and tapping the
    // current mode added none.
    expect(planQueries()).toHaveLength(before + 1)

    page.clickPopItem(0)
    // Going back does reload, unlike the switch to time mode, because the range returns to the
    // default three days. The medicine stays in the query.
    expect(page.state).toMatchObject({ isSearchMedicine: true, message: '叶酸片', timeSearch: '近三天' })
    await h.advance(800)
    expect(planQueries().at(-1)).toEqual({ medicineId: '187', startDate: '2026-01-30', endDate: '2026-02-01' })
  })

  it('time mode without a medicine or dates shows its hint', async () => {
    const page = await open()
    // The page starts with a range, so the start date is blanked by hand to bring up the hint for
    // missing dates.
    page.state.requestData.startDate = ''
    page.clickPopItem(1)
    expect(page.state).toMatchObject({ searchPlaceholderString: '选择时间', message: '' })
    page.clickPopItem(0)
    expect(page.state).toMatchObject({ searchPlaceholderString: '选择药品', message: '' })
  })
})
