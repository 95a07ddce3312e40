// The installable web app: manifest, the service worker that keeps the shell for offline starts
// (and never the service's replies), and a new version that waits for the resident.
import type { Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, openSignedIn, topRoute, HOME_TAB, settled } from './support'

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 })
}

test('the manifest makes the app installable in portrait with its own icons', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(href!)).json()
  expect(manifest).toMatchObject({ name: 'Lumora', orientation: 'portrait', display: 'standalone', start_url: '/' })
  expect(manifest.theme_color).toBe('#1a5fb4')
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok(), icon.src).toBe(true)
  await controlled(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // the test browser's private profile is itself a reason; nothing else may be
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
})

test('offline, the app opens from its own cache to the screen it showed, and no service reply is cached', async ({ page, context, service }) => {
  await openSignedIn(page, service)
  await controlled(page)
  await settled(page)
  const route = await topRoute(page)
  expect(route).toBe(HOME_TAB)

  const cached: string[] = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((u) => /^\/(quenda-dev|apis|__dev|files)/.test(u))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.page-stack')).toBeAttached()
  await expect(page).toHaveTitle('Lumora')
  await expect.poll(() => topRoute(page)).toBe(route)
  await context.setOffline(false)
})

test('the service\'s replies still reach the page through the network while the worker is in control', async ({ page, service }) => {
  await openSignedIn(page, service)
  await controlled(page)
  let routed = 0
  await page.route('**/quenda-dev-apis/**', (r) => {
    routed++
    return r.fulfill({ json: { code: 200, msg: 'ok', data: 5 } })
  })
  const body = await page.evaluate(async () => (await fetch('/quenda-dev-apis/msg/elder/message/no-read-count')).json())
  expect(body.data).toBe(5)
  expect(routed).toBe(1)
})

test('a new version waits for the resident: the page in use stays until "更新" is tapped', async ({ page }) => {
  await page.goto('/')
  await controlled(page)
  // a new build on the server: the worker's version text changes, its length does not
  const file = join(process.env.E2E_OUT_DIR ?? 'dist', 'sw.js')
  const original = readFileSync(file, 'utf8')
  const version = /__LUMORA_VERSION__ = "([0-9a-f]+)"/.exec(original)![1]
  writeFileSync(file, original.replace(version, version.replace(/^./, (c) => (c === '0' ? '1' : '0'))))
  try {
    await page.evaluate(() => ((window as unknown as { __inUse: boolean }).__inUse = true))
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())

    await expect(page.getByText('新版本可用')).toBeVisible({ timeout: 10_000 })
    // nothing reloaded the page behind the prompt
    expect(await page.evaluate(() => (window as unknown as { __inUse?: boolean }).__inUse)).toBe(true)

    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '更新' }).tap()
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { __inUse?: boolean }).__inUse)).toBeUndefined()
    await expect(page.getByText('新版本可用')).toBeHidden()
  } finally {
    writeFileSync(file, original)
  }
})
