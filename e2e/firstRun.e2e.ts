// A newcomer's first run: the development server of a fresh clone (nothing pre-bundled yet) serves
// the app, and the resident's first screens open one after another without the page reloading
// itself as the server meets a dependency it had not prepared.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { test, expect, presetStorage, DEMO_URL, HOME_TAB } from './support'
import { APP_BASE } from './lanes'

const root = new URL('..', import.meta.url).pathname
// a port of its own beside the lanes' and the no-push build's (APP_BASE + 1000)
const DEV_PORT = APP_BASE + 1100
const DEV_URL = `http://localhost:${DEV_PORT}`

const PAGES = [
  'pages/My/Setting/Setting',
  'pages/My/Bill/Bill',
  'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan',
  'pages/Home/Activity/Activity',
  'pages/Home/GoOut/GoOut',
  'pages/My/PersonalInformation/SetBirth/SetBirth',
  'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword',
  'pages/My/MyService/MyService',
  'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail?name=%E5%BA%8A&goodsId=3023&pic=',
  'pages/Login/ServerList/ServerList',
]

let server: ViteDevServer
let cacheDir: string
const said: string[] = []

test.beforeAll(async () => {
  test.setTimeout(60_000)
  // an empty cache: what the server finds on a fresh clone
  cacheDir = mkdtempSync(join(tmpdir(), 'lumora-first-run-'))
  process.env.DEMO_SERVICE_URL = DEMO_URL
  const logger = createLogger('warn')
  const info = logger.info
  logger.info = (msg, options) => {
    said.push(msg)
    info(msg, options)
  }
  server = await createServer({
    root,
    cacheDir,
    customLogger: logger,
    clearScreen: false,
    // the journeys' own results are written under the root meanwhile: nothing is watched
    server: { port: DEV_PORT, strictPort: true, watch: null },
  })
  await server.listen()
})

test.afterAll(async () => {
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

test('ten pages open on a cold development server without a reload', async ({ page, service }) => {
  test.setTimeout(120_000)
  let loads = 0
  page.on('load', () => loads++)
  const tokens = await service.tokens()
  await presetStorage(page, { IS_SHOW_AGREEMENT: true, USER_TOKEN: tokens.accessToken, USER_REF_TOKEN: tokens.refreshToken })
  await page.goto(`${DEV_URL}/`)
  const top = () => page.evaluate(() => (window as any).__lumora?.nav.top()?.route as string | undefined)
  await expect.poll(top, { timeout: 30_000 }).toBe(HOME_TAB)

  for (const url of PAGES) {
    const route = url.split('?')[0]
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), url)
    await expect.poll(top, { timeout: 15_000 }).toBe(route)
    // drawn, and its delayed loads on their way
    await expect(page.locator(`.page-layer.is-top[data-route="${route}"] > *`).first()).toBeAttached()
    await page.waitForTimeout(600)
    await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
    await expect.poll(top).toBe(HOME_TAB)
  }
  for (const tab of ['pages/tabBar/My/My', 'pages/tabBar/Message/Message']) {
    await page.evaluate((u) => (window as any).__lumora.nav.switchTab(u), tab)
    await expect.poll(top, { timeout: 15_000 }).toBe(tab)
    await page.waitForTimeout(600)
  }
  // a late reload would come after the optimizer's own pause
  await page.waitForTimeout(1500)
  expect(said.filter((m) => /optimized dependencies changed|reloading/.test(m))).toEqual([])
  expect(loads).toBe(1)
})
