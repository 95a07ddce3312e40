/*
 * These tests drive the record page through the signed-in harness, with its clock set to 13:00 on
 * 2026-05-09. They advance that clock past the page's delays, then compare the queries sent with
 * the state shown. The paging tests replace the list reply to control how many records a page
 * holds, while the filter test uses the harness's own records and the real chooser page. Its steps
 * build on each other, since each filter has to survive changes to the other, so their order
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicineRecordPage from './MedicineRecord'
import type createMedicineHistoryPage from '../MedicineHistory/MedicineHistory'

type Page = ReturnType<typeof createMedicineRecordPage>
const ROUTE = 'pages/My/Medicine/MedicineRecord/MedicineRecord'
const CHOOSER = 'pages/My/Medicine/MedicineHistory/MedicineHistory'
const LIST = '/pms/elder/medication-record/page'

let h: Harness
// The chooser's module is loaded ahead of the tests because the filter test navigates to it and
// calls its goBackSearch.
beforeAll(async () => {
  await import('../MedicineHistory/MedicineHistory')
})
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

/**
 * The first load is delayed after the page shows; 500 ms on the harness clock lets it finish, so
 * callers start with a filled or failed list.
 */
async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}
const queries = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
const rec = (name: string, statusName = '已服用', status = 2) => ({ recordId: name, name, medicineDosage: '1片', status, statusName })
/**
 * Builds one day of a reply from pairs of time and record count. Names are numbered from 0 in
 * every call, so ['08:00', 2] yields the names ending in -0 and -1 each time.
 */
const day = (date: string, groups: [string, number][]) => ({ date, timeList: groups.map(([time, n]) => ({ time, listVos: Array.from({ length: n }, (_, i) => rec(`${date}-${time}-${i}`)) })) })

describe('paging', () => {
  it('opens on today for every medicine, 20 a page', async () => {
    const page = await open()
    expect(queries()).toEqual([{ medicineId: '', startDate: '2026-05-09', endDate: '2026-05-09', pageSize: '20', pageNum: '1' }])
    expect(page.state.listData.map((g) => `${g.date} ${g.time}`)).toEqual(['2026-05-09 08:00', '2026-05-09 12:00', '2026-05-09 18:00'])
    expect(page.state).toMatchObject({ loading: false, loadMore: false, isNoneData: false })
  })

  it('joins the time group the paging split, keeps load-more on at 20 and turns it off at 19', async () => {
    // Page 1 carries 17 + 3 = 20 records, a full page, so more may follow. Page 2 carries 2 + 17 =
    // 19, one short, which marks the end. The 08:00 group of 2 May is cut 3 to 2 between them and
    // must come out as one group of 5.
    h.reply('GET', LIST, (req: SentRequest) => ({ body: ok(req.query.pageNum === '1' ? [day('2026-05-03', [['18:00', 17]]), day('2026-05-02', [['08:00', 3]])] : [day('2026-05-02', [['08:00', 2], ['07:00', 17]])]) }))
    const page = await open()
    expect(page.state.loadMore).toBe(true)
    page.loadingMore()
    await h.settle()
    expect(page.state.listData.map((g) => [g.date, g.time, g.listVos.length])).toEqual([
      ['2026-05-03', '18:00', 17],
      ['2026-05-02', '08:00', 5],
      ['2026-05-02', '07:00', 17],
    ])
    // The names -0 and -1 come twice because both pages number from 0: joining appends in page
    // order and removes no duplicates.
    expect(page.state.listData[1].listVos.map((r) => r.name)).toEqual(['2026-05-02-08:00-0', '2026-05-02-08:00-1', '2026-05-02-08:00-2', '2026-05-02-08:00-0', '2026-05-02-08:00-1'])
    expect(page.state.loadMore).toBe(false)
    // With load-more off, another call must send nothing, so the page numbers end at 2.
    page.loadingMore()
    await h.settle()
    expect(queries().map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  it('a failed page turns load-more off until a pull; the pull starts again at page 1', async () => {
    // The failure applies once; the pull that follows gets the harness's normal reply with its
    // three groups.
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    const page = await open()
    expect(page.state).toMatchObject({ loading: false, loadMore: false, listData: [] })
    page.pullRefresh()
    await h.advance(800)
    expect(page.state.refreshTime).toBeGreaterThan(0)
    expect(page.state.listData).toHaveLength(3)
  })
})

describe('filters', () => {
  it('a medicine from the chooser and a range from the calendar both filter, whichever mode shows', async () => {
    const page = await open()
    page.goSearch()
    // Navigation takes some harness time, so the clock moves in steps of 10 ms until the chooser
    // is on top, giving up after 50 steps.
    for (let i = 0; i < 50 && h.nav.top()?.route !== CHOOSER; i++) await h.advance(10)
    h.top<ReturnType<typeof createMedicineHistoryPage>>().goBackSearch({ id: 123, name: '二甲双胍缓释片' })
    await h.advance(800)
    expect(page.state).toMatchObject({ message: '二甲双胍缓释片', medicineName: '二甲双胍缓释片' })
    expect(queries().at(-1)).toMatchObject({ medicineId: '123', startDate: '2026-05-09', pageNum: '1' })

    // Switching to the date mode replaces the text with the current range but leaves the chosen
    // medicine in the query, as the request after the calendar choice proves.
    page.clickPopItem(1)
    expect(page.state).toMatchObject({ isSearchMedicine: false, message: '2026-05-09 至 2026-05-09' })
    page.goSearch()
    expect(page.calendar.settings).toMatchObject({ isTheRadio: false, limitBefore: 3, limitAfter: 0, isUseTodayInit: true })
    page.calendar.onSelect({ startDate: '2026-05-01', endDate: '2026-05-08' })
    await h.advance(800)
    expect(page.state.message).toBe('2026-05-01 至 2026-05-08')
    expect(queries().at(-1)).toMatchObject({ medicineId: '123', startDate: '2026-05-01', endDate: '2026-05-08', pageNum: '1' })
    const names = page.state.listData.flatMap((g) => g.listVos.map((r) => r.name))
    expect(names.length).toBe(8)
    // Eight records with a single distinct name: the medicine still filters although the date mode
    // is showing.
    expect(new Set(names)).toEqual(new Set(['二甲双胍缓释片']))
    // the clear icon belongs to medicine mode
    page.clearText()
    // The wait is long enough for a reload to go out, so an unchanged last query means clearText
    // did nothing in date mode.
    await h.advance(800)
    expect(queries().at(-1)!.medicineId).toBe('123')

    // Back in medicine mode the text returns to the medicine's name, and clearing now works: it
    // empties medicineId and keeps the start date chosen in the calendar.
    page.clickPopItem(0)
    expect(page.state.message).toBe('二甲双胍缓释片')
    page.clearText()
    expect(page.state).toMatchObject({ message: '', searchPlaceholderString: '选择药品' })
    await h.advance(800)
    expect(queries().at(-1)).toMatchObject({ medicineId: '', startDate: '2026-05-01' })
  })
})
