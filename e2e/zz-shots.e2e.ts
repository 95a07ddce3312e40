import { test, expect, openSignedIn, topRoute, DEMO_URL } from './support'
import type { Page } from '@playwright/test'

const NOW = '2026-12-23T10:00:00'
async function go(page: Page, url: string) {
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), url)
  await page.waitForTimeout(1500)
}
const modes = [
  ['std', {}],
  ['elder', { LM_ELDER_MODE: true }],
  ['big', {}],
] as const

for (const [mode, extra] of modes) {
  test(`shots ${mode}`, async ({ page, service, request }) => {
    await service.reset('default', NOW)
    await page.clock.setFixedTime(new Date(NOW))
    await openSignedIn(page, service, extra)
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/tabBar/Home/Home')
    if (mode === 'big') await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    const orders = (await (await request.get(`${DEMO_URL}/__dev/service-orders`)).json()) as any[]
    await go(page, 'pages/Home/Nursing/Nursing')
    await page.screenshot({ path: `/tmp/shots/${mode}-nursing.png` })
    const today = orders.filter((o) => o.serveType === 4 && o.spuTime.startsWith('2026-12-23'))
    for (const o of today.slice(0, mode === 'std' ? 6 : 2)) {
      await go(page, `pages/Home/Nursing/NursingDetail/NursingDetail?hlId=${o.id}`)
      await page.screenshot({ path: `/tmp/shots/${mode}-nd-${o.state}${o.evaluated ? 'r' : ''}.png`, fullPage: true })
      if (o.evaluateBtn) {
        await page.getByRole('button', { name: '去评价' }).click()
        await page.waitForTimeout(500)
        await page.screenshot({ path: `/tmp/shots/${mode}-eval.png` })
        await page.getByRole('button', { name: '取消' }).click()
      }
      await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
      await page.waitForTimeout(400)
    }
    await go(page, 'pages/My/MyService/MyService')
    await page.screenshot({ path: `/tmp/shots/${mode}-svc.png` })
    await page.getByRole('button', { name: /^取消预约/ }).first().click()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/shots/${mode}-confirm.png` })
    await page.getByRole('button', { name: '取消', exact: true }).click()
    for (const kind of [1, 2, 3]) {
      const some = orders.filter((o) => o.serveType === kind)
      for (const o of some.slice(0, mode === 'std' ? 8 : 2)) {
        await go(page, `pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=${o.id}`)
        await page.screenshot({ path: `/tmp/shots/${mode}-sd-${kind}-${o.state}${o.evaluated ? 'r' : ''}.png`, fullPage: true })
        await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
        await page.waitForTimeout(400)
      }
    }
  })
}
