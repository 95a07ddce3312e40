// What every journey needs: the demo service reset to a scenario before each test, its dev
// endpoints (SMS codes, clock, tokens, push), and a resident already signed in when the journey
// does not start at the login screen.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

export const DEMO_URL = `http://localhost:${process.env.E2E_DEMO_PORT ?? 3210}`
export const RESIDENT = { phone: '13800138000', password: 'Lumora@2026', tenantId: '1001' }
export const OTHER_RESIDENT = { phone: '13900139000', password: 'Lumora@2026', tenantId: '2002' }
export const CLIENT_SECRET = 'lmr726'

export class DemoService {
  constructor(private readonly request: APIRequestContext) {}

  async reset(scenario = 'default', now?: string): Promise<void> {
    const res = await this.request.post(`${DEMO_URL}/__dev/reset`, { data: { scenario, ...(now ? { now } : {}) } })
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

/** Opens the app as a resident who accepted the agreements and is signed in. */
export async function openSignedIn(page: Page, service: DemoService, extra: Record<string, unknown> = {}): Promise<void> {
  const tokens = await service.tokens()
  await presetStorage(page, { IS_SHOW_AGREEMENT: true, USER_TOKEN: tokens.accessToken, USER_REF_TOKEN: tokens.refreshToken, ...extra })
  await page.goto('/')
}

export const HOME_TAB = 'pages/tabBar/Home/Home'

// a page sliding out still carries the mark until its transition ends
const TOP_LAYER = '.page-layer.is-top:not(.page-slide-leave-active)'

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator(TOP_LAYER)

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
    canOpen(route: string): boolean
    top(): { route: string; query: Record<string, string>; page: Record<string, unknown> } | undefined
  }
  routes: { path: string }[]
}

/** Opens a page by its address, as a tap that pushes it would, once the app has started. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lumora?: unknown }).__lumora)
  await page.evaluate((u) => (window as unknown as { __lumora: AppHandle }).__lumora.nav.navigateTo(u), url)
}

/**
 * Waits until the screen has settled: no loading indicator, nothing sliding, and nothing in the
 * document changed for `quietMs` (pages load on show after their delays and draw long lists in
 * stages).
 */
export async function settled(page: Page, quietMs = 400): Promise<void> {
  await page.waitForFunction(
    (quiet) =>
      new Promise<boolean>((resolve) => {
        let last = performance.now()
        const seen = new MutationObserver(() => (last = performance.now()))
        seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        const look = () => {
          const busy = document.querySelector('.van-toast--loading:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]')
          if (!busy && performance.now() - last >= quiet) {
            seen.disconnect()
            resolve(true)
          } else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    quietMs,
    { timeout: 15_000 },
  )
}

/** Opens a route as the app would (a tab by switching to it), once the app has started, and waits
 *  for it to settle on top. */
export async function openRoute(page: Page, route: string, url = route): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lumora?: unknown }).__lumora)
  await page.evaluate(
    ([r, u]) => {
      const { nav, routes } = (window as unknown as { __lumora: AppHandle & { nav: { reLaunch(u: string): Promise<boolean> } } }).__lumora
      const tab = (routes as { path: string; tab?: boolean }[]).find((d) => d.path === r)?.tab
      void (tab ? nav.switchTab(r) : r === 'pages/Login/NormalLogin/NormalLogin' ? nav.reLaunch(r) : nav.navigateTo(u))
    },
    [route, url],
  )
  await onTop(page, route)
  await settled(page)
}

// every journey starts from a freshly seeded service, whether or not it asks for it
export const test = base.extend<{ service: DemoService }>({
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
