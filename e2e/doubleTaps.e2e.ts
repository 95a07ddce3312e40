// Quick second taps: a creating form sends once (also a tap as the result screen slides in), and a
// list entry opens its page once.
import { test, expect, openSignedIn, topRoute, DEMO_URL, settled } from './support'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

const RESULT = 'pages/Home/PublicResults/PublicResults'
const BASE_INFO = { id: 10001, name: '张秀兰', phone: '13800138000', roomPathName: '3号楼-2层-203' }

const top = (page: Page, route: string) => page.locator(`.page-layer.is-top[data-route="${route}"]`)

async function onTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route)
  await expect(page.locator('.page-layer.is-top')).toHaveCount(1)
  return top(page, route)
}

/**
 * Taps as a hurried finger does: twice `gap` ms apart at the middle of the control, again the moment
 * the indicator has gone (the result screen is still on its way), and once more as it slides in.
 */
async function tapTwiceThenOnceMore(page: Page, control: Locator, gap: number): Promise<void> {
  // aim once the form has slid in and stands still: measured during the slide, the box lies to the
  // right of where the button comes to rest, and the taps land beside it
  await settled(page)
  const box = (await control.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.touchscreen.tap(x, y)
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await page.touchscreen.tap(x, y)
}

/** The next screen's module arrives late, as on a slow network: the form stays on screen meanwhile. */
async function slowModule(page: Page, name: string): Promise<void> {
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await new Promise((r) => setTimeout(r, 1000))
    await route.continue()
  })
}

const ordersOf = async (request: APIRequestContext, kind: 'activities' | 'repairs') =>
  ((await (await request.get(`${DEMO_URL}/__dev/${kind}/orders`)).json()) as { orders: unknown[] }).orders.length

for (const gap of [40, 300]) {
  test(`two taps ${gap} ms apart on 提交预约 make one booking`, async ({ page, service, request }) => {
    await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })
    await slowModule(page, 'PublicResults')
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), 'pages/Home/Activity/Activity')
    const list = await onTop(page, 'pages/Home/Activity/Activity')
    const box = list.getByRole('searchbox', { name: '输入活动名称/地点' })
    await box.fill('国画')
    await box.press('Enter')
    await expect(list.locator('.act-row')).toHaveCount(1)
    await list.locator('.act-row').first().tap()
    const detail = await onTop(page, 'pages/Home/Activity/ActivityDetail/ActivityDetail')
    await detail.getByRole('button', { name: '立即预约' }).tap()
    const form = await onTop(page, 'pages/Home/Activity/ActivityOrder/ActivityOrder')
    const before = await ordersOf(request, 'activities')
    await tapTwiceThenOnceMore(page, form.getByRole('button', { name: '提交预约' }), gap)
    await onTop(page, RESULT)
    // a late second sending would arrive within this time
    await page.waitForTimeout(1000)
    expect(await ordersOf(request, 'activities')).toBe(before + 1)
    await expect(page.locator(`.page-layer[data-route="${RESULT}"]`)).toHaveCount(1)
  })

  test(`two taps ${gap} ms apart on 提交维修 make one repair order`, async ({ page, service, request }) => {
    await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })
    await slowModule(page, 'PublicResults')
    const order = { name: '床', spuId: '3023', areaTags: ['卧室'], faultsTags: ['松动'], pictures: [] }
    const route = 'pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder'
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), `${route}?data=${encodeURIComponent(JSON.stringify(order))}&pic=`)
    const form = await onTop(page, route)
    await expect(form.getByText('松动')).toBeVisible()
    const before = await ordersOf(request, 'repairs')
    await tapTwiceThenOnceMore(page, form.getByRole('button', { name: '提交维修' }), gap)
    await onTop(page, RESULT)
    // a late second sending would arrive within this time
    await page.waitForTimeout(1000)
    expect(await ordersOf(request, 'repairs')).toBe(before + 1)
  })
}

test('a double tap on 隐私服务协议 opens the agreement once', async ({ page, service }) => {
  await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })
  await slowModule(page, 'MessageDetail')
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), 'pages/My/PrivacyList/PrivacyList')
  const list = await onTop(page, 'pages/My/PrivacyList/PrivacyList')
  await settled(page)
  const row = (await list.getByText('隐私服务协议', { exact: true }).boundingBox())!
  await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2)
  await page.waitForTimeout(60)
  await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2)
  const detail = 'pages/tabBar/Message/MessageDetail/MessageDetail'
  await onTop(page, detail)
  // a second page would be on its way within this time
  await page.waitForTimeout(800)
  await expect(page.locator(`.page-layer[data-route="${detail}"]`)).toHaveCount(1)
  await page.goBack()
  await onTop(page, 'pages/My/PrivacyList/PrivacyList')
})
