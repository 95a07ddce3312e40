// The one HTTP client of the app. Every catalogue function hands its request description here.
// The server address and the access token are read from device storage just before each send, so
// a change of server or token applies to the very next call.
import { REQUEST_TIMEOUT_MS } from './config'
import { exchange, fetchTransport, type HttpReply, type HttpRequest, type Transport } from './http'
import { read, remove, write } from './storage'
import { CURRENT_SERVER_DOMAIN, SIGN_IN_KEYS, USER_REF_TOKEN, USER_TOKEN } from './storageKeys'
import type { Envelope } from './types'
import { platform } from '@/platform'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'

export interface CallFlags {
  /** Attach the access token. */
  authToken: boolean
  /** Toast failures. */
  showToast: boolean
}

export interface RequestDescription {
  method: Method
  path: string
  /** Sent as the query string. */
  params?: Record<string, unknown>
  /** Sent as the body, encoded by the content type. */
  data?: unknown
  header: { 'content-type': typeof FORM | typeof JSON_TYPE }
  custom: CallFlags
}

export const TRANSPORT_FAILURE_TEXT = '请求失败，请稍后重试'
export const SESSION_EXPIRED_TEXT = '登录失效，请重新登录'
export const LOGIN_ROUTE = 'pages/Login/NormalLogin/NormalLogin'
/** After a forced sign-out, the login screen comes this long after the toast. */
export const RELAUNCH_DELAY_MS = 800

/**
 * Query string and form encoding: each key and value URL-encoded, pairs joined by "&"; a key
 * whose value is absent is left out, an empty text is sent as an empty value. Records and lists
 * (which callers put only in JSON bodies) go as their JSON text.
 */
export function encodePairs(record: Record<string, unknown> | undefined | null): string {
  if (!record || typeof record !== 'object') return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** Base address without trailing "/", one "/", the path without leading "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * What the app hands the client at launch, so that the client needs neither the catalogue nor the
 * page stack: `renew` trades the refresh token for new tokens (the catalogue's token call),
 * `endSignIn` takes the resident to the login screen after a sign-in has ended.
 */
export interface ClientHooks {
  renew(refreshToken: string): Promise<Envelope>
  endSignIn(): void
}

let hooks: ClientHooks | undefined

export function setClientHooks(next: ClientHooks | undefined): void {
  hooks = next
}

/**
 * The request rule: the server address and the access token are read now, at send time. Bodies are
 * encoded here; replies are parsed by the caller, so that a body that is not JSON is judged as a
 * failure rather than thrown.
 */
function prepare(description: RequestDescription): { request: Omit<HttpRequest, 'signal'>; sentToken: string } {
  const contentType = description.header['content-type']
  const query = encodePairs(description.params)
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*', 'content-type': contentType }
  let sentToken = ''
  if (description.custom.authToken) {
    sentToken = read(USER_TOKEN)
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`
  }
  const data = description.data
  const body =
    data === undefined ? undefined : contentType === FORM ? encodePairs(data as Record<string, unknown>) : JSON.stringify(data)
  const url = joinUrl(read(CURRENT_SERVER_DOMAIN), description.path) + (query ? `?${query}` : '')
  return { request: { method: description.method, url, headers, ...(body === undefined ? {} : { body }) }, sentToken }
}

let transport: Transport = fetchTransport

/** Replaces how requests travel (tests run the demo service in-process); none: the network. */
export function setTransport(next: Transport | undefined): void {
  transport = next ?? fetchTransport
}

/** One sending of the request, with the token it carried. */
async function send(description: RequestDescription): Promise<{ reply: HttpReply; sentToken: string }> {
  const { request, sentToken } = prepare(description)
  return { reply: await exchange(transport, request, REQUEST_TIMEOUT_MS), sentToken }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  if (data === '') return undefined
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && typeof (body as Envelope).code === 'number'
}

function toast(text: string): void {
  platform().feedback.toast(text)
}

/**
 * Sends one request. Completes with the whole envelope when its `code` is 200; fails otherwise,
 * with the envelope (service failure) or the transport reply's body (none for a network failure).
 */
export async function request<T = any>(description: RequestDescription): Promise<Envelope<T>> {
  let sent: { reply: HttpReply; sentToken: string }
  try {
    sent = await send(description)
  } catch {
    // no reply, or a time-out
    if (description.custom.showToast) toast(TRANSPORT_FAILURE_TEXT)
    throw undefined
  }
  const { reply, sentToken } = sent
  if (reply.status < 200 || reply.status >= 300) {
    // an HTTP status outside 2xx
    if (description.custom.showToast) toast(TRANSPORT_FAILURE_TEXT)
    throw parseBody(reply.body)
  }
  const body = parseBody(reply.body)
  if (isEnvelope(body) && body.code === 200) return body as Envelope<T>
  if (isEnvelope(body) && body.code === 426) {
    void renewAndResend(description, sentToken)
    throw body
  }
  if (isEnvelope(body) && body.code === 401 && sentToken) {
    void afterRefusedToken(description, sentToken)
    throw body
  }
  if (description.custom.showToast) {
    const msg = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : ''
    // a body that is no envelope at all (or says nothing) still tells the resident something
    toast(msg || TRANSPORT_FAILURE_TEXT)
  }
  throw body
}

// One renewal is shared by every request that met the expired token while it runs: the service
// rotates refresh tokens, so a second renewal with the same token would be refused and sign the
// resident out although the first one succeeded.
let renewing: Promise<Renewal> | undefined
let signingOut = false

/** 'gone': the sign-in ended (a sign-out) while the renewal was under way; nothing is stored. */
type Renewal = 'renewed' | 'failed' | 'gone'

async function renewOnce(): Promise<Renewal> {
  const used = read(USER_REF_TOKEN)
  try {
    if (!hooks) return 'failed'
    const reply = await hooks.renew(used)
    if (read(USER_REF_TOKEN) !== used) return 'gone'
    const data = reply.data as { accessToken?: unknown; refreshToken?: unknown } | undefined
    if (!data || typeof data !== 'object' || typeof data.accessToken !== 'string' || !data.accessToken) return 'failed'
    write(USER_TOKEN, data.accessToken)
    write(USER_REF_TOKEN, typeof data.refreshToken === 'string' ? data.refreshToken : '')
    return 'renewed'
  } catch {
    return read(USER_REF_TOKEN) !== used ? 'gone' : 'failed'
  }
}

/**
 * A 401 to a call that carried a token. Sent with a token that a renewal has replaced (the service
 * revokes the old pair when it renews), the sign-in is fine: the request goes again with the
 * stored token. Otherwise the service no longer knows this sign-in (a restart, a reset elsewhere)
 * and nothing will work until the resident signs in again, so it ends here, as a failed renewal.
 */
async function afterRefusedToken(description: RequestDescription, sentToken: string): Promise<void> {
  if (renewing) {
    if ((await renewing) === 'renewed') resend(description)
    return
  }
  if (sentToken !== read(USER_TOKEN)) {
    if (read(USER_TOKEN)) resend(description)
    return
  }
  forcedSignOut()
}

function resend(description: RequestDescription): void {
  // the caller has already seen its call fail; this answer goes to nobody
  send(description).catch(() => undefined)
}

function isRenewal(description: RequestDescription): boolean {
  return description.path === '/auth/oauth/token' && (description.data as Record<string, unknown> | undefined)?.grant_type === 'refresh_token'
}

async function renewAndResend(description: RequestDescription, sentToken: string): Promise<void> {
  // a 426 to the renewal itself counts as a failed renewal, and starts no further one
  if (isRenewal(description)) return
  // A request sent with a token that is no longer the stored one met a token that a renewal has
  // already replaced: renewing again would revoke the token just issued, and with it every call
  // sent with it. It goes again with the stored token instead.
  if (!renewing && sentToken && sentToken !== read(USER_TOKEN)) {
    if (read(USER_TOKEN)) resend(description)
    return
  }
  renewing ??= renewOnce().finally(() => {
    renewing = undefined
  })
  const outcome = await renewing
  if (outcome === 'renewed') resend(description)
  else if (outcome === 'failed') forcedSignOut()
}

/** Forgets a refresh or sign-out under way (tests start each case from a clean client). */
export function resetClientState(): void {
  renewing = undefined
  signingOut = false
}

/** The end of a sign-in that cannot be renewed. Runs once however many calls met it. */
export function forcedSignOut(): void {
  if (signingOut) return
  signingOut = true
  for (const key of SIGN_IN_KEYS) remove(key)
  toast(SESSION_EXPIRED_TEXT)
  setTimeout(() => {
    signingOut = false
    hooks?.endSignIn()
  }, RELAUNCH_DELAY_MS)
}
