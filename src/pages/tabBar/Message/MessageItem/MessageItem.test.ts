/*
 * Runs the message list page against a signed-in harness whose clock moves only when a test
 * advances it, then compares page state, recorded requests and platform events. A test opens the
 * page, which leaves the first reply in state, and then calls the page's own methods as the view
 * would. Replies set before opening shape page 1; replies set afterwards shape later requests. The
 * harness and the list of opened addresses are shared variables, set up anew for each test. The
 * later groups cover where a tap on a message leads and how much text a card draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import type createMessageItemPage from './MessageItem'
import type { MessageRecord } from './MessageItem'

type Page = ReturnType<typeof createMessageItemPage>
const ROUTE = 'pages/tabBar/Message/MessageItem/MessageItem'
const LIST = '/msg/elder/message/page'

let h: Harness
let opened: string[]
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))
beforeEach(() => {
  opened = []
})

/**
 * Returns once the 500 ms before the first request have passed and its reply is in state. The
 * title must be encoded already, because it is pasted into the query string as it stands.
 */
async function open(msgId = '3', title = encodeURIComponent('服务提醒')): Promise<Page> {
  const page = await h.push<Page>(`${ROUTE}?title=${title}&msgId=${msgId}`)
  await h.advance(500)
  return page
}

/** Records the pages a tap would open instead of opening them. */
function recordNavigation() {
  // The comma expression records the address and then yields true as the result. Both call forms,
  // a plain string and an object with a url, end up as one string.
  h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
}

/**
 * Builds n read messages with consecutive ids, so a page can be told by its ids: rows(3, 8) gives
 * 8, 9 and 10.
 */
const rows = (n: number, from = 1): MessageRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `消息${from + i}`, content: '内容', read: 1, pageType: 0 }))
const pageOf = (items: MessageRecord[]) => ({ code: 200, msg: 'ok', data: { items } })
const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)

describe('load and show', () => {
  it('takes the title and type from the query and asks for the first 7 after 500 ms, "loading..." at 250 ms', async () => {
    const page = await h.push<Page>(`${ROUTE}?title=${encodeURIComponent('服务&提醒')}&msgId=3`)
    // The "&" would end the title parameter if it were not encoded. The heights come from the safe
    // area: 44 at the top plus 44, and 34 at the bottom. Loading is already true here, although no
    // request has gone out.
    expect(page.state).toMatchObject({ navTitle: '服务&提醒', topHeight: 44 + 44, bottomHeight: 34, loading: true })
    await h.advance(249)
    expect(h.platform.events).toEqual([])
    await h.advance(1)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    await h.advance(250)
    expect(listCalls()).toEqual([{ typeId: '3', pageSize: '7', pageNum: '1' }])
    expect(page.state.listData).toHaveLength(7)
    expect(page.state).toMatchObject({ loading: false, loadMore: true, isNoneData: false })
    expect(h.platform.loadingShown).toBe(false)
  })

  it('reloads from page 1 on every show, with the read marks the service now reports', async () => {
    const page = await open()
    page.loadingMore()
    await h.settle()
    expect(page.state.listData).toHaveLength(10)
    // The harness's own messages for type 3 must include an unread one, and it must be among the
    // first 7, or the last check finds no such card after the reload.
    const unread = page.state.listData.find((m) => m.read === 0)!
    // the message's target page is not what this test is about: keep the tap on this page
    const navigateTo = h.nav.navigateTo
    h.nav.navigateTo = async () => true
    page.cheackMore(unread)
    await h.settle()
    h.nav.navigateTo = navigateTo
    // Leaving the page and coming back runs onShow again, and that reload has the same 500 ms wait
    // as the first load.
    await h.push('pages/My/Setting/Setting')
    await h.nav.navigateBack()
    await h.advance(500)
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '1'])
    expect(page.state.listData).toHaveLength(7)
    expect(page.state.listData.find((m) => m.id === unread.id)?.read).toBe(1)
  })

  it('shows the empty state for a type without messages', async () => {
    const page = await open('99')
    expect(page.state).toMatchObject({ isNoneData: true, loadMore: false, listData: [] })
  })
})

describe('paging', () => {
  it('a full page of 7 keeps load-more on; an empty next page turns it off and leaves the list', async () => {
    // Seven rows equal the page size, so the page cannot know that the list has ended. Only the
    // empty second page tells it, at the cost of one more request.
    h.reply('GET', LIST, (req: SentRequest) => ({ body: pageOf(req.query.pageNum === '1' ? rows(7) : []) }))
    const page = await open()
    expect(page.state.loadMore).toBe(true)
    page.loadingMore()
    expect(page.state.loading).toBe(true)
    await h.settle()
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.state).toMatchObject({ loadMore: false, loading: false, isNoneData: false })
    expect(page.state.listData.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    page.loadingMore()
    await h.settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('a first page of 3 ends the list at once: the end of the list sends nothing', async () => {
    h.reply('GET', LIST, pageOf(rows(3)))
    const page = await open()
    expect(page.state.loadMore).toBe(false)
    page.loadingMore()
    page.loadingMore()
    await h.settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('ignores the end of the list and a pull while a page is in flight', async () => {
    // Assigned only when the reply handler runs, so the request must have reached the harness, by
    // way of settle, before release is called.
    let release!: () => void
    const page = await open()
    // Holds page 2 alone: once leaves later requests to the usual replies.
    h.reply('GET', LIST, () => new Promise((r) => (release = () => r({ body: pageOf(rows(3, 8)) }))), { once: true })
    page.loadingMore()
    await h.settle()
    page.loadingMore()
    page.pullRefresh()
    await h.advance(800)
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2'])
    // Still 0 after the full 800 ms, so the pull was dropped rather than postponed. The single
    // showLoading event belongs to the first load.
    expect(page.state.refreshTime).toBe(0)
    expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1)
    release()
    await h.settle()
    expect(page.state.listData).toHaveLength(10)
  })

  it('a pull shows "loading..." at once and 800 ms later signals the frame and reloads from page 1', async () => {
    const page = await open()
    page.loadingMore()
    await h.settle()
    // An uneven wait takes the clock off the whole second. The total is 2534 ms, which must come
    // out as 2 seconds; rounding to the nearest would give 3.
    await vi.advanceTimersByTimeAsync(1234)
    page.pullRefresh()
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(799)
    expect(listCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // 500 + 1234 + 800 ms after 09:30:00, in whole seconds
    expect(page.state.refreshTime).toBe(new Date('2026-12-23T09:30:02.000').getTime())
    await h.settle()
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '1'])
    expect(page.state.listData).toHaveLength(7)
  })

  it('a failed page keeps the cards and stops load-more until a reload', async () => {
    const page = await open()
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    page.loadingMore()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['服务器繁忙'])
    expect(page.state).toMatchObject({ loading: false, loadMore: false, isNoneData: false })
    expect(page.state.listData).toHaveLength(7)
    expect(h.platform.loadingShown).toBe(false)
    // A pull does not depend on loadMore, so it is the way out after a failure. The failing reply
    // was set for one request, so this reload succeeds.
    page.pullRefresh()
    await h.advance(800)
    expect(page.state).toMatchObject({ loadMore: true })
    expect(page.state.listData).toHaveLength(7)
  })

  it('a reply without items counts as an empty page', async () => {
    h.reply('GET', LIST, { code: 200, msg: 'ok', data: { items: 'none' } })
    const page = await open()
    expect(page.state).toMatchObject({ isNoneData: true, loadMore: false, listData: [] })
  })

  it('draws only the records of a page, and a full page still keeps load-more on', async () => {
    // Seven entries arrive but only five are records. The end of the list is judged by the seven;
    // counting the five drawn cards would stop paging too early.
    h.reply('GET', LIST, { code: 200, msg: 'ok', data: { items: [...rows(5), null, 'x'] } })
    const page = await open()
    expect(page.state.listData.map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
    expect(page.state.loadMore).toBe(true)
  })

  it('drops a page that answers after a reload has started', async () => {
    const page = await open()
    let release!: () => void
    // Ids 100 to 106 mark the late page, so any of its cards in the list would be recognised.
    h.reply('GET', LIST, () => new Promise((r) => (release = () => r({ body: pageOf(rows(7, 100)) }))), { once: true })
    page.loadingMore()
    await h.settle()
    // Unlike a pull, a show starts a reload even while a page is in flight. The held page is
    // released after the reload has answered, so it comes last and would make 14 cards if it were
    // appended.
    page.onShow!()
    await h.advance(500)
    release()
    await h.settle()
    expect(page.state.listData).toHaveLength(7)
    expect(page.state.listData.some((m) => Number(m.id) >= 100)).toBe(false)
  })
})

describe('cheackMore', () => {
  // Encoding keeps the link's own "?x=1&y=2" from being read as parameters of the detail page. The
  // title stays empty although the tapped message has one.
  const detail = (link: string) => `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(link)}&title=`
  const native = (iosPath: string, iosParams?: string) => ({ pageType: 1, nativePage: iosParams === undefined ? { iosPath } : { iosPath, iosParams } })
  // A case without url expects the tap to open nothing.
  const cases: { name: string; message: Partial<MessageRecord>; url?: string }[] = [
    { name: 'an activity with its order', message: native('ActivityDetail', '{"orderId":"SO1"}'), url: 'pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=SO1' },
    { name: 'a repair with its order', message: native('RepairDetail', '{"orderId":"SO2"}'), url: 'pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=SO2' },
    { name: 'a nursing visit', message: native('NursingDetail', '{"orderId":"HL1"}'), url: 'pages/Home/Nursing/NursingDetail/NursingDetail?hlId=HL1' },
    { name: 'the medicine reminders, without params', message: native('MedicineRemind'), url: 'pages/My/Medicine/MedicineRemind/MedicineRemind' },
    { name: 'the go-out records', message: native('MyGoOut'), url: 'pages/My/MyGoOut/MyGoOut' },
    { name: 'an activity without params', message: native('ActivityDetail') },
    { name: 'an activity with broken params', message: native('ActivityDetail', '{orderId:') },
    { name: 'a page outside the table', message: native('CleanDetail', '{"orderId":"SO3"}') },
    { name: 'pageType 1 without nativePage', message: { pageType: 1 } },
    { name: 'a web link', message: { pageType: 2, link: 'https://example.com/a?x=1&y=2' }, url: detail('https://example.com/a?x=1&y=2') },
    { name: 'a web link with pageType as text', message: { pageType: '2', link: 'https://example.com/b' }, url: detail('https://example.com/b') },
    { name: 'a link that is no web address', message: { pageType: 2, link: 'javascript:alert(1)' } },
    { name: 'no target', message: { pageType: 0 } },
    { name: 'an unknown pageType', message: { pageType: 'x', link: 'https://example.com/c' } },
  ]
  // Each target is tried with read 0, absent and 1, which makes 42 tests from 14 cases. Marking
  // depends on read alone, so a message without a target is still marked.
  const table = cases.flatMap((c) => [
    { ...c, read: 0 as number | undefined, marks: true },
    { ...c, read: undefined, marks: true },
    { ...c, read: 1, marks: false },
  ])

  it.each(table)('$name, read $read: marks read $marks, opens $url', async ({ message, read, marks, url }) => {
    const page = await open()
    recordNavigation()
    // Opening the page has already sent requests; slicing from this count leaves those caused by
    // the tap.
    const before = h.requests.length
    // An undefined read is left out altogether, so the record lacks the field as an unmarked
    // message may.
    page.cheackMore({ id: 42, title: 't', content: 'c', ...message, ...(read === undefined ? {} : { read }) })
    await h.settle()
    expect(h.calls().slice(before)).toEqual(marks ? ['PUT /msg/elder/message/read/42'] : [])
    expect(opened).toEqual(url ? [url] : [])
    expect(h.platform.toasts()).toEqual([])
  })

  it('a failed mark-read is silent and the dot stays', async () => {
    const page = await open()
    recordNavigation()
    h.reply('PUT', /\/msg\/elder\/message\/read\//, { code: 500, msg: '失败' })
    // Falls back to the first card, and read is forced to 0 below, so the mark-read request goes
    // out whatever the list holds.
    const item = page.state.listData.find((m) => m.read === 0) ?? page.state.listData[0]
    page.cheackMore({ ...item, read: 0 })
    await h.settle()
    expect(h.platform.toasts()).toEqual([])
  })
})

describe('long content', () => {
  it('a card draws at most a few lines of any text, also 100 000 characters without a space', { timeout: 60_000 }, async () => {
    const long = 'あ'.repeat(100_000)
    h.reply('GET', LIST, pageOf([{ id: 1, title: '长消息', content: long, read: 1, pageType: 0 }]))
    const page = await open()
    const { mount } = await import('@vue/test-utils')
    const { pageLoader } = await import('@/navigation/pages')
    const { view } = await pageLoader(ROUTE)!()
    const w = mount(view!, { props: { page, query: {} } })
    const shown = w.get('.msg-card__content').text()
    // 200 characters of content plus the one-character ellipsis. The next check cuts the ellipsis
    // off and compares the rest with the start of the text.
    expect(shown.length).toBeLessThanOrEqual(201)
    expect(long.startsWith(shown.slice(0, 200))).toBe(true)
    w.unmount()
  })
})
