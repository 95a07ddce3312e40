import { test, expect, readStorage } from './support'

test('a fresh install seeds the default server and asks whether to offer the server chooser', async ({ page }) => {
  const init = page.waitForRequest((r) => r.url().includes('/quenda-dev-apis/sys/elder/protocol/init'))
  await page.goto('/')
  const req = await init
  expect(req.headers()['authorization']).toBeUndefined()
  await expect.poll(async () => (await readStorage(page)).IS_SHOW_FWQ).toBe(true)
  const stored = await readStorage(page)
  const origin = new URL(page.url()).origin
  expect(stored.IS_SERVER_DATA).toEqual([{ mcValue: 'Quenda服务器', dzValue: `${origin}/quenda-dev-apis`, dmValue: '1001', id: 0, dutyPhone: '0571-8888 6666' }])
  expect(stored.CURRENT_SERVER_ID).toBe(0)
  expect(stored.CURRENT_SERVER_CODE).toBe('1001')
  expect(stored.CURRENT_SERVER_DOMAIN).toBe(`${origin}/quenda-dev-apis`)
  // without accepted agreements the push service is not started
  expect(stored.PUSH_IS_REGISTERED).toBeUndefined()
})

test.describe('the first screen before the app has run', () => {
  test('a signed-out start preloads the login screen, draws its outline, and drops it once the screen is drawn', async ({ page }) => {
    await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('data-start', 'login')
    await expect(page.locator('#lm-shell .lm-shell__logo')).toBeVisible()
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    expect(preloads.some((h) => /NormalLogin-/.test(h))).toBe(true)
    expect(preloads.some((h) => /\/Home-/.test(h))).toBe(false)
    // the entry and the screen's files ask to be compiled as they arrive
    const entry = await page.locator('script[type="module"][src]').getAttribute('src')
    for (const file of [entry!, ...preloads]) {
      const text = await (await page.request.get(file)).text()
      expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true)
    }

    await page.unroute(/\/assets\/index-[^/]*\.js$/)
    await page.reload()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await expect(page.locator('#lm-shell')).toHaveCount(0)
  })

  test('a start still signed in preloads the home tab, and 长辈模式 is on before the first paint', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => {
      localStorage.setItem('USER_TOKEN', JSON.stringify('a-token'))
      localStorage.setItem('LM_ELDER_MODE', 'true')
    })
    await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('data-start', 'home')
    await expect(page.locator('html')).toHaveClass(/\blm-elder\b/)
    await expect(page.locator('#lm-shell .lm-shell__home')).toBeVisible()
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    expect(preloads.some((h) => /\/Home-/.test(h))).toBe(true)
    expect(preloads.some((h) => /NormalLogin-/.test(h))).toBe(false)
  })
})
