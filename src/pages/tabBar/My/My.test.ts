/*
 * Runs the mine tab against stored records and scripted balance replies, and checks what it shows
 * and where its entries lead. Showing the tab reads storage and starts a balance request without
 * waiting for it, so tests that call onShow again settle the harness before looking. Replies and
 * the network state are set before the show that should meet them.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { NO_READ_COUNT, USER_BASE_INFO } from '@/core/storageKeys'
import type createMyPage from './My'
import { DEFAULT_HEADER } from './My'

type Page = ReturnType<typeof createMyPage>
const TAB = 'pages/tabBar/My/My'
const BASE = { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
beforeEach(() => {
  setSync(USER_BASE_INFO, BASE)
})

it('on every show reads the stored record and unread count and fetches the balance', async () => {
  setSync(NO_READ_COUNT, 2)
  const page = await h.switchTab<Page>(TAB)
  expect(h.platform.events).toContainEqual({ kind: 'app', call: 'hideSystemTabBar' })
  // 34 is the fake device's bottom safe-area inset, so the expected height is 83.
  expect(page.state.cTabbarHeight).toBe(34 + 49)
  expect(page.state).toMatchObject({ bInfo: BASE, user_header: DEFAULT_HEADER, payment: '3,860.50', isReadRemark: true })
  expect(h.calls()).toEqual(['GET /fms/elder/deposit/balance'])

  setSync(USER_BASE_INFO, { ...BASE, avatar: 'http://files.example/a.png', roomPathName: '' })
  setSync(NO_READ_COUNT, 0)
  // Leaving for another page and coming back shows the same page object again, so the changed
  // storage has to be picked up by onShow.
  await h.push('pages/My/Setting/Setting')
  await h.nav.navigateBack()
  await h.settle()
  expect(page.state).toMatchObject({ user_header: 'http://files.example/a.png', isReadRemark: false })
  expect(page.state.bInfo.roomPathName).toBe('')
  // One request per show: the balance is asked for again even though one is already on screen.
  expect(h.calls()).toEqual(['GET /fms/elder/deposit/balance', 'GET /fms/elder/deposit/balance'])
})

// Only a reply with absent data clears the balance. An object is neither string nor number, so
// getBalance leaves payment alone, as it does on a failure.
it.each([
  { name: 'a reply without data empties the balance', answer: { code: 200, msg: 'ok' }, payment: '' },
  { name: 'a numeric balance is kept as it came', answer: { code: 200, msg: 'ok', data: 12.5 }, payment: 12.5 },
  { name: 'a failed call keeps the previous balance', answer: { code: 500, msg: '服务器繁忙' }, payment: '3,860.50' },
  { name: 'a malformed balance keeps the previous one', answer: { code: 200, msg: 'ok', data: { amount: 1 } }, payment: '3,860.50' },
])('$name', async ({ answer, payment }) => {
  const page = await h.switchTab<Page>(TAB)
  // Set after the first show, which has already loaded 3,860.50; that is the previous balance the
  // last two cases keep.
  h.reply('GET', '/fms/elder/deposit/balance', answer)
  page.onShow!()
  await h.settle()
  expect(page.state.payment).toBe(payment)
})

// Offline, getBalance returns before calling the service, hence 0 calls. The other two reach the
// failure handler while online and with no balance yet, so both give the same note.
it.each([
  { name: 'without a network', offline: true, answer: undefined, note: '网络未连接', calls: 0 },
  { name: 'when no answer comes', offline: false, answer: () => 'network-error' as const, note: '加载失败', calls: 1 },
  { name: 'when the service refuses', offline: false, answer: { code: 500, msg: '服务器繁忙' }, note: '加载失败', calls: 1 },
])('预存金 says why it has no balance $name, and shows it again once it comes', async ({ offline, answer, note, calls }) => {
  if (offline) h.platform.network.setOnline(false)
  // The scripted reply serves one request only, so the later show gets the usual balance.
  if (answer) h.reply('GET', '/fms/elder/deposit/balance', answer as never, { once: true })
  const page = await h.switchTab<Page>(TAB)
  await h.settle()
  // Group 0, index 1 is the deposit entry; its note takes precedence over the balance.
  expect(page.rightText(0, 1)).toBe(note)
  expect(h.calls(/balance/)).toHaveLength(calls)
  h.platform.network.setOnline(true)
  // Two of the cases were never offline, and setOnline calls no listeners for them, so the show is
  // what asks again.
  page.onShow!()
  await h.settle()
  expect(page.rightText(0, 1)).toBe('3,860.50')
})

it('passes the deposit page the balance exactly as shown, and the other entries their pages', async () => {
  const page = await h.switchTab<Page>(TAB)
  expect(page.rightText(0, 1)).toBe('3,860.50')
  expect(page.rightText(0, 0)).toBe('')
  const opened: string[] = []
  // Records the address instead of navigating, so the tab stays in place while its entries are
  // clicked one after another. A target may be a string or an object with a url.
  h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
  // Clicks follow the order of ENTRIES, 2 + 2 + 3 + 2 = 9 addresses; the personal information page
  // makes the tenth.
  page.state.listData.forEach((group, g) => group.forEach((_, i) => page.onClick(g, i)))
  page.intoPersonallInfomation()
  expect(opened).toEqual([
    'pages/My/Bill/Bill',
    'pages/My/AdvancedPayment/AdvancedPayment?payment=3,860.50',
    'pages/My/MyService/MyService',
    'pages/My/MyGoOut/MyGoOut',
    'pages/My/Medicine/MedicineRecord/MedicineRecord',
    'pages/My/Medicine/MedicinePlan/MedicinePlan',
    'pages/My/HealthReport/HealthReport',
    'pages/My/PrivacyList/PrivacyList',
    'pages/My/Setting/Setting',
    'pages/My/PersonalInformation/PersonalInformation',
  ])
  expect(page.state.listData.flat().map((e) => e.title)).toEqual(['账单', '预存金', '我的服务', '我的外出', '用药记录', '用药计划', '健康报告', '隐私', '设置'])
})
