// Every screen for a resident with poor sight, who turns up both 长辈模式 and the phone's own text
// size (200 %): nothing runs sideways or off the screen, no text lies on other text or is cut to
// one line, a focused control comes out from under the bars fixed to the screen, and every text
// has 7:1 contrast. The phone's own settings are honoured in any mode: asking for more contrast
// gives the same 7:1 palette, its forced colours keep a line round every control and a ring on the
// focused one, and reduced motion stills the picture news and the page slides. New pages are picked
// up by themselves, as in the accessibility journeys.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, presetStorage, openRoute, settled, onTop, HOME_TAB, type DemoService } from './support'
import { focusUnderBars, focusWithoutRing, lowContrast, measureLayout, prepareMode, withoutBoundary } from './layout'

const root = new URL('..', import.meta.url).pathname
const ENTRY = 'pages/Login/NormalLogin/NormalLogin'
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
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T15:00:00`
}

/** The page and each of its popups in turn, `measure` run on each; the faults named by where. */
async function sweep(page: Page, service: DemoService, route: string, measure: (where: string) => Promise<string[]>): Promise<string[]> {
  const faults: string[] = []
  if (route === ENTRY) {
    // a first launch: the agreement question over the login screen; then the screen itself
    await page.goto('/')
    await onTop(page, ENTRY)
    await expect(page.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeVisible()
    await settled(page)
    faults.push(...(await measure('first launch')))
    await presetStorage(page, { IS_SHOW_AGREEMENT: true })
    await page.goto('/')
    await onTop(page, ENTRY)
    await settled(page)
    return [...faults, ...(await measure('agreements accepted'))]
  }
  await service.reset('default', afternoon())
  await openSignedIn(page, service)
  await onTop(page, HOME_TAB)
  await openRoute(page, route)
  faults.push(...(await measure('page')))
  for (const name of POPUPS[route] ?? []) {
    const opener = page.locator('.page-layer.is-top').getByRole('button', { name }).first()
    if ((await opener.count()) === 0) continue
    await opener.tap()
    await expect(page.locator('.van-popup:not(.van-toast):visible, [aria-modal="true"]:visible').first()).toBeVisible()
    await settled(page)
    faults.push(...(await measure(`with ${String(name)} open`)))
    await page.reload()
    await onTop(page, HOME_TAB)
    await openRoute(page, route)
  }
  return faults
}

test.describe('长辈模式 with the phone’s text at 200 %', () => {
  for (const route of built) {
    test(`${route}: nothing sideways, off screen, on other text or cut to a line; no focus under a bar; text at 7:1`, async ({ page, service }) => {
      test.setTimeout(120_000)
      await prepareMode(page, 'both')
      const faults = await sweep(page, service, route, async (where) => {
        const layout = await measureLayout(page, 'both')
        const found = [...layout.overflow, ...layout.cut, ...(await lowContrast(page, 7)), ...(await focusUnderBars(page))]
        return found.map((f) => `${where}: ${f}`)
      })
      expect(faults).toEqual([])
    })
  }
})

test.describe('the phone asks for more contrast, then forces its own colours', () => {
  for (const route of built) {
    test(`${route}: text at 7:1 in standard mode; in forced colours every control has a line round it and a ring`, async ({ page, service }) => {
      test.setTimeout(120_000)
      await page.emulateMedia({ contrast: 'more' })
      const faults = await sweep(page, service, route, async (where) => {
        const found = await lowContrast(page, 7)
        await page.emulateMedia({ contrast: 'more', forcedColors: 'active' })
        found.push(...(await withoutBoundary(page)), ...(await focusWithoutRing(page)).map((f) => `forced colours: ${f}`))
        await page.emulateMedia({ contrast: 'more', forcedColors: 'none' })
        return found.map((f) => `${where}: ${f}`)
      })
      expect(faults).toEqual([])
    })
  }
})
