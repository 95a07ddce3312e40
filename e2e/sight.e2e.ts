// Every screen for a resident with poor sight, who turns up both 长辈模式 and the phone's own text
// size (200 %): nothing runs sideways or off the screen, no text lies on other text or is cut to
// one line, a focused control comes out from under the bars fixed to the screen, and every text
// has 7:1 contrast. The phone's own settings are honoured in any mode: asking for more contrast
// gives the same 7:1 palette, its forced colours keep a line round every control and a ring on the
// focused one, and reduced motion stills the picture news and the page slides. New pages are picked
// up by themselves, as in the accessibility journeys.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, presetStorage, open, settled, onTop, topRoute, DEMO_URL, HOME_TAB, type AppHandle, type DemoService } from './support'
import { recordSpeech } from './speech'
import { brokenText, focusUnderBars, focusWithoutRing, lowContrast, measureLayout, modeNamed, narrowFields, prepareMode, withoutBoundary, BOTH } from './layout'

/**
 * The parent folder of e2e/ as a path that ends in a slash, which is why the paths below are
 * joined to it without one.
 */
const root = new URL('..', import.meta.url).pathname
const ENTRY = 'pages/Login/NormalLogin/NormalLogin'
/**
 * Read synchronously while the tests are being declared, because the loops below make one test per
 * route. A quoted route counts only when it runs to the closing quote without a question mark, so
 * one written with a query is passed over. Repeats are dropped, and a route stays only if both its
 * .ts and its .vue file exist.
 */
const built = [...readFileSync(`${root}src/core/routes.ts`, 'utf8').matchAll(/'(pages\/[^'?]+)'/g)]
  .map((m) => m[1])
  .filter((r, i, all) => all.indexOf(r) === i && existsSync(`${root}src/${r}.ts`) && existsSync(`${root}src/${r}.vue`))

/** Popups opened on top of their page and measured too: the wheels, the sheets and the questions. */
const POPUPS: Record<string, (string | RegExp)[]> = {
  'pages/tabBar/Home/Home': [/吃药通知$/],
  'pages/My/PersonalInformation/SetBirth/SetBirth': [/^\d{4}年\d{2}月\d{2}日$|^请选择出生日期$/],
  'pages/My/Setting/PermissionsSet/PermissionsSet': [/^相机/],
  'pages/Home/GoOut/GoOut': [/^外出时间/],
  'pages/My/Bill/Bill': [/^选择月份/],
  'pages/Home/Movement/Movement': ['更多'],
  'pages/My/MyService/MyService': [/^取消预约：/],
  'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan': ['添加用药时间', '取消'],
}

/** The afternoon of the browser's own day in the homes' time zone: the day's readings are in. */
function afternoon(): string {
  // The en-CA format writes year-month-day with dashes, so a time can be put straight after it.
  // The zone decides the day: at 17:30 UTC on 1 May it is already 01:30 on 2 May in Shanghai, and
  // the result is 2 May at 15:00.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T15:00:00`
}

/** The page and each of its popups in turn, `measure` run on each; the faults named by where. */
async function sweep(page: Page, service: DemoService, route: string, measure: (where: string) => Promise<string[]>): Promise<string[]> {
  // Faults are gathered rather than thrown, so one run reports the page and its popups together.
  const faults: string[] = []
  // The login screen is what opens without a session, so this route is measured without signing in
  // and returns before the popup loop.
  if (route === ENTRY) {
    // a first launch: the agreement question over the login screen; then the screen itself
    await page.goto('/')
    await onTop(page, ENTRY)
    await expect(page.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeVisible()
    await settled(page)
    faults.push(...(await measure('first launch')))
    // Despite its name, a true flag means the question has been answered. It is set before the
    // second load so that the app starts with it and the bare login form can be measured.
    await presetStorage(page, { IS_SHOW_AGREEMENT: true })
    await page.goto('/')
    await onTop(page, ENTRY)
    await settled(page)
    return [...faults, ...(await measure('agreements accepted'))]
  }
  // The service is set to its default state and the afternoon before signing in, so that the pages
  // load their data from that state.
  await service.reset('default', afternoon())
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await open(page, route)
  faults.push(...(await measure('page')))
  // A route with no entry in POPUPS falls back to an empty list and is measured as a page alone.
  for (const name of POPUPS[route] ?? []) {
    // The search is kept to the page on top, and the first match is taken because a pattern such
    // as /^取消预约：/ can fit several buttons.
    const opener = page.locator('.page-layer.is-top').getByRole('button', { name }).first()
    if ((await opener.count()) === 0) {
      // a renamed or lost opener must not pass for a popup measured
      faults.push(`no button named ${String(name)} to open a popup with`)
      continue
    }
    await opener.tap()
    // A toast carries the popup class too, so it is left out; otherwise a passing message could be
    // taken for the popup that was to open.
    await expect(page.locator('.van-popup:not(.van-toast):visible, [aria-modal="true"]:visible').first()).toBeVisible()
    await settled(page)
    faults.push(...(await measure(`with ${String(name)} open`)))
    // The reload clears away the popup and whatever the tap changed on the page, and the app comes
    // back on the home tab. The route is then opened afresh, so on MedicineAddPlan 取消 is tapped on
    // a page where 添加用药时间 is not still open.
    await page.reload()
    await onTop(page, HOME_TAB)
    await open(page, route)
  }
  return faults
}

test.describe('长辈模式 with the phone’s text at 200 %', () => {
  for (const route of built) {
    test(`${route}: nothing sideways, off screen, on other text or cut to a line; no focus under a bar; text at 7:1`, async ({ page, service }) => {
      // One test may load the app several times and run six measurements for each popup, so it
      // gets two minutes.
      test.setTimeout(120_000)
      // The mode has to be prepared before sweep makes its first load.
      await prepareMode(page, BOTH)
      const faults = await sweep(page, service, route, async (where) => {
        const layout = await measureLayout(page, BOTH)
        // The results of all the checks go into one list, and the 7 is the least contrast ratio
        // accepted. Each fault then gets its place in front, such as "page: …" or "with 更多 open:
        // …".
        const found = [...layout.overflow, ...layout.cut, ...(await narrowFields(page)), ...(await brokenText(page)), ...(await lowContrast(page, 7)), ...(await focusUnderBars(page))]
        return found.map((f) => `${where}: ${f}`)
      })
      // Comparing with an empty list, rather than checking a length, makes a failure print every
      // fault.
      expect(faults).toEqual([])
    })
  }
})

test.describe('the phone asks for more contrast, then forces its own colours', () => {
  for (const route of built) {
    test(`${route}: text at 7:1 in standard mode; in forced colours every control has a line round it and a ring`, async ({ page, service }) => {
      test.setTimeout(120_000)
      // Only the media feature is set and prepareMode is not called, so the 7:1 palette has to
      // come from the phone's setting and not from 长辈模式.
      await page.emulateMedia({ contrast: 'more' })
      const faults = await sweep(page, service, route, async (where) => {
        // Contrast is read before forced colours go on, because they replace the page's own
        // colours and the ratio would no longer be that of the app's palette.
        const found = await lowContrast(page, 7)
        await page.emulateMedia({ contrast: 'more', forcedColors: 'active' })
        found.push(...(await withoutBoundary(page)), ...(await focusWithoutRing(page)).map((f) => `forced colours: ${f}`))
        // Forced colours are switched off again because sweep calls this function once more for
        // the next popup, where contrast must again be read from the app's own palette.
        await page.emulateMedia({ contrast: 'more', forcedColors: 'none' })
        return found.map((f) => `${where}: ${f}`)
      })
      expect(faults).toEqual([])
    })
  }
})

/** The element that has the focus, named as a resident's screen reader would. */
const focusedName = (page: Page) => page.evaluate(() => {
  const a = document.activeElement as HTMLElement | null
  // The label wins over the text, as it does for a screen reader. With nothing focused the result
  // is a readable phrase instead of null, so a lost focus shows up plainly in a comparison.
  return a && a !== document.body ? (a.getAttribute('aria-label') || a.textContent || '').trim() : 'the page body'
})

test.describe('the first launch’s agreement question', () => {
  for (const mode of [modeNamed('standard'), modeNamed('elder'), BOTH]) {
    test(`(${mode.name}) each agreement is a target of its own, a finger high, and Escape does not quit`, async ({ page }) => {
      await prepareMode(page, mode)
      await page.goto('/')
      await onTop(page, ENTRY)
      const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策' })
      await expect(dialog).toBeVisible()
      // The least height in CSS pixels. The check below allows half a pixel for fractional layout,
      // so in standard mode 43.6 passes and 43.4 fails.
      const least = mode.elder ? 60 : 44
      for (const name of ['《用户注册协议》', '《用户隐私政策协议》']) {
        const link = dialog.getByRole('button', { name, exact: true })
        // elementFromPoint returns null for a point outside the viewport, so a link that large
        // text has pushed out of sight would fail the hit test unless it is scrolled in first.
        await link.scrollIntoViewIfNeeded()
        // its own box is hit where a finger lands: middle, top and bottom
        const hits = await link.evaluate((el) => {
          const r = el.getBoundingClientRect()
          // The points lie 10 px in from the left edge and 2 px inside the top and bottom: a link
          // at 100 px that is 44 px high is probed at 102, 122 and 142. A child of the link counts
          // as the link, while a neighbour lying over it makes the check false.
          return { h: r.height, own: [r.top + 2, r.top + r.height / 2, r.bottom - 2].every((y) => el.contains(document.elementFromPoint(r.left + 10, y))) }
        })
        expect(hits.h, name).toBeGreaterThanOrEqual(least - 0.5)
        expect(hits.own, name).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(dialog).toBeVisible()
      await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(0)
      expect(await page.evaluate(() => location.pathname)).toBe('/')
      // Tapping 同意 after Escape shows that the question still works and has not merely stayed
      // painted on the screen.
      await dialog.getByRole('button', { name: '同意', exact: true }).tap()
      await expect(dialog).toBeHidden()
    })
  }
})

test('Escape after tabbing about inside a popup gives the focus back to its opener', async ({ page, service }) => {
  test.setTimeout(90_000)
  // The order ids are read from the demo service at run time, so the test picks orders by the
  // buttons they offer and not by fixed numbers.
  const orders: { id: number; serveType: number; evaluateBtn: boolean; remindersBtn: boolean; cancelBtn?: boolean }[] = await (await page.request.get(`${DEMO_URL}/__dev/service-orders`)).json()
  const visit = orders.find((o) => o.serveType === 4 && o.evaluateBtn)!
  const repair = orders.find((o) => o.serveType === 2 && o.remindersBtn)!
  // The route is what must end up on top, and the url adds the query that names the order. If no
  // order fits, reading its id here throws and the test stops before any case runs.
  const cases: { url: string; route: string; opener: string | RegExp }[] = [
    { url: HOME_TAB, route: HOME_TAB, opener: /吃药通知$/ },
    { url: 'pages/My/MyService/MyService', route: 'pages/My/MyService/MyService', opener: /^取消预约：/ },
    { url: `pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=${repair.id}`, route: 'pages/My/MyService/MyServiceDetail/MyServiceDetail', opener: '取消报修' },
    { url: `pages/My/MyService/MyServiceDetail/MyServiceDetail?orderId=${repair.id}`, route: 'pages/My/MyService/MyServiceDetail/MyServiceDetail', opener: '催单' },
    { url: `pages/Home/Nursing/NursingDetail/NursingDetail?hlId=${visit.id}`, route: 'pages/Home/Nursing/NursingDetail/NursingDetail', opener: '去评价' },
  ]
  await service.reset('default', afternoon())
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  const lost: string[] = []
  for (const { url, route, opener } of cases) {
    // The home tab is already on top, both after signing in and at the end of each round, so it is
    // not opened again.
    if (route !== HOME_TAB) await open(page, route, url)
    const button = page.locator('.page-layer.is-top').getByRole('button', { name: opener }).first()
    // The opener is focused and then pressed with Enter, not tapped, so that its name is recorded
    // as the place the focus must come back to.
    await button.focus()
    const name = await focusedName(page)
    await page.keyboard.press('Enter')
    // The focus has to be inside the popup before Tab is pressed; keys sent earlier would walk
    // through the page beneath it.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup, [aria-modal="true"]'))).toBe(true)
    // Five steps move the focus off the control it started on, so the return cannot depend on the
    // popup's first focus still being in place.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab')
    await page.keyboard.press('Escape')
    // The focus is read only once the overlay has gone and the screen has settled, since it may be
    // handed back while the popup closes.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await settled(page)
    const now = await focusedName(page)
    // Names are compared, not elements, so an opener that was drawn again under the same name
    // still counts. A miss is noted and the remaining cases go on.
    if (now !== name) lost.push(`${String(opener)}: the focus is on ${now}`)
    // Going back through the app's own navigation gives the next case the same starting page
    // without another sign-in.
    await page.evaluate(() => (window as unknown as { __lumora: AppHandle }).__lumora.nav.switchTab('pages/tabBar/Home/Home'))
    await onTop(page, HOME_TAB)
  }
  expect(lost).toEqual([])
})

test('the picture news: the picture that has the focus is the one in sight, and the picture news stands still under reduced motion', async ({ page, service }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  // The clock is installed before the app loads, so the timers the page starts are under the
  // test's control and ten seconds can be run without waiting for them.
  await page.clock.install()
  await openSignedIn(page, service)
  const home = await onTop(page, HOME_TAB)
  const news = home.getByRole('button', { name: /^查看新闻 \d+$/ })
  await expect(news.first()).toBeVisible()
  // With a single picture nothing could turn, and both checks below would lose their meaning.
  expect(await news.count()).toBeGreaterThanOrEqual(2)
  // Gives the index of the picture whose left edge is within 2 px of the box's. With the box at 20
  // and pictures at -330, 20 and 370 the answer is 1; halfway through a turn no picture lines up
  // and it is -1.
  const shown = () => home.locator('.van-swipe').evaluate((swipe) => {
    const box = swipe.getBoundingClientRect()
    return [...swipe.querySelectorAll('.van-swipe-item')].findIndex((item) => Math.abs(item.getBoundingClientRect().left - box.left) < 2)
  })
  const first = await shown()
  // longer than several turns: nothing moves by itself
  await page.clock.runFor(10_000)
  expect(await shown()).toBe(first)

  await news.first().focus()
  // Tab goes from the first picture to the second. The name counts from 1 and the index from 0, so
  // 查看新闻 2 has to go with index 1.
  await page.keyboard.press('Tab')
  await page.clock.runFor(1000)
  expect(await focusedName(page)).toBe('查看新闻 2')
  await expect.poll(shown).toBe(1)
  // the swipe box itself is not scrolled on top of the turn
  expect(await home.locator('.van-swipe').evaluate((s) => s.scrollLeft)).toBe(0)
})

test('a wheel column is one Tab stop turned by the arrow keys', async ({ page, service }) => {
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await open(page, 'pages/My/PersonalInformation/SetBirth/SetBirth')
  await page.locator('.page-layer.is-top').getByRole('button', { name: /^\d{4}年\d{2}月\d{2}日$|^请选择出生日期$/ }).tap()
  const wheel = page.locator('.van-popup:visible .van-picker')
  await expect(wheel).toBeVisible()
  await settled(page)
  // Starting from a known button makes the stops countable; the order checked below holds only
  // from here.
  await wheel.getByRole('button', { name: '确定' }).focus()
  const stops: string[] = []
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    stops.push(await focusedName(page))
  }
  // from 确定: the year, the month and the day, then round to 取消
  expect(stops.slice(0, 3)).toEqual([expect.stringMatching(/^\d{4}年$/), expect.stringMatching(/^\d{1,2}月$/), expect.stringMatching(/^\d{1,2}日$/)])
  // The fourth Tab went on to 取消, so three steps back pass the day and the month and end on the
  // year.
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  // The first four characters are the year: from 1950年 this takes 1950, and ArrowUp must then lead
  // to 1949年.
  const year = Number((await focusedName(page)).slice(0, 4))
  await page.keyboard.press('ArrowUp')
  await expect.poll(() => focusedName(page)).toBe(`${year - 1}年`)
  // The first selected row belongs to the year column, so the value shown must have turned along
  // with the name that is read out.
  await expect(wheel.locator('.van-picker-column__item--selected').first()).toHaveText(`${year - 1}年`)
})

test('Escape closes the camera help and the question on leaving a new plan; at large text the help scrolls from the keyboard', async ({ page, service }) => {
  // Large text is what makes the help longer than its box, and the scrolling part of this test
  // depends on that.
  await prepareMode(page, BOTH)
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await open(page, 'pages/My/Setting/PermissionsSet/PermissionsSet')
  await page.locator('.page-layer.is-top').getByRole('button', { name: /^相机/ }).tap()
  const help = page.getByRole('dialog', { name: '如何授权' })
  await expect(help).toBeVisible()
  await settled(page)
  // the help's text is a stop of its own, and the arrow keys scroll it
  const text = help.locator('.van-dialog__message')
  // If the text fitted its box, ArrowDown could not move it and the scroll check below would fail
  // for the wrong reason, so the overflow is established first.
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await page.keyboard.press('Tab')
  await expect(text).toBeFocused()
  await page.keyboard.press('ArrowDown')
  // Scrolling can take a few frames, so the position is polled instead of being read once.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.keyboard.press('Escape')
  await expect(help).toBeHidden()

  await open(page, 'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan')
  await page.locator('.page-layer.is-top').getByRole('button', { name: '取消', exact: true }).tap()
  const question = page.locator('.van-popup:visible').filter({ hasText: '继续编辑' })
  await expect(question).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(question).toBeHidden()
  // Escape must put away only the question: the plan page has to be on top still, not left as if
  // the resident had chosen to go.
  expect(await topRoute(page)).toBe('pages/My/Medicine/MedicineAddPlan/MedicineAddPlan')
})

test('a dialog’s footer buttons draw their focus ring inside, where the dialog does not cut it', async ({ page, service }) => {
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await open(page, 'pages/My/Setting/Setting')
  await page.locator('.page-layer.is-top').getByRole('button', { name: '退出登录' }).tap()
  const footer = page.locator('.van-dialog:visible .van-dialog__footer button')
  await expect(footer.first()).toBeVisible()
  // The dialog was opened by a tap, and a browser may not show a focus ring for script focus that
  // follows a touch. A key press comes first so that the focus below is treated as keyboard focus.
  await page.keyboard.press('Shift')
  for (const button of await footer.all()) {
    // The button is focused before its style is read, since the outline belongs to the focused
    // state. A ring 3 px wide with an offset of -3 px lies just within the button's edge, while an
    // offset of 0 would draw it outside.
    const ring = await button.evaluate((el) => (el.focus(), { offset: parseFloat(getComputedStyle(el).outlineOffset), width: parseFloat(getComputedStyle(el).outlineWidth) }))
    expect(ring.width).toBeGreaterThan(0)
    expect(ring.offset).toBeLessThan(0)
  }
})

test.describe('长辈模式 with 200 % text: screens that change shape', () => {
  // The mode comes before the first load and the reset before sign-in, so each test below starts
  // on the home tab with large text and the afternoon's data.
  test.beforeEach(async ({ page, service }) => {
    await prepareMode(page, BOTH)
    await service.reset('default', afternoon())
    await openSignedIn(page, service)
    await onTop(page, HOME_TAB)
  })

  test('设置支付密码: the number keyboard leaves the back arrow, the title and the boxes in view', async ({ page }) => {
    await open(page, 'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword')
    const keyboard = page.locator('.van-number-keyboard')
    await expect(keyboard).toBeVisible()
    await settled(page)
    const top = page.locator('.page-layer.is-top')
    // An element is in view when it starts no higher than the screen and ends no lower than the
    // keyboard's top, with 1 px allowed at both ends: a box from 60 to 108 passes over a keyboard
    // that starts at 500. Otherwise the answer holds the positions, so the failure message shows
    // how far off it is.
    const seen = async (name: string, el: ReturnType<Page['locator']>) => {
      const box = (await el.boundingBox())!
      const keys = (await keyboard.boundingBox())!
      return `${name}: ${box.y >= -1 && box.y + box.height <= keys.y + 1 ? 'in view' : `at ${Math.round(box.y)}–${Math.round(box.y + box.height)}, keyboard from ${Math.round(keys.y)}`}`
    }
    expect([
      await seen('back', top.getByRole('button', { name: '返回' })),
      await seen('title', top.getByRole('heading', { name: '设置支付密码' })),
      await seen('boxes', top.locator('.set-pay__boxes')),
    ]).toEqual(['back: in view', 'title: in view', 'boxes: in view'])
    // The keyboard must stay under 422 px high, half of 844.
    expect(((await keyboard.boundingBox())!.height / 844)).toBeLessThan(0.5)
  })

  test('the blood-pressure chart: its time labels lie above the legend', async ({ page }) => {
    await open(page, 'pages/Home/BloodPressure/BloodPressure')
    // Only labels with a digit are measured, so blank spans in the row do not count.
    const labels = page.locator('.page-layer.is-top .health-chart__labels span').filter({ hasText: /\d/ })
    await expect(labels.first()).toBeVisible()
    // Vertical positions grow downwards, so the largest bottom edge belongs to the lowest label.
    const lowest = Math.max(...(await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))))
    const legend = (await page.locator('.page-layer.is-top .bp__legend').boundingBox())!
    expect(lowest).toBeLessThanOrEqual(legend.y + 1)
  })

  test('the web page is shown at the app’s text size and nothing scrolls sideways', async ({ page }) => {
    const origin = await page.evaluate(() => location.origin)
    // The address is encoded so that its own slashes and colon stay inside the link parameter.
    const url = `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(`${origin}/quenda-dev/template/protocolElderUser.html`)}&title=`
    await open(page, 'pages/tabBar/Message/MessageDetail/MessageDetail', url)
    const frame = page.frameLocator('.page-layer.is-top iframe')
    const inner = await frame.locator('p').first().evaluate((p) => parseFloat(getComputedStyle(p).fontSize))
    // The font size read inside the frame does not include a zoom set on the frame element, so the
    // two are multiplied: 18 px at zoom 2 shows as 36 px. A zoom that does not parse as a number
    // counts as 1.
    const zoom = await page.locator('.page-layer.is-top iframe').evaluate((f) => parseFloat(getComputedStyle(f).zoom) || 1)
    const app = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
    // the page's text as it shows beside the app's: within a few pixels of it
    expect(inner * zoom).toBeGreaterThanOrEqual(app - 4)
    expect(await page.locator('.page-layer.is-top').evaluate((el) => [el.scrollWidth, document.scrollingElement!.scrollWidth])).toEqual([390, 390])
  })

  test('我的行程 and 更多 have their title, the back arrow and a notice', async ({ page }) => {
    for (const [route, title] of [['pages/My/MyTrip/MyTrip', '我的行程'], ['pages/Home/More/More', '更多']]) {
      await open(page, route)
      const top = page.locator('.page-layer.is-top')
      await expect(top.getByRole('heading', { name: title })).toBeVisible()
      await expect(top.getByText(/^暂无/)).toBeVisible()
      // The back arrow is tested by using it, and it also returns to the home tab from which the
      // next page is opened.
      await top.getByRole('button', { name: '返回' }).tap()
      await onTop(page, HOME_TAB)
    }
  })

  test('icons grow with the text they stand beside: the tab bar, the home grid, the back arrow', async ({ page }) => {
    const sizes = await page.evaluate(() => {
      // Takes the first match in document order, inside the top page or elsewhere, so an icon that
      // is not part of a page layer is found too. If there is none, the evaluation throws.
      const h = (sel: string) => document.querySelector(`.page-layer.is-top ${sel}, ${sel}`)!.getBoundingClientRect().height
      return { tab: h('.tab-bar__icon'), grid: h('.tile__icon img') }
    })
    // twice the standard 28 and 34 px, as the text beside them is
    expect(sizes.tab).toBeGreaterThanOrEqual(56)
    // Twice 34 would be 68; the floor of 60 leaves the grid's pictures some room.
    expect(sizes.grid).toBeGreaterThanOrEqual(60)
    await open(page, 'pages/My/Setting/Setting')
    expect((await page.locator('.page-layer.is-top .nav-bar__back svg').boundingBox())!.height).toBeGreaterThanOrEqual(48)
  })
})

test('长辈模式: each of the rating’s five stars is 60 px wide', async ({ page, service }) => {
  await prepareMode(page, modeNamed('elder'))
  const orders: { id: number; serveType: number; evaluateBtn: boolean }[] = await (await page.request.get(`${DEMO_URL}/__dev/service-orders`)).json()
  const visit = orders.find((o) => o.serveType === 4 && o.evaluateBtn)!
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await open(page, 'pages/Home/Nursing/NursingDetail/NursingDetail', `pages/Home/Nursing/NursingDetail/NursingDetail?hlId=${visit.id}`)
  await page.locator('.page-layer.is-top').getByRole('button', { name: '去评价' }).tap()
  const stars = page.locator('.van-rate__item')
  // The count comes first because a check on every width would also pass on an empty list.
  await expect(stars).toHaveCount(5)
  // Widths are rounded to whole pixels, so 59.5 counts as 60 and 59.4 does not.
  const widths = await stars.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
  expect(widths.every((w) => w >= 60), `star widths ${widths.join(', ')}`).toBe(true)
})

test('长辈模式 with 200 % text and 朗读 on: no speaker button on the home tab takes the focus under the tab bar', async ({ page, service }) => {
  await prepareMode(page, BOTH)
  await recordSpeech(page)
  await service.reset('default', afternoon())
  await openSignedIn(page, service, { LM_READ_ALOUD: true })
  await onTop(page, HOME_TAB)
  await settled(page)
  // Makes sure there is a speaker button at all, since the focus check would find no fault on a
  // page without one. Attached is enough, as the button may lie further down than the screen
  // shows.
  await expect(page.locator('.page-layer.is-top').getByRole('button', { name: '朗读', exact: true }).first()).toBeAttached()
  expect(await focusUnderBars(page)).toEqual([])
})
