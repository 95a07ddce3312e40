// Offline: a resident who has seen the home, the messages and the medicine reminders opens the app
// again without a network and finds the same data, marked by the offline line with its time; a
// dose marked is kept as 待同步 and sent once when the network is back; back online the line goes. What was kept goes
// with the sign-in, and a second resident on the device sees only their own.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage, readStorage, topRoute, DEMO_URL, RESIDENT, HOME, top, open, signInOnLoginScreen } from './support'

const MESSAGE_TAB = 'pages/tabBar/Message/Message'
const MESSAGE_ITEM = 'pages/tabBar/Message/MessageItem/MessageItem'
const REMIND = 'pages/My/Medicine/MedicineRemind/MedicineRemind'
const NOW = '2026-05-09T13:00:00'
const SECOND = { phone: '13800138001', password: RESIDENT.password }



async function back(page: Page, route: string) {
  await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function messageList(page: Page): Promise<string[]> {
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /^消息/ }).click()
  await expect.poll(() => topRoute(page)).toBe(MESSAGE_TAB)
  await top(page).getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => topRoute(page)).toBe(MESSAGE_ITEM)
  const cards = top(page).getByRole('button', { name: /^查看详情：/ })
  await expect(cards.first()).toBeVisible()
  return cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
}

async function doses(page: Page): Promise<string[]> {
  await open(page, REMIND)
  const names = top(page).locator('.md-dose__name')
  await expect(names.first()).toBeVisible()
  return names.allTextContents()
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 })
}

test.beforeEach(async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto('/')
})

test('opened again without a network: the same readings, doses and messages with the offline line; changes refused; back online the line goes', async ({ page, context }) => {
  await signInOnLoginScreen(page, RESIDENT)
  const home = top(page)
  await expect(home.getByTestId('health-bp')).toContainText(/\d+\/\d+mmHg/)
  const bp = (await home.getByTestId('health-bp').innerText()).match(/\d+\/\d+mmHg/)![0]
  await expect(home.getByRole('button', { name: /用药 12:00/ })).toBeVisible()
  const reminder = (await home.getByRole('button', { name: /用药 12:00/ }).innerText()).trim()
  await expect(page.getByTestId('offline-line')).toHaveCount(0)
  const titles = await messageList(page)
  await back(page, MESSAGE_TAB)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const names = await doses(page)
  await controlled(page)
  // the clock stands still: the replies were kept at this moment of the browser's own time zone
  const at = await page.evaluate(() => {
    const d = new Date()
    return `${d.getMonth() + 1}月${d.getDate()}日 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  })
  const LINE = `网络未连接 · 显示的是 ${at} 的内容`

  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/quenda-dev-apis/')) sent.push(`${r.method()} ${new URL(r.url()).pathname}`)
  })
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const offlineHome = top(page)
  await expect(offlineHome.getByTestId('offline-line')).toHaveText(LINE)
  await expect(offlineHome.getByTestId('health-bp')).toContainText(bp)
  await expect(offlineHome.getByRole('button', { name: /用药 12:00/ })).toHaveText(reminder)

  expect(await doses(page)).toEqual(names)
  const remind = top(page)
  await expect(remind.getByTestId('offline-line')).toHaveText(LINE)
  const noon = remind.getByRole('region', { name: '12:00 服药' })
  await noon.getByRole('button', { name: '已服用 二甲双胍缓释片' }).click()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '确认' }).click()
  // kept on the phone as 待同步 and sent once the network returns; nothing goes now
  await expect(page.getByText('已记录，联网后同步')).toBeVisible()
  await expect(noon.getByTestId('dose-pending')).toHaveText('已服用·待同步')
  await expect(noon.getByRole('button', { name: '已服用 二甲双胍缓释片' })).toHaveCount(0)
  expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([])
  // a reload in between keeps it, still unsent
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await open(page, REMIND)
  await expect(top(page).getByRole('region', { name: '12:00 服药' }).getByTestId('dose-pending')).toBeVisible()
  expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([])
  await back(page, HOME)

  expect(await messageList(page)).toEqual(titles)
  await expect(top(page).getByTestId('offline-line')).toHaveText(LINE)

  // back online: the page in view reloads by itself and the line goes
  const reloaded = page.waitForRequest((r) => r.url().includes('/msg/elder/message/page'))
  await context.setOffline(false)
  await reloaded
  await expect(top(page).getByTestId('offline-line')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: /^查看详情：/ }).first()).toBeVisible()

  // the dose kept offline reached the service once, and the service's word is shown
  const noonDose = async () => {
    const { doses } = await (await page.request.get(`${DEMO_URL}/__dev/medicine/doses?residentId=10001&date=2026-05-09`)).json()
    return doses.find((d: { time: string; name: string }) => d.time === '12:00' && d.name === '二甲双胍缓释片')
  }
  await expect.poll(async () => (await noonDose())?.status).toBe(2)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await open(page, REMIND)
  await expect(top(page).getByRole('region', { name: '12:00 服药' })).toContainText(/二甲双胍缓释片\s*2片\s*已服用/)
  expect((await noonDose()).markRequests).toBe(1)
  expect(sent.filter((s) => s.includes('medication-remind/complete'))).toHaveLength(1)
})

test('after sign-out the device keeps nothing of the resident; a second resident sees only their own', async ({ page, context }) => {
  await signInOnLoginScreen(page, RESIDENT)
  await expect(top(page).getByTestId('health-bp')).toContainText(/\d+\/\d+mmHg/)
  const bp = (await top(page).getByTestId('health-bp').innerText()).match(/\d+\/\d+mmHg/)![0]
  const titles = (await messageList(page)).map((t) => t.replace(/^查看详情：/, ''))
  await back(page, MESSAGE_TAB)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).click()
  const names = await doses(page)
  expect(JSON.stringify(await readStorage(page))).toContain(names[0])

  await open(page, 'pages/My/Setting/Setting')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/NormalLogin/NormalLogin')
  const stored = JSON.stringify(await readStorage(page))
  for (const secret of [bp, ...names, ...titles, '张秀兰']) expect(stored, secret).not.toContain(secret)

  await signInOnLoginScreen(page, SECOND)
  await expect(top(page).getByRole('heading', { name: '健康信息站' })).toBeVisible()
  await controlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByRole('heading', { name: '健康信息站' })).toBeVisible()
  const shown = await top(page).innerText()
  for (const first of [bp, ...names]) expect(shown, first).not.toContain(first)
  await context.setOffline(false)
})

test('without a network a message opens as its kept card, and a list that cannot load says so in its body, in the one wording', async ({ page, context }) => {
  await signInOnLoginScreen(page, RESIDENT)
  await messageList(page)
  await controlled(page)
  await context.setOffline(true)
  await top(page).getByRole('button', { name: '查看详情：用户服务协议更新' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageDetail/MessageDetail')
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '用户服务协议更新' })).toBeVisible()
  await expect(detail.getByText('我们更新了用户服务协议，请您点击查看详情。')).toBeVisible()
  await expect(detail.getByTestId('offline-line')).toBeVisible()
  await expect(page.getByText('网络未连接，请稍后再试')).toBeVisible()
  await expect(page.getByText('网络异常，请检查网络')).toHaveCount(0)
  await back(page, MESSAGE_ITEM)

  await open(page, 'pages/My/Bill/Bill')
  const bills = top(page)
  await expect(page.getByText('网络未连接，请稍后再试')).toBeVisible()
  await expect(page.getByText('请求失败，请稍后重试')).toHaveCount(0)
  await expect(bills.locator('.lm-load-failed')).toContainText('加载失败')
  await context.setOffline(false)
  await bills.getByRole('button', { name: '重试' }).click()
  await expect(bills.locator('.bill-month').first()).toBeVisible()
  await expect(bills.locator('.lm-load-failed')).toHaveCount(0)
})

test('the login screen offers 服务器 as soon as the service says so, also after a sign-out without a network', async ({ page, context }) => {
  await expect(page.getByRole('button', { name: '服务器' })).toBeVisible()
  await signInOnLoginScreen(page, RESIDENT)
  await controlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await open(page, 'pages/My/Setting/Setting')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/NormalLogin/NormalLogin')
  await expect(top(page).getByRole('button', { name: '服务器' })).toBeVisible()
  await context.setOffline(false)
})

test('the Mine tab without a network says why 预存金 has no balance, and shows it once the network is back', async ({ page, context }) => {
  await signInOnLoginScreen(page, RESIDENT)
  await controlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /我的/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/My/My')
  const deposit = top(page).locator('.van-cell').filter({ hasText: '预存金' })
  await expect(deposit).toContainText('网络未连接')
  await context.setOffline(false)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /我的/ }).click()
  await expect(deposit).toContainText(/\d+\.\d\d/)
  await expect(deposit).not.toContainText('网络未连接')
})
