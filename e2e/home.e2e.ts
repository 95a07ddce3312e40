import { test, expect, readStorage, topRoute, DEMO_URL, openSignedIn, top, signInByForm, HOME } from './support'
import type { Page } from '@playwright/test'

const NOW = '2026-05-09T13:00:00'

const unreadDot = (page: Page) => top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '消息，有未读消息' })

test('signs in and lands on home with the carousel, the tiles, today’s reminders and readings', async ({ page, service }) => {
  await service.reset('default', NOW)
  await signInByForm(page)
  const home = top(page)
  await expect(home.getByRole('button', { name: '查看新闻 1' })).toBeVisible()
  for (const tile of ['活动', '清洁', '报修', '护理', '班车', '外出']) await expect(home.getByRole('button', { name: tile })).toBeVisible()
  await expect(home.getByRole('heading', { name: '健康信息站' })).toBeVisible()
  await expect(home.getByRole('button', { name: /用药 12:00，已过时/ })).toBeVisible()
  await expect(home.getByRole('button', { name: /用药 18:00，查看/ })).toBeVisible()
  await expect(home.getByTestId('health-movement')).toContainText(/\d+\/8000步/)
  await expect(home.getByTestId('health-bp')).toContainText(/\d+\/\d+mmHg/)
  // the seeded reading of today is 143/76: high by the blood-pressure page's own thresholds
  await expect(home.getByTestId('health-bp')).toContainText('偏高')
  await expect(home.getByTestId('health-hr')).toContainText('次/分')

  await home.getByTestId('health-bp').click()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/BloodPressure/BloodPressure')
})

test('marks the overdue group taken from the medicine notice, and ignores the other', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  const home = top(page)
  await home.getByRole('button', { name: '12:00 吃药通知' }).click()
  const dialog = page.getByRole('dialog', { name: '吃药通知' })
  await expect(dialog.getByText('12:00您该服药啦', { exact: true })).toBeVisible()
  await dialog.getByRole('button', { name: '已服用' }).click()
  await expect(page.getByText('已全部完成')).toBeVisible()
  await expect(home.getByTestId('remind-card')).toHaveCount(1)
  await expect(home.getByRole('button', { name: /用药 12:00/ })).toHaveCount(0)

  await home.getByRole('button', { name: '18:00 吃药通知' }).click()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '忽略' }).click()
  await expect(page.getByText('已全部忽略')).toBeVisible()
  await expect(home.getByTestId('remind-card')).toHaveCount(0)
})

test('a tap on the card outside the buttons closes the notice without a call', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  await top(page).getByRole('button', { name: '12:00 吃药通知' }).click()
  const dialog = page.getByRole('dialog', { name: '吃药通知' })
  let calls = 0
  page.on('request', (r) => {
    if (/medication-remind\/(complete|neglect)/.test(r.url())) calls++
  })
  await dialog.getByText('您该服药啦').click()
  await expect(dialog).toBeHidden()
  expect(calls).toBe(0)
})

test('a notification sent through the service arrives, raises the unread dot, and a tap opens its page', async ({ page, service }) => {
  await signInByForm(page)
  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(true)
  const token = (await readStorage(page)).PUSH_DEVICE_TOKEN as string
  expect((await service.registrations()).find((r) => r.registrationId === token)?.connected).toBe(true)
  const bindings = await (await page.request.get(`${DEMO_URL}/__dev/push/bindings`)).json()
  expect(bindings.bindings).toEqual([expect.objectContaining({ deviceToken: token, residentId: 10001, device: expect.objectContaining({ deviceType: 'ANDROID', osName: 'unknow' }) })])

  // the seeded resident has unread messages; the dot follows the count fetched on arrival
  await page.evaluate(() => localStorage.setItem('NO_READ_COUNT', '0'))
  // a page of the home's own service, as the app reaches it (an address outside it is asked about first)
  const link = `${new URL(page.url()).origin}/quenda-dev-apis/sys/elder/carousel/news/health.html`
  await service.push(token, { title: '健康讲座提醒', content: '今天下午3点在多功能厅', extras: { pageType: '2', link } })
  const banner = page.getByTestId('push-banner')
  await expect(banner).toContainText('健康讲座提醒')
  await expect(unreadDot(page)).toBeVisible()
  expect((await readStorage(page)).NO_READ_COUNT).toBe(3)

  await banner.getByRole('button', { name: /健康讲座提醒/ }).click()
  await expect(banner).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageDetail/MessageDetail')
  await expect(page.locator('iframe')).toHaveAttribute('src', link)
})

test('a notification for a page outside the table opens nothing and can be closed', async ({ page, service }) => {
  await signInByForm(page)
  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(true)
  const token = (await readStorage(page)).PUSH_DEVICE_TOKEN as string
  await service.push(token, { title: '未知通知', content: '无法打开', extras: { pageType: '1', link: 'Settings', params: '{"orderId":' } })
  const banner = page.getByTestId('push-banner')
  await banner.getByRole('button', { name: /未知通知/ }).click()
  await expect(banner).toHaveCount(0)
  expect(await topRoute(page)).toBe(HOME)

  await service.push(token, { title: '第二条', content: '关闭它', extras: {} })
  await banner.getByRole('button', { name: '关闭通知' }).click()
  await expect(banner).toHaveCount(0)
  expect(await topRoute(page)).toBe(HOME)
})

test('an optional update can be declined for good; a newer one is offered again', async ({ page, service }) => {
  await service.reset('home-update', NOW)
  await openSignedIn(page, service)
  const popup = page.getByRole('dialog', { name: '版本更新' })
  await expect(popup).toContainText('V1.1.0')
  await popup.getByRole('button', { name: '不再提醒' }).click()
  await expect(popup).toBeHidden()

  const checked = page.waitForResponse((r) => r.url().includes('/app-version/valid'))
  await page.reload()
  await checked
  await expect(top(page).getByRole('heading', { name: '健康信息站' })).toBeVisible()
  await expect(popup).toBeHidden()

  await page.request.post(`${DEMO_URL}/__dev/app-version`, { data: { versionNo: '1.2.0', upgradeType: 2, downloadLink: 'https://dl.lumora.example/1.2.0' } })
  await page.reload()
  await expect(popup).toContainText('V1.2.0')
  await page.context().route('https://dl.lumora.example/**', (r) => r.fulfill({ body: 'download', contentType: 'text/plain' }))
  const tab = page.context().waitForEvent('page')
  await popup.getByRole('button', { name: '立即更新' }).click()
  expect((await tab).url()).toBe('https://dl.lumora.example/1.2.0')
  await expect(popup).toBeHidden()
})

test('a forced update offers no way to close it', async ({ page, service }) => {
  await service.reset('home-forced-update', NOW)
  await openSignedIn(page, service)
  const popup = page.getByRole('dialog', { name: '版本更新' })
  await expect(popup).toContainText('V1.1.0')
  await expect(popup.getByRole('button')).toHaveText(['立即更新'])
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
})

test('with nothing measured today the cards say so and the ring shows the share of the goal', async ({ page, service }) => {
  await service.reset('home-no-readings', NOW)
  await openSignedIn(page, service)
  const home = top(page)
  await expect(home.getByTestId('health-movement')).toContainText('今日暂无运动')
  await expect(home.getByTestId('health-movement').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
  await expect(home.getByTestId('health-bp')).toContainText('今日暂无测量')
  await expect(home.getByTestId('health-bp').getByRole('img', { name: '暂无数据' })).toBeVisible()
  await expect(home.getByTestId('health-hr')).toContainText('今日暂无测量')
})

test('the tab bar moves between the three tabs', async ({ page, service }) => {
  await openSignedIn(page, service)
  const bar = () => top(page).getByRole('navigation', { name: '主菜单' })
  await bar().getByRole('button', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/My/My')
  await bar().getByRole('button', { name: '首页' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await bar().getByRole('button', { name: /^消息/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/Message')
})
