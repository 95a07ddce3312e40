// Measurements in Chromium through the DevTools protocol: what each route transfers, cold starts on
// a slow phone, the longest task of a push and pop, and the heap over many pushes and pops.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { APP_URL, chromiumPath, resetService, signedInStorage } from './servers'

// the route table's names for the entry page and the home tab
const ENTRY_ROUTE = 'pages/Login/NormalLogin/NormalLogin'
const HOME_TAB = 'pages/tabBar/Home/Home'

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** A slow phone on a slow connection. */
export const SLOW = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

/** List pages, in the order the heap and push/pop figures prefer them. */
const LIST_PAGES = [
  'pages/tabBar/Message/MessageItem/MessageItem',
  'pages/Home/Activity/Activity',
  'pages/My/Bill/Bill',
  'pages/My/MyService/MyService',
  'pages/My/AdvancedPayment/PaymentList/PaymentList',
  'pages/My/MyGoOut/MyGoOut',
  'pages/Home/Nursing/Nursing',
  'pages/My/Medicine/MedicineRecord/MedicineRecord',
  'pages/Home/BloodPressure/BloodPressure',
]

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
}

async function context(browser: Browser, storage?: Record<string, string>, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...PHONE, baseURL: APP_URL, serviceWorkers })
  if (storage) {
    await ctx.addInitScript((values) => {
      if (sessionStorage.getItem('__bench_preset')) return
      sessionStorage.setItem('__bench_preset', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
  }
  return ctx
}

async function slowDown(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  if (!network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: (SLOW.downKbps * 1000) / 8,
    uploadThroughput: (SLOW.upKbps * 1000) / 8,
  })
}

const topRoute = (page: Page) => page.evaluate(() => document.querySelector('.page-layer.is-top')?.getAttribute('data-route') ?? null)

async function waitTop(page: Page, route: string, timeout = 10_000): Promise<boolean> {
  return page
    .waitForFunction((r) => document.querySelector('.page-layer.is-top')?.getAttribute('data-route') === r, route, { timeout, polling: 100 })
    .then(
      () => true,
      () => false,
    )
}

export interface Built {
  path: string
  tab: boolean
}

/** The routes of the route table this build can open (their page object and view exist), in table order. */
export async function builtRoutes(page: Page): Promise<Built[]> {
  return page.evaluate(() => {
    const { nav, routes } = (window as any).__lumora
    return (routes as Built[]).filter((r) => nav.canOpen(r.path)).map((r) => ({ path: r.path, tab: !!r.tab }))
  })
}

export interface RouteSize {
  route: string
  jsBytes: number
  cssBytes: number
}

/**
 * Gzipped JS and CSS as Chromium transfers them: the first route (the login screen of a fresh
 * start), then every later route opened in turn, each counting what it adds to what is loaded.
 */
export async function routeSizes(browser: Browser): Promise<{ first: RouteSize; later: RouteSize[]; built: Built[] }> {
  const ctx = await context(browser, undefined, 'block')
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  const kinds = new Map<string, 'js' | 'css'>()
  let phase: RouteSize = { route: ENTRY_ROUTE, jsBytes: 0, cssBytes: 0 }
  let pending = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Script' || e.type === 'Stylesheet') pending++
  })
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') kinds.set(e.requestId, 'js')
    else if (e.type === 'Stylesheet') kinds.set(e.requestId, 'css')
  })
  const done = (id: string, bytes: number) => {
    const kind = kinds.get(id)
    if (!kind) return
    pending--
    kinds.delete(id)
    if (kind === 'js') phase.jsBytes += bytes
    else phase.cssBytes += bytes
  }
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0))
  const settle = async () => {
    await page.waitForTimeout(300)
    for (let i = 0; i < 50 && pending > 0; i++) await page.waitForTimeout(100)
  }

  await page.goto('/')
  await waitTop(page, ENTRY_ROUTE, 5000)
  await settle()
  const first = phase
  const built = await builtRoutes(page)

  // sign in behind the app's back, then open every page
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, await signedInStorage())
  const later: RouteSize[] = []
  for (const { path: route, tab: isTab } of built) {
    if (route === ENTRY_ROUTE) continue
    phase = { route, jsBytes: 0, cssBytes: 0 }
    await page.evaluate(
      ([r, tab]) => {
        const nav = (window as any).__lumora.nav
        void (tab ? nav.switchTab(r) : nav.navigateTo(r))
      },
      [route, isTab] as const,
    )
    await waitTop(page, route, 5000)
    await settle()
    later.push(phase)
    if (!isTab) {
      await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
      await page.waitForTimeout(250)
    }
  }
  await ctx.close()
  return { first, later, built }
}

export interface ColdStart {
  loginMs: number | null
  homeMs: number | null
}

// Marks, in the page's own clock, when the login screen can take a tap and when the home tab has
// drawn its service replies (the last reply after the tab appeared, with the service then quiet).
const coldStartProbe = ({ entry, home }: { entry: string; home: string }) => {
  const w = window as any
  w.__bench = { login: null, homeShown: null, lastReply: null, inflight: 0 }
  const b = w.__bench
  const origFetch = window.fetch
  window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
    b.inflight++
    const p = origFetch.apply(this, args)
    p.finally(() => {
      b.inflight--
      // the drawing after the reply: the next frame
      requestAnimationFrame(() => setTimeout(() => (b.lastReply = performance.now()), 0))
    }).catch(() => undefined)
    return p
  } as typeof fetch
  new MutationObserver(() => {
    const top = document.querySelector('.page-layer.is-top')
    const route = top?.getAttribute('data-route')
    if (route === entry && b.login === null && top!.querySelector('button, input, a[href], [role="button"]')) {
      b.login = -1
      setTimeout(() => (b.login = performance.now()), 0)
    }
    if (route === home && b.homeShown === null) b.homeShown = performance.now()
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

/** Opens the app once to read which routes this build has. */
export async function routesOfBuild(browser: Browser): Promise<Built[]> {
  const ctx = await context(browser, undefined, 'block')
  const page = await ctx.newPage()
  await page.goto('/')
  await page.waitForFunction(() => !!(window as any).__lumora)
  const built = await builtRoutes(page)
  await ctx.close()
  return built
}

export const SCREENS = { login: ENTRY_ROUTE, home: HOME_TAB }

export async function coldStart(browser: Browser, which: 'login' | 'home'): Promise<number | null> {
  await resetService()
  const ctx = await context(browser, which === 'home' ? await signedInStorage() : undefined)
  await ctx.addInitScript(coldStartProbe, { entry: ENTRY_ROUTE, home: HOME_TAB })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await slowDown(cdp, true)
  await page.goto('/', { waitUntil: 'commit' })
  let result: number | null = null
  if (which === 'login') {
    const ok = await page.waitForFunction(() => ((window as any).__bench?.login ?? 0) > 0, undefined, { timeout: 30_000, polling: 200 }).then(
      () => true,
      () => false,
    )
    if (ok) result = await page.evaluate(() => (window as any).__bench.login)
  } else if (await waitTop(page, HOME_TAB, 30_000)) {
    // filled: at least one reply after the tab appeared, then nothing in flight for a while
    let quietSince = Date.now()
    const until = Date.now() + 30_000
    while (Date.now() < until) {
      const b = await page.evaluate(() => (window as any).__bench)
      const filled = b.lastReply !== null && b.lastReply > b.homeShown && b.inflight === 0
      if (!filled) quietSince = Date.now()
      else if (Date.now() - quietSince > 2000) {
        result = b.lastReply
        break
      }
      await page.waitForTimeout(200)
    }
  }
  await ctx.close()
  return result
}

async function signedInPage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession; list: string | null }> {
  await resetService()
  const ctx = await context(browser, await signedInStorage(), 'block')
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto('/')
  await waitTop(page, HOME_TAB, 10_000)
  await page.waitForTimeout(1500)
  const built = await builtRoutes(page)
  const list = LIST_PAGES.find((r) => built.some((b) => b.path === r)) ?? built.find((r) => !r.tab && r.path !== ENTRY_ROUTE)?.path ?? null
  return { ctx, page, cdp, list }
}

/** One push of the page and one pop, each waited for until the page stack is drawn again. */
async function pushPop(page: Page, route: string): Promise<void> {
  // (no named functions inside: the script runner would name them with a helper the page lacks)
  await page.evaluate(async (r) => {
    const nav = (window as any).__lumora.nav
    await nav.navigateTo(r)
    await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)))
    await nav.navigateBack()
    await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)))
  }, route)
}

export interface PushPop {
  route: string | null
  /** The longest task of the first push and pop (the page's code arrives then). */
  firstMs: number | null
  /** The longest task of later pushes and pops. */
  laterMs: number | null
}

export async function longestTask(browser: Browser): Promise<PushPop> {
  const { ctx, page, cdp, list } = await signedInPage(browser)
  if (!list) {
    await ctx.close()
    return { route: null, firstMs: null, laterMs: null }
  }
  await slowDown(cdp, false)
  await page.evaluate(() => {
    const w = window as any
    w.__longest = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  const round = async () => {
    await page.evaluate(() => ((window as any).__longest = 0))
    await pushPop(page, list)
    await page.waitForTimeout(1200) // the page's own delayed steps run after its push
    return page.evaluate(() => (window as any).__longest as number)
  }
  const firstMs = await round()
  let laterMs = 0
  for (let i = 0; i < 4; i++) laterMs = Math.max(laterMs, await round())
  await ctx.close()
  return { route: list, firstMs, laterMs }
}

export interface Heap {
  route: string | null
  after10: number | null
  after200: number | null
}

export async function heapGrowth(browser: Browser): Promise<Heap> {
  const { ctx, page, cdp, list } = await signedInPage(browser)
  if (!list) {
    await ctx.close()
    return { route: null, after10: null, after200: null }
  }
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await cdp.send('Performance.enable')
  const used = async () => {
    await page.waitForTimeout(600)
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value
  }
  for (let i = 0; i < 10; i++) await pushPop(page, list)
  const after10 = await used()
  for (let i = 10; i < 200; i++) await pushPop(page, list)
  const after200 = await used()
  const stillThere = await topRoute(page)
  await ctx.close()
  if (stillThere !== HOME_TAB) throw new Error(`after the pushes and pops the top page is ${stillThere}`)
  return { route: list, after10, after200 }
}

/** The heaviest pages to open: long lists and charts. */
export const HEAVY_PAGES = [
  'pages/My/Bill/Bill',
  'pages/My/MyService/MyService',
  'pages/Home/Nursing/Nursing',
  'pages/Home/BloodPressure/BloodPressure',
  'pages/Home/HeartRate/HeartRate',
  'pages/Home/Movement/Movement',
  'pages/Home/Activity/Activity',
  'pages/tabBar/Message/MessageItem/MessageItem',
  'pages/My/Medicine/MedicinePlan/MedicinePlan',
  'pages/My/AdvancedPayment/PaymentList/PaymentList',
]

export interface HeavyPage {
  route: string
  /** The longest task of the first visit (its code arrives then) and of a later one, 4× CPU. */
  firstMs: number
  warmMs: number
}

/** Long tasks while each heavy page is opened, first and warm, and blood pressure's switch to the month. */
export async function heavyPages(browser: Browser): Promise<{ pages: HeavyPage[]; bpMonthMs: number | null }> {
  const { ctx, page, cdp } = await signedInPage(browser)
  const built = new Set((await builtRoutes(page)).map((b) => b.path))
  await slowDown(cdp, false)
  await page.evaluate(() => {
    const w = window as any
    w.__longest = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  const longest = () => page.evaluate(() => (window as any).__longest as number)
  const reset = () => page.evaluate(() => ((window as any).__longest = 0))
  const open = async (route: string) => {
    await reset()
    await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), route)
    await waitTop(page, route)
    await page.waitForTimeout(2000) // its replies and delayed steps
    return longest()
  }
  const back = async () => {
    await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
    await page.waitForTimeout(600)
  }
  const pages: HeavyPage[] = []
  for (const route of HEAVY_PAGES.filter((r) => built.has(r))) {
    const firstMs = await open(route)
    await back()
    const warmMs = await open(route)
    await back()
    pages.push({ route, firstMs, warmMs })
  }
  let bpMonthMs: number | null = null
  const BP = 'pages/Home/BloodPressure/BloodPressure'
  if (built.has(BP)) {
    await open(BP)
    await reset()
    await page.locator('.page-layer.is-top .health-header__period', { hasText: '月' }).click()
    await page.waitForTimeout(2000)
    bpMonthMs = await longest()
    await back()
  }
  await ctx.close()
  return { pages, bpMonthMs }
}
