/*
 * Drives the outings page through a signed-in harness whose clock is fixed at 2026-12-23 09:30,
 * and judges it by the queries it sends and the cards it holds. Each test opens the page, acts on
 * its search box, calendar sheet or paging, and moves the clock 800 ms so that the delayed reload
 * goes out. The harness variable is refilled through the callback given to the signed-in setup, so
 * the helpers read it only when called.
 */
import { expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMyGoOutPage from './MyGoOut'

type Page = ReturnType<typeof createMyGoOutPage>
const LIST = '/mms/elder/egress/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
/**
 * A query without limits still carries all three fields as empty strings, and toEqual below would
 * fail if one were missing.
 */
const noFilter = { egressStartTime: '', egressEndTime: '', reason: '' }

async function open(): Promise<Page> {
  const page = await h.push<Page>('pages/My/MyGoOut/MyGoOut')
  await h.advance(500)
  return page
}

it('loads 10 records, the latest still out, and a full page keeps load-more until an empty one', async () => {
  const page = await open()
  expect(listCalls()).toEqual([{ ...noFilter, pageNum: '1', pageSize: '10' }])
  expect(page.state.listData).toHaveLength(10)
  expect(page.state.listData[0].actualReturnTime).toBe('')
  expect(page.state.loadMore).toBe(true)
  // The canned empty page serves one request only; it must end load-more without dropping the ten
  // cards or marking the list as empty.
  h.reply('GET', LIST, ok({ items: [] }), { once: true })
  page.loadingMore()
  await h.settle()
  expect(page.state).toMatchObject({ loadMore: false, isNoneData: false })
  expect(page.state.listData).toHaveLength(10)
})

it('searches by reason, clears back to all, and an empty search limits nothing', async () => {
  const page = await open()
  page.search.editInput('医院')
  // Typing alone sends nothing, so the single call is still the one from opening.
  expect(listCalls()).toHaveLength(1)
  page.search.goSearch()
  expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
  await h.advance(800)
  expect(listCalls().at(-1)).toMatchObject({ reason: '医院', pageNum: '1' })
  expect(page.state.listData.map((r) => r.reason)).toEqual(['去市第一人民医院复查血压', '到眼科医院检查白内障'])
  page.search.clearText()
  await h.advance(800)
  expect(listCalls().at(-1)).toMatchObject({ reason: '' })
  expect(page.state.listData).toHaveLength(10)
  page.search.clearText()
  await h.advance(800)
  // Three calls are the opening, the search and the first clear; clearing a box that is already
  // empty adds none.
  expect(listCalls()).toHaveLength(3)
  page.search.goSearch()
  await h.advance(800)
  expect(listCalls().at(-1)).toMatchObject({ reason: '' })
})

it('limits by a date range from the calendar sheet, which reopens on it; confirming no days removes the limit', async () => {
  const page = await open()
  page.goCalendar()
  expect(page.calendar).toMatchObject({ show: true, startDate: '', endDate: '' })
  expect(page.calendar.settings).toMatchObject({ isTheRadio: false, isUseTodayInit: false, limitBefore: 3, limitAfter: 3 })
  page.calendar.onSelect({ startDate: '2026-12-14', endDate: '2026-12-20' })
  expect(page.state.popupIsShow).toBe(false)
  await h.advance(800)
  expect(listCalls().at(-1)).toMatchObject({ egressStartTime: '2026-12-14', egressEndTime: '2026-12-20', pageNum: '1' })
  // The first ten characters are the day, so this shows that both ends of the range are included,
  // latest first.
  expect(page.state.listData.map((r) => r.egressTime?.slice(0, 10))).toEqual(['2026-12-20', '2026-12-17', '2026-12-14'])
  page.goCalendar()
  expect(page.calendar).toMatchObject({ startDate: '2026-12-14', endDate: '2026-12-20' })
  page.closePop()
  expect(page.state.popupIsShow).toBe(false)
  page.goCalendar()
  page.calendar.onSelect({ startDate: '', endDate: '' })
  await h.advance(800)
  expect(listCalls().at(-1)).toMatchObject({ egressStartTime: '', egressEndTime: '' })
  expect(page.state.listData).toHaveLength(10)
})

it('a failed page keeps the cards and stops load-more until a reload', async () => {
  const page = await open()
  h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
  page.loadingMore()
  await h.settle()
  expect(h.platform.toasts()).toEqual(['服务器繁忙'])
  expect(page.state).toMatchObject({ loading: false, loadMore: false })
  expect(page.state.listData).toHaveLength(10)
  page.pullRefresh()
  await h.advance(800)
  expect(page.state.loadMore).toBe(true)
})
