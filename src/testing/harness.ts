// Drives page objects in tests: the fake platform, the real navigator (page objects only, no
// views), the store, and the demo resident service in-process behind the HTTP client. Every
// request is recorded; any request can be answered differently with reply().
import { vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform'
import { createNavigator, installNavigator, type Navigator, type PageObject } from '@/navigation'
import { pageObjectLoader } from '@/navigation/pages'
import { pageContext } from '@/App/context'
import { routes } from '@/App/routes'
import { resetStore, type Store } from '@/store'
import { resetClientState, setTransport } from '@/core/request'
import { NoReplyError, type Transport } from '@/core/http'
import { installClientHooks } from '@/App/launch'
import { forgetDoses } from '@/kit/reminders/doses'
import { seedDefaultServer } from '@/core/servers'
import { getText, setSync } from '@/core/storage'
import { USER_REF_TOKEN, USER_TOKEN } from '@/core/storageKeys'
import { announce, initReadAloud } from '@/kit/readAloud'
import { buildApp } from '../../demo-service/src/app'
import { createInjectTransport } from '../../demo-service/src/injectTransport'

export interface SentRequest {
  method: string
  /** The path below the server address, without the query. */
  path: string
  query: Record<string, string>
  /** The body as sent: the parsed form fields or JSON, or undefined. */
  body: any
  auth: string | undefined
  contentType: string | undefined
}

/** A request with the envelope code its reply carried (undefined: no envelope, or no reply). */
export interface AnsweredRequest {
  request: SentRequest
  code: number | undefined
}

export interface CannedReply {
  status?: number
  body: unknown
}

type Override = { method: string; path: string | RegExp; answer: (req: SentRequest) => CannedReply | Promise<CannedReply> | 'network-error' | 'pass'; once: boolean }

export interface Harness {
  platform: FakePlatform
  nav: Navigator
  store: Store
  service: Awaited<ReturnType<typeof buildApp>>
  requests: SentRequest[]
  /** Every request that has been answered, in the order the answers came. */
  answered: AnsweredRequest[]
  /**
   * When set, runs before a request reaches the service and again before its reply reaches the
   * client: a test can hold each side back to play requests and replies in any order.
   */
  delay?: (request: SentRequest, side: 'send' | 'reply') => Promise<void>
  /** Life-cycle steps as "<page name> <step>", in order. */
  trace: string[]
  /** Answers requests to the path with the given envelope (or status, or a network failure). */
  reply(method: string, path: string | RegExp, answer: Override['answer'] | CannedReply['body'], options?: { status?: number; once?: boolean }): void
  /** Signs the seeded resident in at the demo service and stores the tokens, as the login screen would. */
  signIn(phone?: string, password?: string): Promise<void>
  /** Opens a page the way the app would and returns its page object. */
  push<P extends PageObject = PageObject>(url: string): Promise<P>
  switchTab<P extends PageObject = PageObject>(url: string): Promise<P>
  top<P extends PageObject = PageObject>(): P
  /** Lets every request in flight finish and every reply be handled. */
  settle(): Promise<void>
  /** Advances fake timers by ms, settling requests on the way. */
  advance(ms: number): Promise<void>
  /** Requests made to paths matching, as "METHOD path". */
  calls(filter?: RegExp): string[]
  close(): Promise<void>
}

const realSetImmediate = globalThis.setImmediate

function parseBody(data: unknown, contentType: string | undefined): any {
  if (typeof data !== 'string' || data === '') return data === '' ? undefined : data
  if (contentType?.includes('json')) {
    try {
      return JSON.parse(data)
    } catch {
      return data
    }
  }
  return Object.fromEntries(new URLSearchParams(data))
}

function envelopeCode(data: unknown): number | undefined {
  try {
    const body = typeof data === 'string' ? JSON.parse(data) : data
    return typeof body?.code === 'number' ? body.code : undefined
  } catch {
    return undefined
  }
}

/** Fakes only the timers and the clock, so that in-process service replies still flow. */
export function useFakeClock(now: string | Date = '2026-12-23T09:30:00'): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(now) })
}

export async function createHarness(options: { scenario?: string; signedIn?: boolean } = {}): Promise<Harness> {
  // toasts are said aloud as in the app (App/platform.ts)
  const platform = installPlatform(createFakePlatform({ announce })) as FakePlatform
  initReadAloud()
  const store = resetStore()
  forgetDoses()
  const trace: string[] = []
  const nav = installNavigator(
    createNavigator({
      routes,
      loader: pageObjectLoader,
      context: pageContext,
      trace: (route, step) => trace.push(`${route.split('/').pop()} ${step}`),
      quit: () => platform.app.quit(),
    }),
  )
  const service = await buildApp({ dev: true, now: () => new Date() })
  if (options.scenario) await service.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: options.scenario } })
  const inject = createInjectTransport(service)
  const overrides: Override[] = []
  const requests: SentRequest[] = []
  const answered: AnsweredRequest[] = []
  let inFlight = 0

  const transport: Transport = async (request) => {
    const url = new URL(request.url, 'http://localhost')
    const header = (k: string) => Object.entries(request.headers).find(([name]) => name.toLowerCase() === k.toLowerCase())?.[1]
    const sent: SentRequest = {
      method: request.method.toUpperCase(),
      path: url.pathname.replace(/^\/(quenda-dev-apis|apis)/, ''),
      query: Object.fromEntries(url.searchParams),
      body: parseBody(request.body, header('content-type')),
      auth: header('Authorization'),
      contentType: header('content-type'),
    }
    requests.push(sent)
    inFlight++
    let code: number | undefined
    try {
      if (h.delay) await h.delay(sent, 'send')
      const hit = overrides.find((o) => o.method === sent.method && (typeof o.path === 'string' ? o.path === sent.path : o.path.test(sent.path)))
      if (hit) {
        if (hit.once) overrides.splice(overrides.indexOf(hit), 1)
        // an answer held back ends when the client gives up on it (its time-out)
        const given = new Promise<never>((_, reject) => request.signal?.addEventListener('abort', () => reject(new NoReplyError('aborted')), { once: true }))
        const answer = await Promise.race([Promise.resolve(hit.answer(sent)), given])
        if (answer === 'network-error') throw new NoReplyError('network')
        if (answer !== 'pass') {
          return { status: answer.status ?? 200, body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) }
        }
      }
      const reply = await inject(request)
      code = envelopeCode(reply.body)
      if (h.delay) await h.delay(sent, 'reply')
      return reply
    } finally {
      answered.push({ request: sent, code })
      inFlight--
    }
  }
  setTransport(transport)
  resetClientState()
  installClientHooks()
  seedDefaultServer()

  async function settle(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await new Promise<void>((r) => realSetImmediate(r))
      if (inFlight === 0) {
        await new Promise<void>((r) => realSetImmediate(r))
        if (inFlight === 0) return
      }
    }
  }

  const h: Harness = {
    platform,
    nav,
    store,
    service,
    requests,
    answered,
    trace,
    reply(method, path, answer, opts = {}) {
      const fn: Override['answer'] =
        typeof answer === 'function' ? (answer as Override['answer']) : () => ({ status: opts.status, body: answer })
      overrides.unshift({ method: method.toUpperCase(), path, answer: fn, once: !!opts.once })
    },
    async signIn(phone = '13800138000', password = 'Lumora@2026') {
      const res = await service.inject({
        method: 'POST',
        url: '/quenda-dev-apis/auth/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ grant_type: 'password', username: phone, password, client_id: 'app', client_secret: 'lmr726', tenantId: getText('CURRENT_SERVER_CODE') || '1001' }).toString(),
      })
      const data = JSON.parse(res.body).data
      setSync(USER_TOKEN, data.accessToken)
      setSync(USER_REF_TOKEN, data.refreshToken)
    },
    async push<P extends PageObject>(url: string) {
      const opened = nav.navigateTo(url)
      await settle()
      if (!(await opened)) throw new Error(`could not open ${url}`)
      // a page whose module came late (a busy machine) sends its first calls only now
      await settle()
      return nav.top()!.page as P
    },
    async switchTab<P extends PageObject>(url: string) {
      const opened = nav.switchTab(url)
      await settle()
      if (!(await opened)) throw new Error(`could not open ${url}`)
      // a page whose module came late (a busy machine) sends its first calls only now
      await settle()
      return nav.top()!.page as P
    },
    top<P extends PageObject>() {
      return nav.top()!.page as P
    },
    settle,
    async advance(ms: number) {
      await settle()
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    calls(filter) {
      return requests.map((r) => `${r.method} ${r.path}`).filter((c) => !filter || filter.test(c))
    },
    async close() {
      // let refreshes and re-sendings started by the test end here, not on the network
      await settle()
      await new Promise<void>((r) => realSetImmediate(r))
      await settle()
      setTransport(async () => {
        throw new Error('request after the test ended')
      })
      await service.close()
    },
  }
  if (options.signedIn) await h.signIn()
  return h
}
