// Accessibility of every built page, as a resident with a screen reader or unsteady hands meets it:
// axe finds no serious or critical fault (also with the page's popups open), and every control
// that takes a tap is at least 44 × 44 px. New pages are picked up by themselves: every route of
// the route table whose page object and view exist is opened.
import AxeBuilder from '@axe-core/playwright'
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, presetStorage, topRoute, DEMO_URL } from './support'

const root = new URL('..', import.meta.url).pathname
const ENTRY = 'pages/Login/NormalLogin/NormalLogin'
const HOME = 'pages/tabBar/Home/Home'
const built = [...readFileSync(`${root}src/App/routes.ts`, 'utf8').matchAll(/'(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((r, i, all) => all.indexOf(r) === i && existsSync(`${root}src/${r}.ts`) && existsSync(`${root}src/${r}.vue`))

/** Controls that open a popup, per page: each is tapped in turn and the page checked again. */
const POPUPS: Record<string, (string | RegExp)[]> = {
  'pages/tabBar/Home/Home': [/吃药通知$/],
  'pages/Login/ServerList/ServerList': [/^删除/],
  'pages/My/Setting/Setting': ['退出登录'],
  'pages/Home/Movement/Movement': ['更多'],
  'pages/Home/BloodPressure/BloodPressure': [/选择日期$/],
  'pages/Home/HeartRate/HeartRate': [/选择日期$/],
  'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail': ['上传照片'],
  // the camera is not authorised in the test browser: the permission popup opens
  'pages/My/PersonalInformation/SetAvatar/SetAvatar': ['拍一张照片'],
  'pages/My/PersonalInformation/SetBirth/SetBirth': [/^\d{4}年\d{2}月\d{2}日$|^请选择出生日期$/],
  'pages/Home/Nursing/Nursing': ['选择日期'],
  'pages/My/MyService/MyService': [/^选择日期/, /^取消预约：/, /^签到：/, /^催单：/, /^评价：/],
  // a browser that cannot ask for the camera shows how to allow it in the site settings
  'pages/My/Setting/PermissionsSet/PermissionsSet': [/^相机/],
  'pages/Home/Activity/Activity': [/选择日期$/],
  'pages/Home/GoOut/GoOut': [/^外出时间/, /^预计返回时间/],
  'pages/My/Bill/Bill': [/^筛选/, /^选择月份/],
  'pages/My/MyGoOut/MyGoOut': [/^选择外出日期/],
  'pages/My/Medicine/MedicineRemind/MedicineRemind': ['更多', /^选择日期/, /^已服用 /],
  'pages/My/Medicine/MedicinePlan/MedicinePlan': [/^筛选方式/, /^时间范围/],
  'pages/My/Medicine/MedicineRecord/MedicineRecord': [/^筛选方式/],
  'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan': [/用药剂量/, '添加用药时间', /用药周期/, '取消'],
}

async function open(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__lumora)
  await page.evaluate((r) => {
    const { nav, routes } = (window as any).__lumora
    const tab = routes.find((d: { path: string }) => d.path === r)?.tab
    void (tab ? nav.switchTab(r) : r === 'pages/Login/NormalLogin/NormalLogin' ? nav.reLaunch(r) : nav.navigateTo(r))
  }, route)
  await expect.poll(() => topRoute(page)).toBe(route)
  // pages load on show after their delays, and the push slides in
  await page.waitForTimeout(1200)
}

async function axeFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // target size is measured below against 44 px; axe's own rule also counts a control that the
    // fixed bottom bar covers until the page is scrolled
    .disableRules(['target-size'])
    .analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
}

/** Tappable controls smaller than 44 × 44 px on the top page and in open popups and dialogs. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="slider"]',
      '.van-cell--clickable',
      '.van-grid-item__content--clickable',
      '.van-stepper__minus',
      '.van-stepper__plus',
      '.van-rate__item',
      '.van-picker__cancel',
      '.van-picker__confirm',
      '.van-popup__close-icon',
    ].join(',')
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const layer = el.closest('.page-layer')
      if (layer && !layer.classList.contains('is-top')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      // a link inside a line of text may be as small as the text around it
      const inText = [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (getComputedStyle(el).display === 'inline' || inText) continue
      // a control wrapped by a larger tappable one takes its size
      const host = el.parentElement?.closest<HTMLElement>(selector)
      const box = (host ?? el).getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // a small mark may take its taps through a larger area drawn around it
      const around = getComputedStyle(el, '::before')
      const w = Math.max(box.width, around.position === 'absolute' ? parseFloat(around.width) || 0 : 0)
      const h = Math.max(box.height, around.position === 'absolute' ? parseFloat(around.height) || 0 : 0)
      if (w < 43.5 || h < 43.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.className
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(w)}×${Math.round(h)}`)
      }
    }
    return out
  })
}

async function check(page: Page, where: string): Promise<string[]> {
  return [...(await axeFaults(page)), ...(await smallTargets(page))].map((f) => `${where}: ${f}`)
}

test.describe('every built page', () => {
  for (const route of built) {
    test(`${route} has no serious accessibility fault and only large tap targets`, async ({ page, service }) => {
      const faults: string[] = []
      if (route === ENTRY) {
        // a first launch: the agreement popup is open over the login screen
        await page.goto('/')
        await expect.poll(() => topRoute(page)).toBe(ENTRY)
        await page.waitForTimeout(800)
        faults.push(...(await check(page, 'first launch')))
        await presetStorage(page, { IS_SHOW_AGREEMENT: true })
        await page.goto('/')
        await expect.poll(() => topRoute(page)).toBe(ENTRY)
        await page.waitForTimeout(800)
        faults.push(...(await check(page, 'agreements accepted')))
      } else {
        await openSignedIn(page, service)
        await open(page, route)
        faults.push(...(await check(page, 'page')))
        for (const name of POPUPS[route] ?? []) {
          const opener = page.locator('.page-layer.is-top').getByRole('button', { name }).first()
          if ((await opener.count()) === 0) continue
          await opener.tap()
          await page.waitForTimeout(600)
          faults.push(...(await check(page, `with ${String(name)} open`)))
          await page.reload()
          await open(page, route)
        }
      }
      expect(faults).toEqual([])
    })
  }
})

test('the carousel stands still while a finger rests on it and turns again after', async ({ page, service }) => {
  test.skip(!built.includes(HOME), 'the home tab is not built yet')
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const carousel = page.locator('.page-layer.is-top .van-swipe').first()
  await expect(carousel).toBeVisible()
  const items = await carousel.locator('.van-swipe-item').count()
  test.skip(items < 2, 'one picture: nothing turns')
  const active = () => carousel.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

  const box = (await carousel.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  const held = await active()
  // longer than a turn (2000 ms) and its animation (500 ms)
  await page.waitForTimeout(3200)
  expect(await active()).toBe(held)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(active, { timeout: 6000 }).not.toBe(held)
})

// the order details need an order to show anything: open one of each with its buttons and popups
test('the order details and their popups', async ({ page, service }) => {
  test.skip(!built.includes('pages/My/MyService/MyServiceDetail/MyServiceDetail'), 'the order details are not built yet')
  const orders: { id: number; serveType: number; evaluateBtn: boolean; signInBtn: boolean; remindersBtn: boolean }[] = await (await page.request.get(`${DEMO_URL}/__dev/service-orders`)).json()
  const visit = orders.find((o) => o.serveType === 4 && o.evaluateBtn)!
  const repair = orders.find((o) => o.serveType === 2 && o.remindersBtn)!
  const rated = orders.find((o) => o.serveType === 3 && !o.evaluateBtn)!
  const cases: [string, (string | RegExp)[]][] = [
    [`pages/Home/Nursing/NursingDetail/NursingDetail?hlId=${visit.id}`, ['去评价']],
    [`pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=${repair.id}`, ['催单', '取消报修']],
    [`pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=${rated.id}`, []],
  ]
  const faults: string[] = []
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  for (const [url, openers] of cases) {
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), url)
    await page.waitForTimeout(1000)
    faults.push(...(await check(page, url)))
    for (const name of openers) {
      await page.locator('.page-layer.is-top').getByRole('button', { name, exact: true }).tap()
      await page.waitForTimeout(600)
      faults.push(...(await check(page, `${url} with ${String(name)} open`)))
      await page.getByRole('button', { name: '取消', exact: true }).tap()
      await page.waitForTimeout(400)
    }
    await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
    await page.waitForTimeout(400)
  }
  expect(faults).toEqual([])
})
