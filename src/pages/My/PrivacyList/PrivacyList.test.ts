/*
 * Checks on a controlled clock which agreement a tap opens, when, and how the network answer
 * decides it. The earlier tests replace navigateTo with a spy and look at its calls; the last one
 * lets navigation run and counts entries on the page stack.
 */
import { expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { agreementUrls } from '@/core/config'
import type createPrivacyListPage from './PrivacyList'

type Page = ReturnType<typeof createPrivacyListPage>
const ROUTE = 'pages/My/PrivacyList/PrivacyList'
const DETAIL = 'pages/tabBar/Message/MessageDetail/MessageDetail'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

it('opens each agreement in the web page screen 300 ms after the tap', async () => {
  const page = await h.push<Page>(ROUTE)
  expect(page.rows).toEqual(['隐私服务协议', '用户服务协议'])
  const push = vi.spyOn(h.nav, 'navigateTo').mockResolvedValue(true)
  page.clickItem(0)
  // One millisecond short of OPEN_DELAY_MS, so the open is still waiting; the next advance fires
  // it.
  await h.advance(299)
  expect(push).not.toHaveBeenCalled()
  await h.advance(1)
  page.clickItem(1)
  await h.advance(300)
  expect(push.mock.calls.map((c) => c[0])).toEqual([
    `${DETAIL}?link=${encodeURIComponent(agreementUrls.privacy)}&title=${encodeURIComponent('隐私服务协议')}`,
    `${DETAIL}?link=${encodeURIComponent(agreementUrls.user)}&title=${encodeURIComponent('用户服务协议')}`,
  ])
})

// Only a "none" that arrives within the 300 ms stops the open. One that takes 400 ms finds the
// agreement already opened and still toasts; a rejected query is swallowed and the page opens.
it.each([
  { name: 'no network', answer: () => Promise.resolve('none' as const), opened: 0, toasts: ['网络未连接，请稍后再试'] },
  { name: 'no network, said too late', answer: () => new Promise<'none'>((r) => setTimeout(() => r('none'), 400)), opened: 1, toasts: ['网络未连接，请稍后再试'] },
  { name: 'a network query that fails', answer: () => Promise.reject(new Error('no')), opened: 1, toasts: [] },
])('$name', async ({ answer, opened, toasts }) => {
  h.platform.network.getType = answer as never
  const page = await h.push<Page>(ROUTE)
  const push = vi.spyOn(h.nav, 'navigateTo').mockResolvedValue(true)
  page.clickItem(1)
  await h.advance(500)
  expect(push).toHaveBeenCalledTimes(opened)
  expect(h.platform.toasts()).toEqual(toasts)
})

it('a double tap opens the agreement once; after coming back a tap opens it again', async () => {
  const page = await h.push<Page>(ROUTE)
  page.clickItem(0)
  await h.advance(40)
  page.clickItem(0)
  await h.advance(300)
  await vi.waitFor(() => expect(h.nav.stack.at(-1)!.route).toBe(DETAIL))
  // The second tap came at 40 ms and its own delay ends at 340 ms, so this runs past it before
  // counting.
  await h.advance(300)
  expect(h.nav.stack.map((p) => p.route).filter((r) => r === DETAIL)).toHaveLength(1)

  await h.nav.navigateBack()
  page.clickItem(0)
  await h.advance(300)
  await vi.waitFor(() => expect(h.nav.stack.at(-1)!.route).toBe(DETAIL))
  // navigateBack took the first copy off the stack, so this entry comes from the new tap.
  expect(h.nav.stack.map((p) => p.route).filter((r) => r === DETAIL)).toHaveLength(1)
})
