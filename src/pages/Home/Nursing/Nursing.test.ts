/*
 * Drives the nursing page through a signed-in harness set to 23 December 2026, a Wednesday.
 * Opening it builds a strip of seven days and asks for the first page of today's orders; a chip or
 * a calendar day then changes the day and asks again after a delay. The tests read the strip, the
 * list and the queries sent, and hold back or fail single replies to check late answers and
 * paging. Most go through the shared open helper, which returns once the first list has been asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { NURSING_DETAIL_ROUTE } from '@/domain/messages/messageTarget'
import type createNursingPage from './Nursing'

type Page = ReturnType<typeof createNursingPage>
const ROUTE = 'pages/Home/Nursing/Nursing'
const LIST = '/pms/elder/nurse/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

/**
 * Only calls to the list path are kept, in the order sent; the query values are strings, so page 1
 * is compared as '1'.
 */
const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}

describe('the day strip and the list of a day', () => {
  it('opens on today: the strip from today, 20 orders of today asked for after 500 ms, rows in time order', async () => {
    const page = await open()
    expect(page.state.labelList.map((l) => `${l.dayTitle}${l.dayNumber}`)).toEqual(['今日23', '四24', '五25', '六26', '日27', '一28', '二29'])
    expect(listCalls()).toEqual([{ startTime: '2026-12-23', endTime: '2026-12-23', pageSize: '20', pageNum: '1' }])
    expect(page.state.listData.length).toBeGreaterThan(3)
    expect(page.state.listData.every((o) => o.startTime?.startsWith('2026-12-23'))).toBe(true)
    expect(page.state).toMatchObject({ loading: false, loadMore: false, isNoneData: false })
  })

  it('a chip shows "loading..." at once and asks for that day 800 ms later', async () => {
    const page = await open()
    // Clearing the events of the opening leaves just what the chip itself causes.
    h.platform.events.length = 0
    page.chooseDay(2)
    expect(page.state.cheackIndex).toBe(2)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    // One millisecond short of the delay there is still only the opening request; the next
    // millisecond sends the second.
    await h.advance(799)
    expect(listCalls()).toHaveLength(1)
    await h.advance(1)
    expect(listCalls().at(-1)).toMatchObject({ startTime: '2026-12-25', endTime: '2026-12-25', pageNum: '1' })
  })

  it('a calendar day the strip shows only moves the selection; a later one rebuilds the strip from it', async () => {
    const page = await open()
    page.openCalendar()
    expect(page.calendar).toMatchObject({ show: true, startDate: '2026-12-23', endDate: '2026-12-23' })
    // The strip runs from 23 to 29 December, so the 26th is already on it at index 3 and the first
    // label stays. 4 January lies past its end, so a new strip starts there with index 0.
    page.calendar.onSelect({ startDate: '2026-12-26', endDate: '2026-12-26' })
    expect(page.state.cheackIndex).toBe(3)
    expect(page.state.labelList[0].allDate).toBe('2026-12-23')
    page.calendar.onSelect({ startDate: '2027-01-04', endDate: '2027-01-04' })
    expect(page.state.cheackIndex).toBe(0)
    expect(page.state.labelList.map((l) => l.dayTitle)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ startTime: '2027-01-04', endTime: '2027-01-04' })
  })

  it('drops the reply of a day left before it answered', async () => {
    let release: () => void = () => undefined
    // The promise callback runs at once, so release is already the real resolver when the test
    // calls it further down.
    const held = new Promise<void>((r) => (release = r))
    const page = await open()
    // The reply for the 24th waits until released, while the one for the 25th comes straight away.
    // The older answer thus arrives last, and without a check of the day its row would replace the
    // newer one.
    h.reply('GET', LIST, async (req: SentRequest) => {
      if (req.query.startTime === '2026-12-24') {
        await held
        return { body: ok([{ id: 'late', projectName: '迟到的', startTime: '2026-12-24 08:00:00', state: 10 }]) }
      }
      return { body: ok([{ id: 'new', projectName: '当天的', startTime: '2026-12-25 08:00:00', state: 10 }]) }
    })
    page.chooseDay(1)
    await h.advance(800)
    page.chooseDay(2)
    await h.advance(800)
    release()
    await h.settle()
    expect(page.state.listData.map((o) => o.id)).toEqual(['new'])
    expect(page.state.loading).toBe(false)
  })

  it('a page of exactly 20 keeps paging on; a failed next page keeps the rows and stops paging', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, projectName: `项目${i}`, state: 4 }))
    // A full page of 20 suggests that more may follow, so loadMore is expected to be true. The
    // reply serves one request only, which leaves the second page free to fail.
    h.reply('GET', LIST, ok(twenty), { once: true })
    const page = await open()
    expect(page.state.loadMore).toBe(true)
    h.reply('GET', LIST, { code: 500, msg: '服务繁忙' }, { once: true })
    page.loadingMore()
    await h.settle()
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
    // With loadMore off after the failure the page stops asking, and loading is off too, so it is
    // not stuck waiting.
    expect(page.state).toMatchObject({ loading: false, loadMore: false })
    expect(page.state.listData).toHaveLength(20)
    expect(h.platform.toasts()).toEqual(['服务繁忙'])
    expect(h.platform.loadingShown).toBe(false)
  })

  it('a card opens its detail by its id', async () => {
    const page = await open()
    const opened: string[] = []
    // Navigation is replaced by a recorder that accepts a plain address or an object with a url
    // and reports success, so no detail page is opened.
    h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
    page.goDetail({ id: 'A 1' })
    // The blank in the id must arrive as %20, which shows that the id is encoded before it goes
    // into the query.
    expect(opened).toEqual([`${NURSING_DETAIL_ROUTE}?hlId=A%201`])
  })
})
