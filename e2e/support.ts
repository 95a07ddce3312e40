// What every journey needs: the demo service reset to a scenario before each test, its dev
// endpoints (SMS codes, clock, tokens, push), and a resident already signed in when the journey
// does not start at the login screen. Each worker has a lane of its own (lanes.ts): its demo service
// and its preview server.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { appPort, demoPort } from './lanes'

export const DEMO_URL = `http://localhost:${demoPort()}`
export const APP_URL = `http://localhost:${appPort()}`
export const RESIDENT = { phone: '13800138000', password: 'Lumora@2026', tenantId: '1001' }
export const OTHER_RESIDENT = { phone: '13900139000', password: 'Lumora@2026', tenantId: '2002' }
export const CLIENT_SECRET = 'lmr726'

export class DemoService {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * Seeds the service afresh, its clock at `now` or else back on real time: a lane's service runs
   * journeys in no set order, and a clock pinned by the one before must not carry over.
   */
  async reset(scenario = 'default', now?: string): Promise<void> {
    const res = await this.request.post(`${DEMO_URL}/__dev/reset`, { data: { scenario, now: now ?? null } })
    expect(res.ok(), await res.text()).toBe(true)
  }

  async smsCode(phone: string, tenantId = '1001'): Promise<string> {
    const res = await this.request.get(`${DEMO_URL}/__dev/sms?phone=${phone}&tenantId=${tenantId}`)
    expect(res.ok(), 'an SMS code was sent').toBe(true)
    return (await res.json()).code
  }

  async setClock(now: string | null): Promise<void> {
    await this.request.post(`${DEMO_URL}/__dev/clock`, { data: { now } })
  }

  /** Lets the service's clock (and its object store's) run `ms` ahead of real time. */
  async setClockAhead(ms: number): Promise<void> {
    const res = await this.request.post(`${DEMO_URL}/__dev/clock`, { data: { aheadMs: ms } })
    expect(res.ok(), await res.text()).toBe(true)
  }

  async expireTokens(alsoRefresh = false): Promise<void> {
    await this.request.post(`${DEMO_URL}/__dev/tokens/expire`, { data: { refresh: alsoRefresh } })
  }

  async registrations(): Promise<{ registrationId: string; connected: boolean }[]> {
    return (await (await this.request.get(`${DEMO_URL}/__dev/push/registrations`)).json()).registrations
  }

  async push(registrationId: string, note: { title: string; content: string; extras?: Record<string, unknown> }): Promise<void> {
    const res = await this.request.post(`${DEMO_URL}/__dev/push`, { data: { registrationId, ...note } })
    expect(res.ok()).toBe(true)
  }

  /** Signs a resident in at the service and returns the token pair. */
  async tokens(who = RESIDENT): Promise<{ accessToken: string; refreshToken: string }> {
    const form = new URLSearchParams({ grant_type: 'password', username: who.phone, password: who.password, client_id: 'app', client_secret: CLIENT_SECRET, tenantId: who.tenantId })
    const res = await this.request.post(`${DEMO_URL}/quenda-dev-apis/auth/oauth/token`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: form.toString(),
    })
    return (await res.json()).data
  }
}

/** Device storage as the app writes it (values are JSON). */
export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      try {
        out[k] = JSON.parse(localStorage.getItem(k)!)
      } catch {
        out[k] = localStorage.getItem(k)
      }
    }
    return out
  })
}

/** Lays values into device storage before the app starts (values are JSON-encoded). */
export async function presetStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

const restartable = new WeakSet<Page>()

/**
 * Starts the app afresh with exactly `values` in device storage (JSON-encoded), as a new launch
 * would find them: the first time by opening it, after that by a reload (the storage is laid
 * before the app's own code runs, so nothing the page before wrote stays).
 */
export async function restart(page: Page, values: Record<string, unknown>): Promise<void> {
  if (!restartable.has(page)) {
    restartable.add(page)
    await page.addInitScript((first) => {
      let wanted = sessionStorage.getItem('__restart')
      if (wanted === null && !sessionStorage.getItem('__restarted')) wanted = first
      sessionStorage.setItem('__restarted', '1')
      if (wanted === null) return
      sessionStorage.removeItem('__restart')
      localStorage.clear()
      for (const [k, val] of Object.entries(JSON.parse(wanted) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(val))
    }, JSON.stringify(values))
    await page.goto('/')
    return
  }
  await page.evaluate((v) => sessionStorage.setItem('__restart', v), JSON.stringify(values))
  await page.reload()
}

/** What device storage holds for a resident who accepted the agreements and is signed in. */
export async function signedInStorage(service: DemoService): Promise<Record<string, unknown>> {
  const tokens = await service.tokens()
  return { IS_SHOW_AGREEMENT: true, USER_TOKEN: tokens.accessToken, USER_REF_TOKEN: tokens.refreshToken }
}

/** Opens the app as a resident who accepted the agreements and is signed in. */
export async function openSignedIn(page: Page, service: DemoService, extra: Record<string, unknown> = {}): Promise<void> {
  const tokens = await service.tokens()
  await presetStorage(page, { IS_SHOW_AGREEMENT: true, USER_TOKEN: tokens.accessToken, USER_REF_TOKEN: tokens.refreshToken, ...extra })
  await page.goto('/')
}

export const HOME = 'pages/tabBar/Home/Home'
export const HOME_TAB = HOME
export const ENTRY = 'pages/Login/NormalLogin/NormalLogin'

// a page sliding out still carries the mark until its transition ends
const TOP_LAYER = '.page-layer.is-top:not(.page-slide-leave-active)'

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator(TOP_LAYER)
export const top = topPage

/**
 * Waits until the app is done with what it started by itself: no call waiting for its reply, no
 * page delay to come, nothing opening, sliding or fading, no staged drawing to come, no loading
 * indicator, for two frames running. The journeys wait for this instead of sleeping.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const w = window as unknown as { __lumora?: { settled?: () => boolean }; __lmCalm?: { key: number; frames: number } }
      if (w.__lmCalm?.key !== key) w.__lmCalm = { key, frames: 0 }
      if (!w.__lumora?.settled?.()) {
        w.__lmCalm.frames = 0
        return false
      }
      return ++w.__lmCalm.frames >= 2
    },
    Math.random(),
    { polling: 'raf', timeout },
  )
}

/**
 * Opens `route` (at `url`, its address with a query, when given) as the app would: a tab by
 * switching to it, the login screen by a relaunch, any other page by pushing it; then waits until
 * it is on top and the app has settled.
 */
export async function open(page: Page, route: string, url = route): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lumora?: unknown }).__lumora)
  await page.evaluate(
    ([r, u, entry]) => {
      const { nav, routes } = (window as unknown as { __lumora: AppHandle }).__lumora
      const tab = routes.find((d) => d.path === r)?.tab
      void (tab ? nav.switchTab(r) : r === entry ? nav.reLaunch(r) : nav.navigateTo(u))
    },
    [route, url, ENTRY],
  )
  await expect.poll(() => topRoute(page)).toBe(route)
  await settled(page)
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route')
}

/** The page on top once `route` is on top and every push or pop has finished sliding. */
export async function onTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route)
  // the page that slid away keeps its marks until its slide has ended
  await expect(page.locator('.page-layer.is-top')).toHaveCount(1)
  return page.locator(`.page-layer.is-top[data-route="${route}"]`)
}

/**
 * Signs in on the login screen that is on top, as a resident types it: phone, password, the
 * agreements ticked (unless they already are), 登录; then waits for the home tab.
 */
export async function signInOnLoginScreen(page: Page, who: { phone: string; password: string } = RESIDENT): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(ENTRY)
  await page.getByPlaceholder('请输入手机号码').fill(who.phone)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  const tick = page.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
}

/**
 * Signs in on the login screen as a resident who accepted the agreements (so the device is bound
 * for push, as a real sign-in does) and waits for the home tab.
 */
export async function signInByForm(page: Page, resident: { phone: string; password: string } = RESIDENT): Promise<void> {
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号码').fill(resident.phone)
  await page.getByPlaceholder('请输入密码').fill(resident.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
}

/** The page stack of the app in the page (journey and benchmark builds expose it). */
export interface AppHandle {
  nav: {
    navigateTo(options: string | { url: string }): Promise<boolean>
    navigateBack(delta?: number): Promise<boolean>
    switchTab(url: string): Promise<boolean>
    reLaunch(url: string): Promise<boolean>
    canOpen(route: string): boolean
    top(): { route: string; query: Record<string, string>; page: Record<string, unknown> } | undefined
  }
  routes: { path: string; tab?: boolean }[]
  settled(): boolean
}

/** Opens a page by its address, as a tap that pushes it would, once the app has started. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lumora?: unknown }).__lumora)
  await page.evaluate((u) => (window as unknown as { __lumora: AppHandle }).__lumora.nav.navigateTo(u), url)
}

export const test = base.extend<{ service: DemoService }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other
  baseURL: async ({}, use) => use(APP_URL),
  service: [
    async ({ request }, use) => {
      const service = new DemoService(request)
      await service.reset('default')
      await use(service)
    },
    { auto: true },
  ],
})

export { expect }
