// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp, loadAreas } from './app'
import { addBodyParsers } from './bodyParsers'
import { call, signIn } from './testing'
import { messagesOf } from './areas/messages'

/**
 * Servers built by make and by the echo helper are both registered here, so the hook below closes
 * them even when an assertion throws halfway through a test.
 */
const apps: FastifyInstance[] = []
/**
 * Without options the app is built with dev mode off, which the dev route tests rely on. It opens
 * no port: requests go through inject unless a test calls listen itself.
 */
async function make(options: Parameters<typeof buildApp>[0] = {}) {
  const app = await buildApp(options)
  apps.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so each app is closed once and the
  // next test starts with none.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

describe('routing and envelope', () => {
  it('answers every service route under both prefixes with the envelope', async () => {
    const app = await make()
    for (const prefix of ['/quenda-dev-apis', '/apis']) {
      const res = await app.inject({ url: `${prefix}/sys/elder/protocol/init` })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 200, msg: 'success', data: { mode: 1 } })
    }
  })

  it('answers an unknown path with a 404 envelope, also without a prefix', async () => {
    const app = await make()
    // The second address is the working route of the test above with its prefix left out, so this
    // also proves that routes answer only below a prefix.
    for (const url of ['/apis/no/such/path', '/sys/elder/protocol/init']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
    }
  })

  it('answers a body it cannot read with an envelope failure, not an HTTP error', async () => {
    const app = await make()
    const res = await app.inject({ method: 'POST', url: '/apis/auth/oauth/token', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    // The failure is carried in the envelope's code while the HTTP status stays 200. Requests
    // refused before a route is reached, such as an unknown path, carry the code as their HTTP
    // status too.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数格式错误' })
  })

  it('counts only the signed-in resident’s unread messages', async () => {
    const app = await make()
    const mine = messagesOf(app.db).filter((m: { residentId: number; read: number }) => m.residentId === 10001 && m.read === 0).length
    // Keeps the comparison meaningful: with no unread messages in the seed, a route that always
    // answered 0 would pass.
    expect(mine).toBeGreaterThan(0)
    const { accessToken } = await signIn(app)
    expect(await call(app, 'GET', '/msg/elder/message/no-read-count', { token: accessToken })).toEqual({ code: 200, msg: 'success', data: mine })
    app.db.reset('empty')
    // Signs in afresh because a token issued before the reset cannot be relied on; the reset test
    // below expects the access tokens to be gone.
    const again = await signIn(app)
    expect((await call(app, 'GET', '/msg/elder/message/no-read-count', { token: again.accessToken })).data).toBe(0)
  })

  it('serves the two agreement pages', async () => {
    const app = await make()
    for (const [page, title] of [['protocolElderUser', '用户服务协议'], ['protocolElderPrivacy', '隐私服务协议']]) {
      const res = await app.inject({ url: `/quenda-dev/template/${page}.html` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain(`<title>${title}</title>`)
    }
  })

  it('allows localhost origins with the Authorization header, and no others', async () => {
    const app = await make()
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/apis/mms/elder',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      })
    const local = await preflight('http://localhost:5173')
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(local.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    // A refused origin shows in the absent header, not in the status; without that header a
    // browser blocks the cross-origin call.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('body parsing', () => {
  // a bare server with the same parsers and an echo route
  async function echo() {
    const app = Fastify()
    apps.push(app)
    addBodyParsers(app)
    // JSON leaves out undefined properties, so null keeps a body that was never parsed distinct
    // from the {} expected for empty payloads.
    app.all('/echo', async (req) => ({ body: req.body ?? null }))
    await app.ready()
    return (method: 'POST' | 'PUT' | 'DELETE', contentType: string, payload: string) =>
      app.inject({ method, url: '/echo', headers: { 'content-type': contentType }, payload }).then((r) => r.json().body)
  }

  // Form values stay strings, so a=1 gives '1', while JSON keeps numbers and null. In the first
  // row %E5%BC%A0 decodes to 张, %20 to a space and %26 to an ampersand that must not split the
  // pair, giving '张 &x'; c= stays as an empty string.
  it.each([
    ['form POST', 'POST', 'application/x-www-form-urlencoded', 'a=1&b=%E5%BC%A0%20%26x&c=', { a: '1', b: '张 &x', c: '' }],
    ['form DELETE', 'DELETE', 'application/x-www-form-urlencoded', 'deviceToken=abc', { deviceToken: 'abc' }],
    ['empty form DELETE', 'DELETE', 'application/x-www-form-urlencoded', '', {}],
    ['JSON POST', 'POST', 'application/json', '{"recodeIds":[1,2],"n":null}', { recodeIds: [1, 2], n: null }],
    ['empty JSON record PUT', 'PUT', 'application/json', '{}', {}],
    ['empty JSON PUT', 'PUT', 'application/json', '', {}],
    ['JSON with charset', 'PUT', 'application/json; charset=utf-8', '{"targetSteps":6000}', { targetSteps: 6000 }],
  ] as const)('%s', async (_name, method, contentType, payload, expected) => {
    const send = await echo()
    expect(await send(method, contentType, payload)).toEqual(expected)
  })
})

describe('dev routes', () => {
  it('are off unless dev mode is asked for', async () => {
    const app = await make()
    for (const [method, url] of [['POST', '/__dev/reset'], ['GET', '/__dev/sms?phone=13800138000'], ['POST', '/__dev/clock']] as const) {
      expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    }
  })

  it('reset rebuilds the same data for the same scenario and clock, and refuses unknown scenarios', async () => {
    // The clock is fixed because the data is compared as text: times taken from a moving clock
    // could differ between the two builds.
    const app = await make({ dev: true, now: () => new Date('2026-03-02T09:00:00+08:00') })
    // Taken as text, since the data is changed in place below and a kept reference would only be
    // compared with itself.
    const before = JSON.stringify(app.db.areas)
    await signIn(app)
    // Together with the sign-in this dirties both the area data and the token store, so the reset
    // has something to undo in each.
    messagesOf(app.db).forEach((m: { read: number }) => (m.read = 1))

    const res = await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect(res.json()).toMatchObject({ scenario: 'default' })
    expect(JSON.stringify(app.db.areas)).toBe(before)
    // Tokens are held outside db.areas, so the text comparison does not cover them.
    expect(app.db.tokens.access.size).toBe(0)

    const bad = await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'nope' } })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().scenarios).toEqual(expect.arrayContaining(['default', 'empty', 'no-server-chooser']))
  })

  it('set the server-chooser mode by scenario or directly', async () => {
    const app = await make({ dev: true })
    const mode = async () => (await app.inject({ url: '/apis/sys/elder/protocol/init' })).json().data.mode
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'no-server-chooser' } })
    expect(await mode()).toBe(0)
    // Sets the mode without a reset, and so must override the 0 the scenario left behind.
    await app.inject({ method: 'POST', url: '/__dev/protocol', payload: { mode: 1 } })
    expect(await mode()).toBe(1)
  })

  it('the clock endpoint pins the service clock and lets it go', async () => {
    const app = await make({ dev: true })
    await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: '2025-12-31T23:59:00+08:00' } })
    // 23:59 at +08:00 is 15:59 UTC on the same day.
    expect(app.db.clock.now().toISOString()).toBe('2025-12-31T15:59:00.000Z')
    expect((await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: 'soon' } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: null } })
    // The two clock readings happen at slightly different moments, hence the tolerance of five
    // seconds; a clock still pinned to the earlier date would miss it by far.
    expect(Math.abs(app.db.clock.now().getTime() - Date.now())).toBeLessThan(5000)
  })
})

it('finds every area module on its own', async () => {
  const names = (await loadAreas()).map((a) => a.name)
  expect(names).toEqual(expect.arrayContaining(['account', 'messages', 'sys']))
  // A Set drops duplicates, so equal sizes mean that no two areas share a name.
  expect(new Set(names).size).toBe(names.length)
})

describe('bad input', () => {
  // Converting the record to a string throws, because its toString is not callable, and
  // String(['1001']) gives '1001', which would pass for a real tenant id. Both must end in the
  // ordinary tenant failure.
  it.each([
    { name: 'a tenantId that is a record', tenantId: { toString: 1 }, msg: '租户不存在' },
    { name: 'a tenantId that is a list', tenantId: ['1001'], msg: '租户不存在' },
  ])('the token route answers $name with its own failure', async ({ tenantId }) => {
    const app = await make()
    const reply = await call(app, 'POST', '/auth/oauth/token', { json: { client_id: 'app', client_secret: 'lmr726', tenantId, grant_type: 'password', username: '13800138000', password: 'x' } })
    expect(reply).toEqual({ code: 500, msg: '租户不存在' })
  })

  // These names are inherited from Object.prototype, so a bare lookup in a plain object would find
  // a value for them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('the icon table has no icon named %s', async (name) => {
    const app = await make()
    const res = await app.inject({ url: `/quenda-dev-apis/msg/elder/message/icon/${name}.svg` })
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, msg: '图标不存在' }])
  })

  // The second address ends in %A, an escape with one hex digit instead of two, so decoding fails
  // before any route is matched.
  it.each([
    { name: 'an over-long path parameter', url: `/quenda-dev-apis/msg/elder/message/icon/${'a'.repeat(200)}`, status: 414 },
    { name: 'a URL that cannot be decoded', url: '/quenda-dev-apis/%E0%A4%A', status: 400 },
  ])('$name is answered in the envelope', async ({ url, status }) => {
    const app = await make()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, msg: expect.any(String) })
  })

  it('over-long headers and paths that the HTTP parser refuses are answered in the envelope', async () => {
    const app = await make()
    // inject bypasses the socket and Node's HTTP parser, so this test needs a real connection.
    // Port 0 lets the system choose a free port, read back below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // 20,000 characters exceed Node's default limit of 16 KiB for request headers.
    const long = await fetch(`http://127.0.0.1:${port}/quenda-dev-apis/sys/elder/protocol/init`, { headers: { 'x-long': 'a'.repeat(20_000) } })
    expect([long.status, await long.json()]).toEqual([431, { code: 431, msg: '请求头过长' }])
    const path = await fetch(`http://127.0.0.1:${port}/quenda-dev-apis/${'p'.repeat(20_000)}`)
    // Leaves the exact status open and requires only that the envelope's code agrees with it.
    expect((await path.json()).code).toBe(path.status)
  })
})
