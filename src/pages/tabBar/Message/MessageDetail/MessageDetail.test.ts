/*
 * Runs the message detail page on the in-memory platform and checks the state, toasts,
 * confirmations and page stack that follow from a link. Tests set document titles, kept lists, the
 * network type or the confirm answers before opening the page, because its load starts with the
 * query and reads them on the way. The clock is faked, so the delayed offline toast comes only
 * when a test advances time. A table at the end checks webAddress by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import type createMessageDetailPage from './MessageDetail'
import { OFFLINE_TOAST_MS, webAddress } from './MessageDetail'
import { setSync } from '@/core/storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, USER_BASE_INFO } from '@/core/storageKeys'
import { keepReply } from '@/core/keptReplies'

type Page = ReturnType<typeof createMessageDetailPage>
const DETAIL = 'pages/tabBar/Message/MessageDetail/MessageDetail'
const AGREEMENT = 'http://localhost:4302/quenda-dev/template/protocolElderUser.html?x=1&y=2'

let h: Harness
beforeEach(async () => {
  useFakeClock()
  h = await createHarness()
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

/**
 * Both values are encoded: the "&y=2" inside AGREEMENT would otherwise read as a parameter of the
 * page's own route and cut the link short.
 */
const open = (link: string, title = '') => h.push<Page>(`${DETAIL}?link=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`)

describe('message detail', () => {
  it('shows the decoded address and takes the document title over the passed one', async () => {
    h.platform.webView.titles[AGREEMENT] = '用户服务协议（2026版）'
    const page = await open(AGREEMENT, '用户服务协议')
    expect(page.state).toMatchObject({ workGood: true, link: AGREEMENT, title: '用户服务协议（2026版）', offline: false })
    expect(h.platform.toasts()).toEqual([])
  })

  // The fake platform has no title for an address missing from webView.titles, so load falls back
  // to the query's title.
  it('keeps the passed title where the document title cannot be read, and stays untitled without one', async () => {
    expect((await open('https://example.org/news/1', '隐私服务协议')).state.title).toBe('隐私服务协议')
    expect((await open('https://example.org/news/2')).state.title).toBe('')
  })

  it('offline: nothing is opened, the caller\'s title stays, and "网络未连接，请稍后再试" 300 ms later', async () => {
    // From here getType answers "none" while network.isOnline() still says true; load goes by
    // getType alone.
    h.platform.networkType = 'none'
    const page = await open(AGREEMENT, '用户服务协议')
    expect(page.state).toMatchObject({ workGood: false, link: '', offline: true, title: '用户服务协议', kept: { content: '' } })
    // 299 ms is one short of the delay, so the single millisecond after it has to bring the toast.
    await h.advance(OFFLINE_TOAST_MS - 1)
    expect(h.platform.toasts()).toEqual([])
    await h.advance(1)
    expect(h.platform.toasts()).toEqual(['网络未连接，请稍后再试'])
  })

  it('offline: a message the list kept shows its card\'s title and text, dated, in place of the page', async () => {
    setSync(USER_BASE_INFO, { id: 10001 })
    setSync(CURRENT_SERVER_CODE, '1001')
    const at = Date.now() - 3_600_000
    const card = { id: 9, title: '停水通知', content: '明日 9:00-12:00 3号楼停水，请提前储水。', pageType: 2, link: 'https://notice.example/water?id=9' }
    // A list of another type without the wanted address: keptCard must match by link and not
    // settle for the first item it meets.
    keepReply('messages:1', { items: [{ id: 8, title: '别的', content: 'x', pageType: 2, link: 'https://notice.example/other' }] }, at - 1000)
    keepReply('messages:2', { items: [card] }, at)
    h.platform.networkType = 'none'
    // Opened without a title, so the one expected below can come only from the kept card.
    const page = await open(card.link)
    expect(page.state).toMatchObject({ offline: true, title: '停水通知', kept: { content: card.content, at } })
    expect(page.speech()).toContain('3号楼停水')
  })

  it('the offline toast does not come after the page was left', async () => {
    // A page underneath gives navigateBack somewhere to go; the toast is still pending when the
    // detail page leaves the stack.
    await h.push('pages/Login/NormalLogin/NormalLogin')
    h.platform.networkType = 'none'
    await open(AGREEMENT)
    await h.nav.navigateBack()
    expect(h.nav.stack).toHaveLength(1)
    await h.advance(OFFLINE_TOAST_MS)
    expect(h.platform.toasts()).toEqual([])
  })

  // The first four parse as URLs and fail on their protocol, after blanks are trimmed and the
  // scheme is lower-cased; the last two make new URL throw, as there is no base to resolve them
  // against. Either way load stops before the confirmation.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['  JavaScript:alert(1)'],
    ['/relative/page.html'],
    ['not a url'],
  ])('refuses %s with a toast and shows nothing', async (link) => {
    const page = await open(link)
    expect(page.state).toMatchObject({ workGood: false, link: '' })
    expect(h.platform.toasts()).toEqual(['无法打开该链接'])
  })

  it('an address outside the home asks first: "打开" opens it, "取消" goes back and opens nothing', async () => {
    await h.push('pages/Login/NormalLogin/NormalLogin')
    // Answers are taken from the front: true for the first address, false for the second.
    h.platform.confirmAnswers.push(true, false)
    const opened = await open('https://other.example/news?id=1')
    expect(opened.state).toMatchObject({ workGood: true, link: 'https://other.example/news?id=1' })
    await h.nav.navigateBack()
    await open('https://other.example/ad')
    expect(h.nav.stack.map((p) => p.route)).toEqual(['pages/Login/NormalLogin/NormalLogin'])
    expect(h.platform.events.filter((e) => e.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: '即将打开外部网页', content: 'https://other.example/news?id=1' },
      { kind: 'confirm', title: '即将打开外部网页', content: 'https://other.example/ad' },
    ])
  })

  it('the home\'s own addresses open without asking: the app\'s origin and the service\'s', async () => {
    setSync(CURRENT_SERVER_DOMAIN, 'https://care.example/apis')
    for (const link of [`${location.origin}/quenda-dev/template/protocolElderUser.html`, 'https://care.example/notice/1.html']) {
      expect((await open(link)).state).toMatchObject({ workGood: true, link })
    }
    // With no answers queued the fake confirms by itself, so an opened page alone would not show
    // that no question was asked; the log does.
    expect(h.platform.events.filter((e) => e.kind === 'confirm')).toEqual([])
  })

  it('a link that is not valid percent-encoding is taken as written', async () => {
    // Built by hand because open() would encode the "%" and make the link valid. The URL parser
    // leaves "%zz" in the path as it is.
    const page = await h.push<Page>(`${DETAIL}?link=https://example.org/a%zz&title=`)
    expect(page.state).toMatchObject({ workGood: true, link: 'https://example.org/a%zz' })
  })
})

// What comes back is the parser's normalised href, hence the lower-case host and the added slash;
// keptCard relies on this when it compares addresses.
it.each([
  ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
  ['HTTP://A.EXAMPLE', 'http://a.example/'],
  ['vbscript:x', undefined],
  ['', undefined],
])('webAddress(%s)', (text, expected) => {
  expect(webAddress(text)).toBe(expected)
})
