// The one HTTP client of the app. Every catalogue function hands its request description here.
// The server address and the access token are read from device storage just before each send, so
// a change of server or token applies to the very next call.
import { REQUEST_TIMEOUT_MS } from './config'
import { exchange, fetchTransport, NoReplyError, type HttpReply, type HttpRequest, type Transport } from './http'
import { CallFailure, type CallFailureKind } from './callFailure'
import { cutText } from './coerce'
import { isRecord } from './isRecord'
import { read, remove, write } from './storage'
import { noteServiceDate, resetServiceClock } from '@/core/serviceClock'
import { CURRENT_SERVER_DOMAIN, SIGN_IN_KEYS, USER_REF_TOKEN, USER_TOKEN } from './storageKeys'
import { forgetKeptReplies } from './keptReplies'
import { callBegun } from './underWay'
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
  /**
   * The caller looks the record up itself when a change's outcome is unknown (and says what it
   * found), so the client toasts nothing then.
   */
  checksOutcome?: boolean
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
/** No network: a change asked for then is not sent (nothing is queued); a read that fails then says so too. */
export const OFFLINE_TEXT = '网络未连接，请稍后再试'
/** A change was sent and no answer says whether it was made. */
export const UNKNOWN_OUTCOME_TEXT = '网络中断，结果未知，请稍后查看'

/** What a call fails with when it was not sent because the device had no network. */
export class NotSentOffline {
  readonly offline = true
}

/** Whether a call's failure was that it could not be sent for want of a network. */
export function isNotSentOffline(failure: unknown): failure is NotSentOffline {
  return failure instanceof NotSentOffline
}
/** The login screen, where an ended sign-in leads. */
export { ENTRY_ROUTE as LOGIN_ROUTE } from './routes'
/** The token call: sign-in and renewal. */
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
  /** Clears what the ended sign-in left, on the device and in memory, as every sign-out does. */
  signedOut?(): void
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
function prepare(description: RequestDescription, as?: SentAs): { request: Omit<HttpRequest, 'signal'>; sentToken: string } {
  const contentType = description.header['content-type']
  const query = encodePairs(description.params)
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*', 'content-type': contentType }
  let sentToken = ''
  if (description.custom.authToken) {
    sentToken = as ? as.token : read(USER_TOKEN)
    if (sentToken && !isSendableToken(sentToken)) throw new UnsendableToken()
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`
  }
  const data = description.data
  const body =
    data === undefined ? undefined : contentType === FORM ? encodePairs(data as Record<string, unknown>) : JSON.stringify(data)
  const url = joinUrl(as ? as.base : read(CURRENT_SERVER_DOMAIN), description.path) + (query ? `?${query}` : '')
  return { request: { method: description.method, url, headers, ...(body === undefined ? {} : { body }) }, sentToken }
}

let transport: Transport = fetchTransport

/** Replaces how requests travel (tests run the demo service in-process); none: the network. */
export function setTransport(next: Transport | undefined): void {
  transport = next ?? fetchTransport
}

/** One sending of the request, with the token it carried. */
async function send(description: RequestDescription): Promise<{ reply: HttpReply; sentToken: string }> {
  // rejects with UnsendableToken before anything travels
  const { request, sentToken } = prepare(description)
  const reply = await exchange(transport, request, REQUEST_TIMEOUT_MS)
  noteServiceDate(reply.date)
  return { reply, sentToken }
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

/** A token goes in a header: visible ASCII only (a control character or a wide one makes the send throw). */
export function isSendableToken(token: string): boolean {
  return /^[\x21-\x7e]+$/.test(token)
}

/** The stored token cannot be sent: no call will ever work with it. */
class UnsendableToken extends Error {}

/** The client's own toast: the service's message, cut to what a toast can show. */
const TOAST_MAX = 200

function failureOf(kind: CallFailureKind, body: unknown, status?: number, outcomeUnknown = false): CallFailure {
  const envelope = isEnvelope(body) ? body : undefined
  const msg = envelope && typeof envelope.msg === 'string' ? envelope.msg : undefined
  return new CallFailure(kind, { status, code: envelope?.code, msg, data: envelope?.data, outcomeUnknown })
}

/**
 * Sends one request. Completes with the whole envelope when its `code` is 200; fails otherwise
 * with a `CallFailure`. A call that meets an expired token waits for the renewal and completes
 * with its sending again, so the caller sees the outcome once.
 */
export async function request<T = unknown>(description: RequestDescription): Promise<Envelope<T>> {
  // Every change (a dose marked, a booking, a form, a password, a sign-out) fails at once while the
  // device says it has no network, before anything is sent; the page keeps what was typed. Calls
  // that fail quietly (a renewal, the push binding) stay quiet.
  if (description.method !== 'GET' && !platform().network.isOnline()) {
    if (description.custom.showToast) toast(OFFLINE_TEXT)
    throw new NotSentOffline()
  }
  const ended = callBegun()
  try {
    return await attempt<T>(description, true)
  } finally {
    ended()
  }
}

/** One sending judged by the reply rules; `renew`: an expired or replaced token is dealt with here. */
async function attempt<T>(description: RequestDescription, renew: boolean): Promise<Envelope<T>> {
  // the sign-in has ended and the login screen is on its way: nothing is sent with it
  if (description.custom.authToken && signingOut) throw new CallFailure('renewal', { msg: SESSION_EXPIRED_TEXT })
  let sent: { reply: HttpReply; sentToken: string }
  try {
    sent = await send(description)
  } catch (err) {
    if (err instanceof UnsendableToken) {
      forcedSignOut()
      throw new CallFailure('renewal', { msg: SESSION_EXPIRED_TEXT })
    }
    // no reply, or a time-out: a change may have reached the service all the same
    const outcomeUnknown = isChange(description)
    noAnswerToast(description, outcomeUnknown)
    throw new CallFailure('network', { reason: err instanceof NoReplyError ? err.reason : 'network', outcomeUnknown })
  }
  const { reply, sentToken } = sent
  const body = parseBody(reply.body)
  // headers too large for the service: the token, the only header that grows, can never be sent
  if (sentToken && (reply.status === 431 || (isEnvelope(body) && body.code === 431))) {
    forcedSignOut()
    throw failureOf('renewal', body, reply.status)
  }
  if (reply.status < 200 || reply.status >= 300) {
    // an HTTP status outside 2xx; a server error without the service's own word (a gateway that
    // gave up waiting, a crash) does not tell whether a change was made
    const outcomeUnknown = isChange(description) && reply.status >= 500 && !isEnvelope(body)
    noAnswerToast(description, outcomeUnknown)
    throw failureOf('status', body, reply.status, outcomeUnknown)
  }
  if (isEnvelope(body) && body.code === 200) return body as Envelope<T>
  if (isEnvelope(body) && body.code === 426 && renew) return (await renewAndResend(description, sentToken, body)) as Envelope<T>
  if (isEnvelope(body) && body.code === 401 && sentToken && renew) return (await afterRefusedToken(description, sentToken, body)) as Envelope<T>
  if (isEnvelope(body) && (body.code === 426 || (body.code === 401 && sentToken))) throw failureOf('service', body, reply.status)
  // a change answered 2xx with a body that is no envelope may have been made
  const outcomeUnknown = isChange(description) && !isEnvelope(body)
  if (outcomeUnknown) noAnswerToast(description, true)
  else if (description.custom.showToast) {
    const msg = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : ''
    // a body that is no envelope at all (or says nothing) still tells the resident something
    toast(cutText(msg, TOAST_MAX) || TRANSPORT_FAILURE_TEXT)
  }
  throw failureOf(isEnvelope(body) ? 'service' : 'malformed', body, reply.status, outcomeUnknown)
}

/**
 * A call that changes something at the service: every method but GET, except the token call (a
 * sign-in whose answer is lost leaves nothing to look for: its tokens never reached the phone).
 */
function isChange(description: RequestDescription): boolean {
  return description.method !== 'GET' && grantOf(description) === undefined
}

/** The grant a call asks for: only the token call carries one (a sign-in or a renewal). */
function grantOf(description: RequestDescription): unknown {
  return (description.data as Record<string, unknown> | undefined)?.grant_type
}

/**
 * The toast for a call that got no answer from the service: a change may have been made (unless
 * its caller looks that up itself); a read failed, for want of a network when the device says so.
 */
function noAnswerToast(description: RequestDescription, outcomeUnknown: boolean): void {
  if (!description.custom.showToast) return
  if (outcomeUnknown) {
    if (!description.custom.checksOutcome) toast(UNKNOWN_OUTCOME_TEXT)
  } else toast(platform().network.isOnline() ? TRANSPORT_FAILURE_TEXT : OFFLINE_TEXT)
}

// One renewal is shared by every request that met the expired token while it runs: the service
// rotates refresh tokens, so a second renewal with the same token would be refused and sign the
// resident out although the first one succeeded.
let renewing: Promise<Renewal> | undefined
let signingOut = false

/**
 * 'gone': the sign-in ended (a sign-out) while the renewal was under way; nothing is stored.
 * 'unreached': no answer came (no network, a time-out, a reply that is no envelope): the sign-in
 * stays, and the next call that meets the expired token tries again. Only the service ends it.
 */
type Renewal = 'renewed' | 'failed' | 'gone' | 'unreached'

async function renewOnce(): Promise<Renewal> {
  const used = read(USER_REF_TOKEN)
  try {
    if (!hooks) return 'failed'
    const reply = await hooks.renew(used)
    if (read(USER_REF_TOKEN) !== used) return 'gone'
    const data = isRecord(reply.data) ? reply.data : {}
    if (typeof data.accessToken !== 'string' || !data.accessToken) return 'failed'
    write(USER_TOKEN, data.accessToken)
    write(USER_REF_TOKEN, typeof data.refreshToken === 'string' ? data.refreshToken : '')
    return 'renewed'
  } catch (failure) {
    if (read(USER_REF_TOKEN) !== used) return 'gone'
    // only the service's own word ends the sign-in; no answer, a page that is no envelope or no
    // network leave it for the next call to try again
    const refused = failure instanceof CallFailure && (failure.kind === 'service' || failure.kind === 'renewal' || (failure.kind === 'status' && failure.code !== undefined))
    return refused ? 'failed' : 'unreached'
  }
}

/**
 * A 401 to a call that carried a token. Sent with a token that a renewal has replaced (the service
 * revokes the old pair when it renews), the sign-in is fine: the request goes again with the
 * stored token. Otherwise the service no longer knows this sign-in (a restart, a reset elsewhere)
 * and nothing will work until the resident signs in again, so it ends here, as a failed renewal.
 */
async function afterRefusedToken(description: RequestDescription, sentToken: string, body: Envelope): Promise<Envelope> {
  if (renewing) {
    if ((await renewing) === 'renewed') return resend(description)
    throw failureOf('renewal', body)
  }
  if (sentToken !== read(USER_TOKEN)) {
    if (read(USER_TOKEN)) return resend(description)
    throw failureOf('renewal', body)
  }
  forcedSignOut()
  throw failureOf('renewal', body)
}

/** The request once more with the stored token; its outcome is the caller's. */
function resend(description: RequestDescription): Promise<Envelope> {
  return attempt(description, false)
}

function isRenewal(description: RequestDescription): boolean {
  return grantOf(description) === 'refresh_token'
}

async function renewAndResend(description: RequestDescription, sentToken: string, body: Envelope): Promise<Envelope> {
  // a 426 to the renewal itself counts as a failed renewal, and starts no further one
  if (isRenewal(description)) throw failureOf('service', body)
  // A request sent with a token that is no longer the stored one met a token that a renewal has
  // already replaced: renewing again would revoke the token just issued, and with it every call
  // sent with it. It goes again with the stored token instead.
  if (!renewing && sentToken && sentToken !== read(USER_TOKEN)) {
    if (read(USER_TOKEN)) return resend(description)
    throw failureOf('renewal', body)
  }
  renewing ??= renewOnce().finally(() => {
    renewing = undefined
  })
  const outcome = await renewing
  if (outcome === 'renewed') return resend(description)
  if (outcome === 'unreached') throw new CallFailure('network', { reason: 'network' })
  if (outcome === 'failed') forcedSignOut()
  throw failureOf('renewal', body)
}

/** A server address and token of a sign-in that has ended on this device (its push unbinding, finished later). */
export interface SentAs {
  base: string
  token: string
}

/**
 * Sends one request to `as.base` with `as.token`, whatever is signed in now: no renewal, no toast,
 * no sign-out follows from its answer. Completes with the envelope of `code` 200, fails otherwise
 * (a `CallFailure`: 'network' when no answer came).
 */
export async function requestAs<T = unknown>(description: RequestDescription, as: SentAs): Promise<Envelope<T>> {
  if (!platform().network.isOnline()) throw new NotSentOffline()
  let reply: HttpReply
  try {
    const { request: req } = prepare(description, as)
    reply = await exchange(transport, req, REQUEST_TIMEOUT_MS)
  } catch (err) {
    throw new CallFailure('network', { reason: err instanceof NoReplyError ? err.reason : 'network' })
  }
  const body = parseBody(reply.body)
  if (reply.status >= 200 && reply.status < 300 && isEnvelope(body) && body.code === 200) return body as Envelope<T>
  throw failureOf(isEnvelope(body) ? 'service' : 'status', body, reply.status)
}

/** Forgets a refresh or sign-out under way (tests start each case from a clean client). */
export function resetClientState(): void {
  renewing = undefined
  signingOut = false
  resetServiceClock()
}

/** The end of a sign-in that cannot be renewed. Runs once however many calls met it. */
export function forcedSignOut(): void {
  if (signingOut) return
  signingOut = true
  // the app clears the device and its memory as at every sign-out; without it, the device at least
  if (hooks?.signedOut) hooks.signedOut()
  else {
    for (const key of SIGN_IN_KEYS) remove(key)
    forgetKeptReplies()
  }
  toast(SESSION_EXPIRED_TEXT)
  setTimeout(() => {
    signingOut = false
    hooks?.endSignIn()
  }, RELAUNCH_DELAY_MS)
}
