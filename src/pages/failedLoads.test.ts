// A detail or catalogue screen whose load fails keeps its header and says "加载失败" with "重试",
// and "重试" loads it again: a failed call (no network, a 500, a refusal) or a reply it cannot read.
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'

type Screen = { failure: { failed: boolean }; retry(): Promise<void>; state: Record<string, unknown> }

const SCREENS = [
  { name: 'service-order detail', route: 'pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=7', path: '/pms/elder/activity-order/7', good: { id: 7, serveType: 1, spuName: '茶话会' }, shown: (s: Screen) => s.state.orderData },
  { name: 'repair catalogue', route: 'pages/Home/RequestRepair/RequestRepair', path: '/pms/elder/repair/page', good: [{ name: '灯具照明', list: [{ name: '吸顶灯', id: '3001', thumb: '' }] }], shown: (s: Screen) => (s.state.goodsList as unknown[]).length },
  { name: 'medicine catalogue', route: 'pages/My/Medicine/MedicineSearch/MedicineSearch', path: '/pms/elder/medicine/list', good: [{ initial: 'A', medicates: [{ id: 1, name: '阿司匹林' }] }], shown: (s: Screen) => (s.state.medicineList as unknown[]).length },
  { name: 'nursing detail', route: 'pages/Home/Nursing/NursingDetail/NursingDetail?hlId=5', path: '/pms/elder/nurse/5', good: { id: 5, projectName: '助浴' }, shown: (s: Screen) => s.state.detail },
  { name: 'activity detail', route: 'pages/Home/Activity/ActivityDetail/ActivityDetail?activityId=9', path: '/pms/elder/activity/9', good: { spuId: 9, name: '茶话会' }, shown: (s: Screen) => s.state.detail },
]

const FAILURES = [
  { failure: 'no network', answer: 'network-error' as const, status: undefined, toasts: 1 },
  { failure: 'a 500', answer: { code: 500, msg: '服务器繁忙' }, status: 500, toasts: 1 },
  { failure: 'a refusal', answer: { code: 404, msg: '记录不存在' }, status: undefined, toasts: 1 },
  { failure: 'an unreadable reply', answer: ok('not a record'), status: undefined, toasts: 0 },
]

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

describe.each(SCREENS)('$name', ({ route, path, good, shown }) => {
  it.each(FAILURES)('after $failure: "加载失败", and "重试" loads it', async ({ answer, status, toasts }) => {
    h.reply('GET', path, answer, { status, once: true })
    const page = await h.push<Screen>(route)
    await h.advance(600)
    expect(page.failure.failed).toBe(true)
    expect(h.platform.toasts()).toHaveLength(toasts)

    h.reply('GET', path, ok(good))
    h.platform.events.length = 0
    await page.retry()
    await h.settle()
    expect(page.failure.failed).toBe(false)
    expect(shown(page)).toBeTruthy()
    expect(h.platform.events.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading').at(-1)).toEqual({ kind: 'hideLoading' })
  })
})

it('a good first load shows no failure', async () => {
  const page = await h.push<Screen>('pages/Home/RequestRepair/RequestRepair')
  await h.settle()
  expect(page.failure.failed).toBe(false)
  expect((page.state.goodsList as unknown[]).length).toBeGreaterThan(0)
})
