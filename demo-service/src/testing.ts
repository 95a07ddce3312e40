// Helpers for tests that talk to the service in-process.
import type { FastifyInstance } from 'fastify'
import { DEFAULT_CLIENT_SECRET } from './app'
import { DEFAULT_PASSWORD } from './db'
import type { Envelope } from './envelope'

export const PREFIX = '/quenda-dev-apis'
export const RESIDENT = { tenantId: '1001', phone: '13800138000', password: DEFAULT_PASSWORD } as const
export const OTHER_TENANT_RESIDENT = { tenantId: '2002', phone: '13900139000', password: DEFAULT_PASSWORD } as const

/**
 * Client credentials and tenant go in the form body itself, so signIn spreads them beside the
 * grant fields.
 */
export const clientFields = (tenantId: string) => ({ client_id: 'app', client_secret: DEFAULT_CLIENT_SECRET, tenantId })

export interface CallOptions {
  token?: string
  query?: Record<string, string | number>
  form?: Record<string, string | number>
  json?: unknown
}

/** One service call under the development prefix, answering the parsed envelope. */
export async function call<T = any>(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, options: CallOptions = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = {}
  if (options.token) headers.authorization = `Bearer ${options.token}`
  let payload: string | undefined
  // A form wins when both bodies are given, and json is then ignored. An empty form object still
  // counts as a form; json is compared with undefined, so null, 0 or false is sent as a JSON body.
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(Object.entries(options.form).map(([k, v]) => [k, String(v)])).toString()
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(options.json)
  }
  // Values become strings and are URL-encoded: { page: 1 } gives "?page=1".
  const query = options.query ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]))}` : ''
  // The request runs inside the app without a network port. The HTTP status is not looked at, so
  // callers judge by the envelope's code, and a reply that is not JSON throws here.
  const res = await app.inject({ method, url: `${PREFIX}${path}${query}`, headers, payload })
  return res.json() as Envelope<T>
}

/** Signs a resident in with the password; answers the token pair. */
export async function signIn(app: FastifyInstance, who: { tenantId: string; phone: string; password: string } = RESIDENT) {
  const reply = await call<{ accessToken: string; refreshToken: string; expiresIn: number }>(app, 'POST', '/auth/oauth/token', {
    form: { ...clientFields(who.tenantId), grant_type: 'password', username: who.phone, password: who.password },
  })
  // Stops the test at the sign-in with the service's message, rather than later with a missing
  // token.
  if (reply.code !== 200 || !reply.data) throw new Error(`sign-in failed: ${reply.msg}`)
  return reply.data
}
