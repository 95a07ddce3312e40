// A service text of 100 000 characters in every name, title and body: each screen still draws at
// once, shows the text cut, takes taps and leaves no indicator on screen.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, HOME } from './support'

const HUGE = '长'.repeat(100_000)
const TEXT_FIELDS = /^(name|title|content|description|remark|spuName|spuContext|msg|typeName|handlerName|address|spuAddress|medicineName|host)$/

/** Every text field of the reply's data that a screen shows becomes 100 000 characters long. */
function inflate(value: unknown, key?: string): unknown {
  if (typeof value === 'string') return key && TEXT_FIELDS.test(key) ? HUGE : value
  if (Array.isArray(value)) return value.map((v) => inflate(v, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inflate(v, k)]))
  return value
}

async function inflateReplies(page: Page): Promise<void> {
  await page.route(/\/(quenda-dev-apis|apis)\/(?!auth\/oauth)/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue()
    const reply = await route.fetch()
    let body: unknown
    try {
      body = await reply.json()
    } catch {
      return route.fulfill({ response: reply })
    }
    const envelope = body as { data?: unknown }
    await route.fulfill({ response: reply, json: { ...envelope, data: inflate(envelope.data) } })
  })
}

const SCREENS = [
  'pages/tabBar/Message/MessageItem/MessageItem?msgId=1&title=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5',
  'pages/Home/Activity/Activity',
  'pages/Home/Activity/ActivityDetail/ActivityDetail?activityId=3001',
  'pages/Home/RequestRepair/RequestRepair',
  'pages/Home/Nursing/Nursing',
  'pages/My/MyService/MyService',
  'pages/My/Medicine/MedicinePlan/MedicinePlan',
  'pages/My/Bill/Bill',
]

test('every screen draws a 100 000-character service text cut, at once', async ({ page, service }) => {
  test.setTimeout(120_000)
  await inflateReplies(page)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(HOME)
  for (const route of SCREENS) {
    await page.evaluate((r) => void (window as any).__lumora.nav.navigateTo(r), route)
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route.split('?')[0])
    // the page has its replies and is drawn: no indicator, and the page answers within a moment
    await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 })
    const started = Date.now()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
    expect(Date.now() - started, route).toBeLessThan(2000)
    const longest = await page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('.page-layer.is-top *'), (e) => (e.childElementCount === 0 ? (e.textContent ?? '').length : 0))))
    expect(longest, route).toBeLessThan(25_000)
    await page.evaluate(() => void (window as any).__lumora.nav.navigateBack())
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
  }
})
