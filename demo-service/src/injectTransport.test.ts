// Runs in the DOM environment of the page tests, which use this transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { createInjectTransport, type InjectRequest } from './injectTransport'
import { clientFields, RESIDENT } from './testing'

/**
 * Serves both query strings and form bodies. Null and undefined fields are left out instead of
 * being sent as words: { a: 1, b: undefined } gives "a=1".
 */
const encode = (record: Record<string, unknown>) =>
  Object.entries(record)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

/**
 * The transport needs a parseable address but forwards only path and query, so the host and port
 * are never dialled, while the path prefix does reach the app.
 */
const BASE = 'http://localhost:5173/quenda-dev-apis'
const form = { 'content-type': 'application/x-www-form-urlencoded' }

let app: FastifyInstance
let send: (r: InjectRequest) => Promise<{ status: number; body: string }>
beforeEach(async () => {
  app = await buildApp({ dev: true, tokenTtlSeconds: 60 })
  // The transport holds on to the app it was made with, so it has to be made again for each new
  // app.
  send = createInjectTransport(app)
})
afterEach(async () => {
  // Faked timers are undone first, so that closing the app cannot hang on one of them.
  vi.useRealTimers()
  await app.close()
})

/**
 * Answers the bare token; callers add the "Bearer " prefix. A refused sign-in has no token to
 * read, so it shows up here or in the first call that uses the result.
 */
async function signIn(): Promise<string> {
  const res = await send({
    method: 'POST',
    url: `${BASE}/auth/oauth/token`,
    headers: form,
    body: encode({ ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }),
  })
  return JSON.parse(res.body).data.accessToken
}

describe('inject transport', () => {
  it('carries method, query string, headers and a body, and answers the text body', async () => {
    const token = await signIn()
    const base = await send({ method: 'GET', url: `${BASE}/mms/elder`, headers: { ...form, Authorization: `Bearer ${token}` } })
    expect(base.status).toBe(200)
    expect(JSON.parse(base.body).data.name).toBe('张秀兰')

    await send({ method: 'GET', url: `${BASE}/auth/sms/login?${encode({ ...clientFields('1001'), phone: RESIDENT.phone })}`, headers: form })
    expect(app.db.sms.at(-1)).toMatchObject({ phone: RESIDENT.phone, tenantId: '1001', purpose: 'login' })

    // The transport tells '' from undefined: this request goes with an empty stream and
    // content-length 0, while the GETs above, which give no body, go without that header.
    const out = await send({ method: 'DELETE', url: `${BASE}/auth/oauth/logout`, headers: { ...form, Authorization: `Bearer ${token}` }, body: '' })
    expect(JSON.parse(out.body)).toEqual({ code: 200, msg: 'success', data: true })
  })

  it('answers an HTTP error status as a reply, not a rejection', async () => {
    // The transport never judges the status, so the 404 resolves. If it rejected, this await would
    // throw and fail the test.
    const res = await send({ method: 'GET', url: `${BASE}/no/such/path`, headers: {} })
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('needs no timer: replies arrive under fake timers, and token expiry follows the fake clock', async () => {
    // every timer faked, setImmediate included
    vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') })
    const token = await signIn()
    // Each call sends a fresh request with the same token, so only the clock differs between the
    // two checks.
    const base = () => send({ method: 'GET', url: `${BASE}/mms/elder`, headers: { Authorization: `Bearer ${token}` } }).then((r) => JSON.parse(r.body).code)
    expect(await base()).toBe(200)
    // This moves the date without firing any timer. The token is then exactly 60 seconds old, its
    // whole lifetime, and is refused with 426 in the body.
    vi.setSystemTime(new Date('2026-03-02T09:01:00+08:00'))
    expect(await base()).toBe(426)
  })

  it('JSON bodies go as the caller encoded them', async () => {
    // a JSON body on a path that reads it: the token call accepts JSON too
    const res = await send({
      method: 'POST',
      url: `${BASE}/auth/oauth/token`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }),
    })
    // This is the code inside the reply's envelope, not the HTTP status, which the transport
    // returns separately.
    expect(JSON.parse(res.body).code).toBe(200)
  })
})
