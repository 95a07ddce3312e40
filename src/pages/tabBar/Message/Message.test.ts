import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { NO_READ_COUNT } from '@/core/storageKeys'
import type createMessagePage from './Message'
import { messageTitle } from './Message'

type Page = ReturnType<typeof createMessagePage>
const TAB = 'pages/tabBar/Message/Message'
const COUNT = 'GET /msg/elder/message/no-read-count'
const TYPES = 'GET /msg/elder/message/template-type-list'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

async function open(): Promise<Page> {
  const page = await h.switchTab<Page>(TAB)
  await h.advance(500)
  return page
}

describe('load and show', () => {
  it('shows the indicator once, 200 ms after load, and refreshes 500 ms after every show', async () => {
    const page = await h.switchTab<Page>(TAB)
    expect(page.state.cTabbarHeight).toBe(34 + 49)
    expect(page.state.pTop).toBe(44 + 56)
    await h.advance(199)
    expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toEqual([])
    await h.advance(1)
    expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    await h.advance(299)
    expect(h.calls(/message/)).toEqual([])
    await h.advance(1)
    expect(h.calls(/message/)).toEqual([COUNT, TYPES])
    expect(page.state.listData.map((t) => t.title)).toEqual(['系统通知', '活动通知', '服务提醒', '健康提醒'])
    expect(page.state).toMatchObject({ messageCount: 3, isReadRemark: true, isNoneData: false })
    expect(messageTitle(page.state.messageCount)).toBe('消息(3)')
    expect(getSync(NO_READ_COUNT)).toBe(3)
    expect(h.platform.loadingShown).toBe(false)

    await h.switchTab('pages/tabBar/My/My')
    await h.switchTab(TAB)
    await h.advance(500)
    expect(h.calls(/message/)).toEqual([COUNT, TYPES, COUNT, TYPES])
    expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1)
  })

  it.each([
    { name: 'a count of 0 shows no number and no dot, and stores 0', data: 0, title: '消息', dot: false, stored: 0 },
    { name: 'a count of 12 shows it in brackets with the dot', data: 12, title: '消息(12)', dot: true, stored: 12 },
    { name: 'an absent count counts as 0', data: undefined, title: '消息', dot: false, stored: 0 },
  ])('$name', async ({ data, title, dot, stored }) => {
    h.reply('GET', '/msg/elder/message/no-read-count', data === undefined ? { code: 200, msg: 'ok' } : { code: 200, msg: 'ok', data })
    setSync(NO_READ_COUNT, 7)
    const page = await open()
    expect(messageTitle(page.state.messageCount)).toBe(title)
    expect(page.state.isReadRemark).toBe(dot)
    expect(getSync(NO_READ_COUNT)).toBe(stored)
  })

  it.each([
    { name: 'a count that is no number', answer: { code: 200, data: 'many' } },
    { name: 'a failed count', answer: { code: 500, msg: '服务器繁忙' } },
  ])('$name keeps the count, the dot and the stored value', async ({ answer }) => {
    const page = await open()
    h.reply('GET', '/msg/elder/message/no-read-count', answer)
    setSync(NO_READ_COUNT, 3)
    page.refresh()
    await h.settle()
    expect(page.state).toMatchObject({ messageCount: 3, isReadRemark: true })
    expect(getSync(NO_READ_COUNT)).toBe(3)
    expect(h.platform.toasts()).toEqual([])
  })

  it('keeps the shown types when a reply has no list or fails, draws only records, and shows the empty state for none', async () => {
    const page = await open()
    h.reply('GET', '/msg/elder/message/template-type-list', { code: 200, msg: 'ok' }, { once: true })
    page.refresh()
    await h.settle()
    expect(page.state.listData).toHaveLength(4)
    expect(page.state.isNoneData).toBe(false)

    h.reply('GET', '/msg/elder/message/template-type-list', { code: 500, msg: '服务器繁忙' }, { once: true })
    page.refresh()
    await h.settle()
    expect(page.state.listData).toHaveLength(4)
    expect(h.platform.toasts()).toEqual(['服务器繁忙'])

    h.reply('GET', '/msg/elder/message/template-type-list', { code: 200, msg: 'ok', data: [null, 3, { id: 1, title: '系统通知', iconPath: '', read: 1, time: '', content: '' }] }, { once: true })
    page.refresh()
    await h.settle()
    expect(page.state.listData.map((t) => t.title)).toEqual(['系统通知'])

    h.reply('GET', '/msg/elder/message/template-type-list', { code: 200, msg: 'ok', data: [] }, { once: true })
    page.refresh()
    await h.settle()
    expect(page.state.listData).toEqual([])
    expect(page.state.isNoneData).toBe(true)
  })
})

describe('clearRead', () => {
  it('with no unread messages sends nothing and says so', async () => {
    h.reply('GET', '/msg/elder/message/no-read-count', { code: 200, data: 0 })
    const page = await open()
    page.goMenue()
    expect(page.state.itemShow).toBe(true)
    page.clearRead()
    await h.advance(1000)
    expect(page.state.itemShow).toBe(false)
    expect(h.platform.toasts()).toEqual(['暂无未读消息'])
    expect(h.calls(/all-read/)).toEqual([])
    expect(h.calls(/message/)).toEqual([COUNT, TYPES])
  })

  it('marks all read, stores 0 and refreshes 300 ms after sending without waiting for the reply', async () => {
    const page = await open()
    let release!: () => void
    h.reply('PUT', '/msg/elder/message/all-read', () => new Promise((r) => (release = () => r({ body: { code: 200, msg: 'ok' } }))))
    page.goMenue()
    page.clearRead()
    await h.advance(299)
    expect(h.calls(/message/).slice(2)).toEqual(['PUT /msg/elder/message/all-read'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.calls(/message/).slice(2)).toEqual(['PUT /msg/elder/message/all-read', COUNT, TYPES])
    expect(page.state.isReadRemark).toBe(true)

    release()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['清除未读成功'])
    expect(getSync(NO_READ_COUNT)).toBe(0)
    expect(page.state.isReadRemark).toBe(false)
  })

  it('after a real mark-all-read, the refresh shows the service’s state: no count, no dots', async () => {
    const page = await open()
    page.clearRead()
    await h.advance(300)
    expect(page.state.messageCount).toBe(0)
    expect(page.state.listData.every((t) => t.read !== 0)).toBe(true)
    expect(messageTitle(page.state.messageCount)).toBe('消息')
  })

  it('when marking fails stores nothing and still refreshes', async () => {
    const page = await open()
    h.reply('PUT', '/msg/elder/message/all-read', { code: 500, msg: '操作失败' })
    page.clearRead()
    await h.advance(300)
    expect(h.platform.toasts()).toEqual(['操作失败'])
    expect(getSync(NO_READ_COUNT)).toBe(3)
    expect(page.state.isReadRemark).toBe(true)
    expect(h.calls(/message/).slice(-2)).toEqual([COUNT, TYPES])
  })
})

it('opens a type with its title and id', async () => {
  const page = await open()
  const opened: string[] = []
  h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
  page.goIntoMessage({ id: 7, title: 'A&B=通知', iconPath: '', read: 0, time: '', content: '' })
  expect(opened).toEqual([`pages/tabBar/Message/MessageItem/MessageItem?title=${encodeURIComponent('A&B=通知')}&msgId=7`])
})
