import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeSystemInfo } from '@/platform/fake'
import TabBar from './TabBar.vue'
import { tabBarHeight, tabBarPadding, tabBarRoom } from './tabBar'

beforeEach(() => {
  const p = createFakePlatform()
  p.system.safeAreaInsets = { top: 47, bottom: 34, left: 0, right: 0 }
  installPlatform(p)
})
afterEach(() => {
  document.body.innerHTML = ''
})

it("is the bottom inset + the scale's bar height high (49 at the default size), and content pads it by 30 more", () => {
  const system = { ...fakeSystemInfo(), safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } }
  expect([tabBarHeight(system), tabBarPadding(system)]).toEqual([83, 113])
  expect(tabBarRoom(tabBarHeight(system))).toBe('calc(var(--lm-tabbar-h) + 64px)')
  const w = mount(TabBar, { props: { current: 'home' } })
  expect(w.attributes('style')).toContain('padding-bottom: 34px')
  expect(w.attributes('style')).toContain('min-height: calc(var(--lm-tabbar-h) + 34px)')
})

it('keeps the labels off the screen edge where the phone has no bottom safe area', () => {
  const flat = { ...fakeSystemInfo(), safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }
  expect(tabBarHeight(flat)).toBe(49 + 8)
})

it.each([
  { current: 'home', taps: ['message', 'home', 'my'], expected: ['pages/tabBar/Message/Message', 'pages/tabBar/My/My'] },
  { current: 'message', taps: ['message', 'home', 'my'], expected: ['pages/tabBar/Home/Home', 'pages/tabBar/My/My'] },
  { current: 'my', taps: ['my', 'message'], expected: ['pages/tabBar/Message/Message'] },
] as const)('on the $current tab switches to the other tabs only', async ({ current, taps, expected }) => {
  const w = mount(TabBar, { props: { current } })
  for (const tab of taps) await w.get(`[data-tab="${tab}"]`).trigger('click')
  expect((w.emitted('switch') ?? []).map((c) => c[0])).toEqual(expected)
  expect(w.get(`[data-tab="${current}"]`).attributes('aria-current')).toBe('page')
})

it('shows the unread dot and says so to screen readers', async () => {
  const w = mount(TabBar, { props: { current: 'home', dot: false } })
  expect(w.find('[data-testid="unread-dot"]').exists()).toBe(false)
  await w.setProps({ dot: true })
  expect(w.find('[data-testid="unread-dot"]').exists()).toBe(true)
  expect(w.get('[data-tab="message"]').attributes('aria-label')).toBe('消息，有未读消息')
})

it("ends in 求助 given the page's help: a tap opens the sheet, drawn from then on", async () => {
  const { reactive } = await import('vue')
  const opened: string[] = []
  const help = reactive({ state: { show: false, numbers: [], asking: false }, open: () => (help.state.show = true, opened.push('open')), close() {}, call() {}, toContacts() {} })
  const w = mount(TabBar, { props: { current: 'my', help: help as never }, attachTo: document.body })
  expect(mount(TabBar, { props: { current: 'my' } }).find('[data-help]').exists()).toBe(false)
  const button = w.get('[data-help]')
  expect([button.text(), button.attributes('aria-expanded')]).toEqual(['求助', 'false'])
  await button.trigger('click')
  expect(opened).toEqual(['open'])
  expect(button.attributes('aria-expanded')).toBe('true')
  await vi.waitFor(() => expect(document.body.querySelector('.help-sheet__title')?.textContent).toBe('求助'))
  w.unmount()
})
