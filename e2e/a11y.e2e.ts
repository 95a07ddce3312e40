// Accessibility of every built page, as a resident with a screen reader, poor sight or unsteady
// hands meets it: axe finds no serious or critical fault (also with the page's popups open), every
// control that takes a tap is at least 44 × 44 px (60 × 60 in 长辈模式), text is at least 18 px in
// 长辈模式 outside the charts, nothing runs off the screen, is cut off or lies on other text (also
// at the browser's own 200 % text size), no name is cut to one line by "…" in 长辈模式 or at 200 %,
// every line height is at least 1.5 in 长辈模式, every control shows a change when it takes the focus, and a popup holds the
// focus with the page behind it inert and closes with Escape. New pages are picked up by themselves:
// every route of the route table whose page object and view exist is opened, in each mode of
// layout.ts's list.
import AxeBuilder from '@axe-core/playwright'
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, top, open, settled, signedInStorage, DEMO_URL, ENTRY, HOME } from './support'
import { focusWithoutRing, measureLayout, startIn, MODES, SCOPE, type Mode } from './layout'
import { recordSpeech } from './speech'

const root = new URL('..', import.meta.url).pathname
// every page address is written once, in the shared route table
const built = [...readFileSync(`${root}src/core/routes.ts`, 'utf8').matchAll(/'(pages\/[^'?]+)'/g)]
  .map((m) => m[1])
  .filter((r, i, all) => all.indexOf(r) === i && existsSync(`${root}src/${r}.ts`) && existsSync(`${root}src/${r}.vue`))

/**
 * A control that opens a popup: its name, or its name and a control tapped before it that brings it
 * into the list (a filter).
 */
type Opener = string | RegExp | { first: string[]; name: string | RegExp }

/** Controls that open a popup, per page: each is tapped in turn and the page checked again. */
const POPUPS: Record<string, Opener[]> = {
  'pages/tabBar/Home/Home': [/吃药通知$/, '求助'],
  'pages/tabBar/Message/Message': ['更多', '求助'],
  'pages/tabBar/My/My': ['求助'],
  'pages/Login/ServerList/ServerList': [/^删除/],
  'pages/My/Setting/Setting': ['退出登录'],
  'pages/Home/Movement/Movement': ['更多'],
  'pages/Home/BloodPressure/BloodPressure': [/选择日期$/, '更多'],
  'pages/Home/HeartRate/HeartRate': [/选择日期$/, '更多'],
  'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail': ['上传照片'],
  // the camera is not authorised in the test browser: the permission popup opens
  'pages/My/PersonalInformation/SetAvatar/SetAvatar': ['拍一张照片'],
  'pages/My/PersonalInformation/SetBirth/SetBirth': [/^\d{4}年\d{2}月\d{2}日$|^请选择出生日期$/],
  'pages/Home/Nursing/Nursing': ['选择日期'],
  // the first rows are bookings to cancel: the other kinds of order are one filter away
  'pages/My/MyService/MyService': [/^选择日期/, /^取消预约：/, { first: ['活动'], name: /^签到：/ }, { first: ['报修'], name: /^催单：/ }, { first: ['护理', '已完成'], name: /^评价：/ }],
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

/** What a page needs on the device before it opens, for its popups to be there. */
const BEFORE: Record<string, (page: Page) => Promise<void>> = {
  // a second home's server: a server can be deleted while another is left
  'pages/Login/ServerList/ServerList': (page) =>
    page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('IS_SERVER_DATA') ?? '[]') as { id: number; mcValue: string }[]
      localStorage.setItem('IS_SERVER_DATA', JSON.stringify([...list, { ...list[0], id: list[0].id + 1, mcValue: '第二家养老院' }]))
    }),
}

/** The afternoon of the browser's own day in the homes' time zone: the day's readings are in. */
function afternoon(): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T15:00:00`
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

async function faultsOf(page: Page, route: string, mode: Mode, where: string): Promise<string[]> {
  const faults: string[] = []
  // axe's findings do not change with the size scale: standard mode only
  if (mode.axe) faults.push(...(await axeFaults(page)))
  const layout = await measureLayout(page, mode)
  faults.push(...layout.targets, ...layout.overflow, ...layout.cut)
  if (mode.elder) faults.push(...layout.smallText, ...layout.lineHeight)
  if (mode.ring) faults.push(...(await focusWithoutRing(page)))
  test.info().annotations.push({
    type: 'figures',
    description: JSON.stringify({ route, mode: mode.name, where, chars: layout.chars, small: layout.small, targets: layout.targets.length, overflow: layout.overflow.length }),
  })
  return faults.map((f) => `${mode.name}, ${where}: ${f}`)
}

/** Everything measured in standard mode, for a page opened outside the route loop. */
async function check(page: Page, where: string): Promise<string[]> {
  return faultsOf(page, where, MODES[0], where)
}

/** Whether a modal popup is open (what is measured is not the page on top). */
const popupOpen = (page: Page) => page.evaluate((scope) => !((0, eval)(scope) as Element[]).every((r) => r.matches('.page-layer')), SCOPE)

/**
 * Taps the control named `name` on the page on top, which opens a popup; measures the popup, then
 * closes it with Escape. A control that is not there, a tap that opens nothing and a popup that
 * Escape leaves open are faults.
 */
async function throughPopup(page: Page, route: string, mode: Mode, opener: Opener): Promise<string[]> {
  const name = typeof opener === 'object' && 'first' in opener ? opener.name : opener
  for (const before of typeof opener === 'object' && 'first' in opener ? opener.first : []) {
    const first = top(page).getByRole('button', { name: before, exact: true })
    if ((await first.count()) === 0) return [`${mode.name}: no button named ${before} to reach ${String(name)} with`]
    if ((await first.getAttribute('aria-pressed')) !== 'true') await first.tap()
    await settled(page)
  }
  const where = `with ${String(name)} open`
  const control = top(page).getByRole('button', { name }).first()
  if ((await control.count()) === 0) return [`${mode.name}: no button named ${String(name)} to open a popup with`]
  await control.tap()
  // a popup may wait for an answer first (whether the camera may be used)
  await expect.poll(() => popupOpen(page), { timeout: 3000 }).toBe(true).catch(() => undefined)
  await settled(page)
  if (!(await popupOpen(page))) return [`${mode.name}, ${where}: tapping it opened no popup`]
  const faults = [...(await popupHoldsFocus(page)).map((f) => `${mode.name}, ${where}: ${f}`), ...(await faultsOf(page, route, mode, where))]
  await page.keyboard.press('Escape')
  await settled(page)
  if (await popupOpen(page)) {
    faults.push(`${mode.name}, ${where}: Escape leaves the popup open`)
    // the next popup is measured on the page alone
    await page.reload()
    await open(page, route)
  }
  return faults
}

/** With a popup open, the focus is in it and the page behind cannot be reached. */
async function popupHoldsFocus(page: Page): Promise<string[]> {
  return page.evaluate((scope) => {
    const roots: Element[] = (0, eval)(scope)
    const layer = document.querySelector('.page-layer.is-top')
    if (!layer || roots.includes(layer)) return []
    const faults: string[] = []
    if (!roots.some((r) => r.contains(document.activeElement))) faults.push(`the focus is outside the popup, on ${document.activeElement?.tagName}`)
    const reachable = [...layer.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && !el.closest('[inert]') && !roots.some((r) => r.contains(el)),
    )
    if (reachable.length) faults.push(`${reachable.length} controls behind the popup can still take the focus`)
    return faults
  }, SCOPE)
}

test.describe('every built page', () => {
  for (const route of built) {
    test(`${route} has no serious accessibility fault, large targets, readable text and a visible focus, in every mode`, async ({ page, service }) => {
      // every mode, and a page with popups once more for each of them
      test.setTimeout(MODES.length * (1 + (POPUPS[route]?.length ?? 0)) * 25_000)
      const faults: string[] = []
      if (route === ENTRY) {
        for (const mode of MODES) {
          // a first launch: the agreement popup is open over the login screen
          await startIn(page, mode, {})
          await expect.poll(() => topRoute(page)).toBe(ENTRY)
          await settled(page)
          faults.push(...(await popupHoldsFocus(page)).map((f) => `${mode.name}, first launch: ${f}`), ...(await faultsOf(page, route, mode, 'first launch')))
          await startIn(page, mode, { IS_SHOW_AGREEMENT: true })
          await expect.poll(() => topRoute(page)).toBe(ENTRY)
          await settled(page)
          faults.push(...(await faultsOf(page, route, mode, 'agreements accepted')))
        }
      } else {
        // the service's day is the browser's, in the afternoon: the pages show the day's readings
        await service.reset('default', afternoon())
        const signedIn = await signedInStorage(service)
        for (const mode of MODES) {
          await startIn(page, mode, signedIn)
          await BEFORE[route]?.(page)
          await open(page, route)
          faults.push(...(await faultsOf(page, route, mode, 'page')))
          for (const name of POPUPS[route] ?? []) faults.push(...(await throughPopup(page, route, mode, name)))
        }
      }
      expect(faults).toEqual([])
    })
  }
})

// 朗读 on, with a browser voice: the speaker buttons are measured with everything else. The pages
// that have them, opened where they have something to read.
const READ_ALOUD_PAGES: { route: string; url?: (origin: string) => string }[] = [
  { route: HOME },
  { route: 'pages/tabBar/Message/MessageItem/MessageItem', url: () => `pages/tabBar/Message/MessageItem/MessageItem?title=${encodeURIComponent('系统通知')}&msgId=1` },
  {
    route: 'pages/tabBar/Message/MessageDetail/MessageDetail',
    url: (origin) => `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(`${origin}/quenda-dev/template/protocolElderUser.html`)}&title=`,
  },
  { route: 'pages/Home/Activity/ActivityDetail/ActivityDetail', url: () => 'pages/Home/Activity/ActivityDetail/ActivityDetail?activityId=3001' },
  { route: 'pages/My/Medicine/MedicineRemind/MedicineRemind' },
  { route: 'pages/Home/BloodPressure/BloodPressure' },
  { route: 'pages/Home/HeartRate/HeartRate' },
  { route: 'pages/My/HealthReport/HealthReport' },
  {
    route: 'pages/Home/PublicResults/PublicResults',
    url: () => `pages/Home/PublicResults/PublicResults?data=${encodeURIComponent(JSON.stringify({ title: '预约成功', subtitle: '请按时参加活动', button: [{ title: '查看订单', type: 1 }, { title: '返回首页', type: 3 }] }))}`,
  },
  { route: 'pages/Home/Clean/Clean' },
  { route: 'pages/My/Setting/Setting' },
]

test.describe('朗读 on', () => {
  for (const { route, url } of READ_ALOUD_PAGES) {
    test(`${route} (朗读 on) has large, named, focusable speaker buttons that overlap nothing, in every mode`, async ({ page, service }) => {
      test.setTimeout(MODES.length * 25_000)
      await recordSpeech(page)
      await service.reset('default', afternoon())
      const signedIn = { ...(await signedInStorage(service)), LM_READ_ALOUD: true }
      const faults: string[] = []
      for (const mode of MODES) {
        await startIn(page, mode, signedIn)
        const origin = await page.evaluate(() => location.origin)
        await open(page, route, url?.(origin) ?? route)
        const speakers = top(page).getByRole('button', { name: '朗读', exact: true })
        // the setting page has the switch, not a button
        if (route !== 'pages/My/Setting/Setting') await expect(speakers.first(), mode.name).toBeVisible()
        faults.push(...(await faultsOf(page, route, mode, '朗读 on')))
      }
      expect(faults).toEqual([])
    })
  }
})

test('the carousel stands still while a finger rests on it and turns again after', async ({ page, service }) => {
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

test.describe('长辈模式', () => {
  const rootClass = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('lm-elder'))
  const bodySize = (page: Page, text: string) =>
    page.locator('.page-layer.is-top').getByText(text, { exact: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

  test('the home tab offers it once as a line: turning it on there raises the text, and the line does not come back', async ({ page, service }) => {
    await openSignedIn(page, service)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const offer = page.locator('.page-layer.is-top').getByRole('region', { name: '长辈模式' })
    await expect(offer).toBeVisible()
    expect(await bodySize(page, '健康信息站')).toBeLessThan(26)
    await offer.getByRole('button', { name: '打开长辈模式' }).tap()
    await expect(offer).toBeHidden()
    expect(await rootClass(page)).toBe(true)
    expect(await bodySize(page, '健康信息站')).toBeGreaterThanOrEqual(26)
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(await rootClass(page)).toBe(true)
    await expect(offer).toBeHidden()
  })

  test('the settings switch turns it off and on, and a dismissed offer stays away in standard mode', async ({ page, service }) => {
    await openSignedIn(page, service)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await page.locator('.page-layer.is-top').getByRole('button', { name: '不用了' }).tap()
    await open(page, 'pages/My/Setting/Setting')
    const toggle = page.locator('.page-layer.is-top').getByRole('switch', { name: '长辈模式' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.tap()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect(await rootClass(page)).toBe(true)
    await toggle.tap()
    expect(await rootClass(page)).toBe(false)
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await settled(page)
    expect(await rootClass(page)).toBe(false)
    await expect(page.locator('.page-layer.is-top').getByRole('region', { name: '长辈模式' })).toHaveCount(0)
  })

  test('the carousel does not turn by itself, and a toast stays five seconds and is said in the live region', async ({ page, service }) => {
    await page.addInitScript(() => localStorage.setItem('LM_ELDER_MODE', 'true'))
    await openSignedIn(page, service)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const active = () =>
      page.locator('.page-layer.is-top .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    const first = await active()
    await page.waitForTimeout(3500)
    expect(await active()).toBe(first)

    await page.evaluate(() => localStorage.removeItem('USER_TOKEN'))
    await open(page, ENTRY)
    await page.locator('.page-layer.is-top').getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.locator('#lm-live')).toHaveAttribute('data-said', '请输入正确手机号码')
    // in 长辈模式 the message also stays under its field until the field changes
    await expect(page.locator('.page-layer.is-top .van-field__error-message')).toHaveText('请输入正确手机号码')
    await page.waitForTimeout(4000)
    await expect(page.locator('.van-toast').filter({ hasText: '请输入正确手机号码' })).toBeVisible()
    await page.locator('.page-layer.is-top').getByPlaceholder('请输入手机号码').fill('1')
    await expect(page.locator('.page-layer.is-top .van-field__error-message')).toHaveCount(0)
  })
})

// the order details need an order to show anything: open one of each with its buttons and popups
test('the order details and their popups', async ({ page, service }) => {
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
    await open(page, url.split('?')[0], url)
    faults.push(...(await check(page, url)))
    for (const name of openers) {
      await top(page).getByRole('button', { name, exact: true }).tap()
      await settled(page)
      expect(await popupOpen(page), `${name} opens a popup`).toBe(true)
      faults.push(...(await check(page, `${url} with ${String(name)} open`)))
      await page.getByRole('button', { name: '取消', exact: true }).tap()
      await settled(page)
    }
    await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
    await settled(page)
  }
  expect(faults).toEqual([])
})

// targets the page-wide measurement passes by: links inside a line of text, a control cut by the
// field around it, a field's name that would take taps of its own, a day's dots
for (const mode of MODES.filter((m) => m.textScale === 1)) {
  test(`small targets (${mode.name}): the agreement links, the password eye, the reason's name, a day's dots, the chosen server's ring`, async ({ page, service }) => {
    test.setTimeout(90_000)
    const least = mode.elder ? 60 : 44
    const faults: string[] = []
    // the first launch: the links of the agreement question
    await startIn(page, mode, {})
    await expect.poll(() => topRoute(page)).toBe(ENTRY)
    const links = page.locator('.login__inline-link')
    await expect(links.first()).toBeVisible()
    for (const box of await links.evaluateAll((els) => els.map((e) => ({ h: e.getBoundingClientRect().height, text: e.textContent })))) {
      if (box.h < least - 0.5) faults.push(`agreement link ${box.text} ${Math.round(box.h)} px high`)
    }
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(page.locator('.van-overlay')).toBeHidden()
    // the eye takes the taps of its whole box: its corners hit it
    const eye = page.locator('.page-layer.is-top .field__eye').first()
    await expect(eye).toBeVisible()
    const eyeFaults = await eye.evaluate((el, least) => {
      const r = el.getBoundingClientRect()
      const out: string[] = []
      if (r.width < least - 0.5 || r.height < least - 0.5) out.push(`eye ${Math.round(r.width)}×${Math.round(r.height)}`)
      for (const [x, y] of [[r.left + 1, r.top + 1], [r.right - 1, r.top + 1], [r.left + 1, r.bottom - 1], [r.right - 1, r.bottom - 1]]) {
        const hit = document.elementFromPoint(x, y)
        if (!hit || !(el === hit || el.contains(hit))) out.push(`eye corner ${Math.round(x - r.left)},${Math.round(y - r.top)} hits ${hit?.className}`)
      }
      return out
    }, least)
    faults.push(...eyeFaults)

    await service.reset('default', afternoon())
    await openSignedIn(page, service)
    await open(page, 'pages/Home/GoOut/GoOut')
    const reason = page.locator('.page-layer.is-top').getByRole('textbox', { name: '外出事由' })
    await expect(reason).toBeVisible()
    if ((await page.locator('.page-layer.is-top label[for="go-out-reason"]').count()) > 0) faults.push('外出事由 is a label that takes taps')

    await open(page, 'pages/Home/BloodPressure/BloodPressure')
    const dots = await page.locator('.page-layer.is-top .health-chart__mark span').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)))
    expect(dots.length).toBeGreaterThan(0)
    const leastDot = mode.elder ? 12 : 6
    if (dots.some((d) => d < leastDot - 0.5)) faults.push(`day dots ${Math.min(...dots)} px`)

    await open(page, 'pages/Login/ServerList/ServerList')
    const chosen = page.locator('.page-layer.is-top .servers__row[aria-current="true"]')
    await expect(chosen).toBeVisible()
    const ring = await chosen.evaluate(async (el) => {
      el.focus()
      return getComputedStyle(el).outlineOffset
    })
    // a ring drawn outside the row is cut off by the swipe cell around it
    if (parseFloat(ring) >= 0) faults.push(`the chosen server's ring lies outside its clipped row (offset ${ring})`)
    expect(faults).toEqual([])
  })
}
