import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createActivityPage from './Activity'
import { activityDetail, activitySummary, placesText } from './activityRecord'

type Page = ReturnType<typeof createActivityPage>
const ROUTE = 'pages/Home/Activity/Activity'
const LIST = '/pms/elder/activity/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ spuId: from + i, name: `活动${from + i}` }))
const listCalls = () => h.requests.filter((r) => r.path === LIST)

async function shown(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}

describe('loading and paging', () => {
  it('shows "loading..." after 250 ms, asks for the first 10 after 500 ms with all five fields', async () => {
    await h.push<Page>(ROUTE)
    await h.advance(249)
    expect(h.platform.events).toEqual([])
    await h.advance(1)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    await h.advance(250)
    expect(listCalls().map((r) => r.query)).toEqual([{ startTime: '', endTime: '', name: '', pageSize: '10', pageNum: '1' }])
    expect(h.platform.events.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('exactly 10 rows keep paging; an empty next page ends it and leaves the rows', async () => {
    // the latest override answers first
    h.reply('GET', LIST, ok({ items: [] }), { once: true })
    h.reply('GET', LIST, ok({ items: rows(10) }), { once: true })
    const page = await shown()
    expect(page.state.listData).toHaveLength(10)
    expect(page.state.loadMore).toBe(true)
    page.loadingMore()
    page.loadingMore() // a second report while the first is in flight asks nothing more
    await h.settle()
    expect(listCalls().map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(page.state).toMatchObject({ loadMore: false, isNoneData: false })
    expect(page.state.listData).toHaveLength(10)
    page.loadingMore()
    await h.settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a failing first load shows neither rows nor the empty notice, and stops paging', async () => {
    h.reply('GET', LIST, { code: 500, msg: '服务繁忙' })
    const page = await shown()
    expect(page.state).toMatchObject({ listData: [], isNoneData: false, loadMore: false, loading: false })
    expect(h.platform.toasts()).toEqual(['服务繁忙'])
  })

  it('an empty reply shows the empty notice', async () => {
    h.reply('GET', LIST, ok({ items: [] }))
    expect((await shown()).state.isNoneData).toBe(true)
  })

  it('a pull while loading is ignored; otherwise it reloads 800 ms later and ends the frame', async () => {
    const page = await h.push<Page>(ROUTE)
    page.pullRefresh()
    expect(h.platform.events).toEqual([])
    await h.advance(500)
    page.pullRefresh()
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(799)
    expect(listCalls()).toHaveLength(1)
    await h.advance(1)
    expect(listCalls()).toHaveLength(2)
    expect(page.state.refreshTime).toBe(new Date('2026-12-23T09:30:01').getTime())
  })
})

describe('search and dates', () => {
  it('searches 800 ms after the key with the text intact; clearing after a search reloads with ""', async () => {
    const page = await shown()
    page.searchBox.editInput('茶 & 100% #1 😀')
    expect(page.searchBox.search.isShowClearIcon).toBe(true)
    page.searchBox.goSearch()
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(800)
    expect(listCalls().at(-1)!.query).toMatchObject({ name: '茶 & 100% #1 😀', pageNum: '1' })

    page.searchBox.clearText()
    expect(page.searchBox.search.inputValue).toBe('')
    await h.advance(150)
    expect(page.searchBox.search.isShowClearIcon).toBe(false)
    await h.advance(650)
    expect(listCalls().at(-1)!.query.name).toBe('')
    expect(listCalls()).toHaveLength(3)
    // a second clear without a search in between asks nothing
    page.searchBox.clearText()
    await h.advance(1000)
    expect(listCalls()).toHaveLength(3)
  })

  it('an empty search still reloads and arms the clear; deleting by keyboard changes no query', async () => {
    const page = await shown()
    page.searchBox.goSearch()
    await h.advance(800)
    expect(listCalls()).toHaveLength(2)
    page.searchBox.editInput('书法')
    page.searchBox.editInput('')
    expect(page.searchBox.search.isShowClearIcon).toBe(false)
    await h.advance(1000)
    expect(listCalls()).toHaveLength(2)
    page.searchBox.clearText()
    await h.advance(800)
    expect(listCalls()).toHaveLength(3)
  })

  it('the calendar opens on the current range and a choice reloads with it; every show keeps the filters', async () => {
    const page = await shown()
    page.openCalendar()
    expect(page.calendar).toMatchObject({ show: true, startDate: '', endDate: '' })
    expect(page.calendar.settings).toMatchObject({ isTheRadio: false, isUseTodayInit: false, limitBefore: 3, limitAfter: 3 })
    page.calendar.onSelect({ startDate: '2026-12-20', endDate: '2026-12-31' })
    expect(page.calendar.show).toBe(false)
    await h.advance(800)
    page.searchBox.editInput('茶')
    page.searchBox.goSearch()
    await h.advance(800)
    page.openCalendar()
    expect(page.calendar).toMatchObject({ startDate: '2026-12-20', endDate: '2026-12-31' })
    page.calendar.close()

    await h.push('pages/Home/Activity/ActivityDetail/ActivityDetail?activityId=1')
    await h.nav.navigateBack()
    await h.advance(500)
    expect(listCalls().at(-1)!.query).toEqual({ startTime: '2026-12-20', endTime: '2026-12-31', name: '茶', pageSize: '10', pageNum: '1' })
  })
})

describe('rows the service got wrong', () => {
  it.each([
    [{ spuId: 1, name: '合唱', availStock: '3', showAvailStock: true }, '余3个名额', true],
    [{ spuId: 2, name: 7, availStock: 'many', showAvailStock: true }, '', true],
    [{ spuId: 3, saturated: true, availStock: 0, showAvailStock: false }, '已约满', false],
    [{ name: '无编号', thumb: 42 }, '', false],
  ])('%o shows what it can', (raw, places, show) => {
    const a = activitySummary(raw)
    expect(placesText(a)).toBe(places)
    expect(a.showAvailStock).toBe(show)
    expect(typeof a.name).toBe('string')
    expect(typeof a.thumb).toBe('string')
  })

  it('a detail without spuExtraVo, or with pictureList not a list, draws without pictures', () => {
    expect(activityDetail({ name: 'x' })).toMatchObject({ pictures: [], description: '' })
    expect(activityDetail({ spuExtraVo: { pictureList: 'a.png', description: 3 } })).toMatchObject({ pictures: [], description: '' })
    expect(activityDetail({ spuExtraVo: { pictureList: [{ path: 'https://a/1.svg' }, null, { path: 5 }, {}] } }).pictures).toEqual(['https://a/1.svg', '5'])
    expect(activityDetail(null).name).toBe('')
  })

  it('a row without an id opens nothing; non-record items are not drawn but count towards the page', async () => {
    h.reply('GET', LIST, ok({ items: [null, 'x', ...rows(8)] }))
    const page = await shown()
    expect(page.state.listData).toHaveLength(8)
    expect(page.state.loadMore).toBe(true)
    page.goDetail(activitySummary({ name: 'no id' }))
    await h.settle()
    expect(h.nav.stack.at(-1)!.route).toBe(ROUTE)
  })
})
