// Runs in the DOM environment of the page tests, which use this adapter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosError, type AxiosInstance } from 'axios'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { createInjectAdapter } from './injectAdapter'
import { clientFields, RESIDENT } from './testing'

// Configured the way the app's client is: absolute address, own query and body encoding, text replies.
const encode = (record: Record<string, unknown>) =>
  Object.entries(record)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

/**
 * The identity transforms replace axios's defaults, so a body leaves exactly as the test encoded
 * it and a reply stays unparsed text, which is why the tests call JSON.parse themselves. The
 * adapter passes on only the path and query of the joined address, so no server has to listen on
 * the host and port given here.
 */
function client(app: FastifyInstance): AxiosInstance {
  return axios.create({
    baseURL: 'http://localhost:5173/quenda-dev-apis',
    timeout: 30000,
    adapter: createInjectAdapter(app),
    responseType: 'text',
    transformRequest: [(d) => d],
    transformResponse: [(d) => d],
    paramsSerializer: { serialize: (p) => encode(p) },
  })
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

let app: FastifyInstance
beforeEach(async () => {
  // The 60-second token lifetime is what the expiry test below counts on.
  app = await buildApp({ dev: true, tokenTtlSeconds: 60 })
})
afterEach(async () => {
  // Real timers come back before the app closes, so the shutdown cannot wait on a faked timer,
  // even after a test that failed halfway.
  vi.useRealTimers()
  await app.close()
})

async function signIn(http: AxiosInstance): Promise<string> {
  const res = await http.post('/auth/oauth/token', encode({ ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }), { headers: form })
  return JSON.parse(res.data).data.accessToken
}

describe('inject adapter', () => {
  it('carries method, query string, headers and an encoded body, and answers the text body', async () => {
    const http = client(app)
    const token = await signIn(http)

    // Axios does not put baseURL in front of an absolute address, so this reaches the same path as
    // the relative '/mms/elder' used further down.
    const base = await http.get('http://localhost:5173/quenda-dev-apis/mms/elder', { headers: { ...form, Authorization: `Bearer ${token}` } })
    expect(base.status).toBe(200)
    expect(typeof base.data).toBe('string')
    expect(JSON.parse(base.data).data.name).toBe('张秀兰')

    // the query string is built from params, encoded by the caller's serializer
    await http.get('/auth/sms/login', { params: { ...clientFields('1001'), phone: RESIDENT.phone, skip: undefined }, headers: form })
    // The reply to the GET is not looked at; the newest recorded message shows that the query
    // arrived and was decoded.
    expect(app.db.sms.at(-1)).toMatchObject({ phone: RESIDENT.phone, tenantId: '1001', purpose: 'login' })

    // An empty string is still a body to the adapter: it becomes a zero-length buffer, which is
    // truthy, so the request carries content-length 0 instead of dropping the header.
    const out = await http.delete('/auth/oauth/logout', { data: '', headers: { ...form, Authorization: `Bearer ${token}` } })
    expect(JSON.parse(out.data)).toEqual({ code: 200, msg: 'success', data: true })
  })

  it('rejects an HTTP error status with an AxiosError that carries the reply', async () => {
    const http = client(app)
    // The catch turns the rejection into a value. Had the request resolved, err would be a plain
    // response and the instance check would fail.
    const err = await http.get('/no/such/path').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AxiosError)
    // With no validateStatus set, axios accepts only 200 to 299, so 404 takes the adapter's
    // throwing path, which attaches the reply to the error.
    expect((err as AxiosError).response?.status).toBe(404)
    expect(JSON.parse((err as AxiosError).response?.data as string)).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('needs no timer: replies arrive under fake timers, and token expiry follows the fake clock', async () => {
    // every timer faked, setImmediate included
    vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') })
    const http = client(app)
    const token = await signIn(http)
    const base = () => http.get('/mms/elder', { headers: { Authorization: `Bearer ${token}` } }).then((r) => JSON.parse(r.data).code)
    expect(await base()).toBe(200)
    vi.setSystemTime(new Date('2026-03-02T09:01:00+08:00'))
    // Signed in at 09:00:00 with 60 seconds to live, the token is refused at exactly 09:01:00, so
    // an age equal to the lifetime already counts as expired. The 426 is the envelope's code: the
    // HTTP status was a success, or the call would have rejected.
    expect(await base()).toBe(426)
  })

  it('JSON bodies go as the caller encoded them', async () => {
    const http = client(app)
    // a JSON body on a path that reads it: the token call accepts JSON too
    const res = await http.post(
      '/auth/oauth/token',
      JSON.stringify({ ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }),
      { headers: { 'content-type': 'application/json' } },
    )
    expect(JSON.parse(res.data).code).toBe(200)
  })
})
