import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { encodePairs, isNotSentOffline, joinUrl, request, RELAUNCH_DELAY_MS, type RequestDescription } from './request'
import { medicineAllComplete } from '@/api/catalogue/medicine'
import { pushBindDevice } from '@/api/catalogue/account'
import { getSync, setSync } from './storage'
import { getHomeHealthInfo } from '@/api/catalogue/health'
import { getNoReadCount } from '@/api/catalogue/messages'
import { getUserInfo } from '@/api/catalogue/account'
import { getAgreementUrl } from '@/api/catalogue/account'
import { CallFailure, isOutcomeUnknown } from './callFailure'
import { startApp } from '@/App/launch'
import { CURRENT_SERVER_DOMAIN, IS_SERVER_DATA, PUSH_DEVICE_TOKEN, USER_BASE_INFO, USER_INFO, USER_REF_TOKEN, USER_TOKEN } from './storageKeys'

let h: Harness

beforeEach(async () => {
  useFakeClock()
  h = await createHarness({ signedIn: true })
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

const get = (showToast: boolean, authToken = true): RequestDescription => ({
  method: 'GET',
  path: '/probe',
  params: {},
  header: { 'content-type': 'application/x-www-form-urlencoded' },
  custom: { authToken, showToast },
})

async function outcome(p: Promise<unknown>): Promise<'ok' | 'fail'> {
  return p.then(
    () => 'ok',
    () => 'fail',
  )
}

describe('reply rule', () => {
  it.each([
    { code: 200, showToast: true, result: 'ok', toasts: [] },
    // without a token a 401 is the service's word on the call; with one, see 'a sign-in the service no longer knows'
    { code: 401, showToast: true, result: 'fail', toasts: ['msg 401'], authToken: false },
    { code: 403, showToast: true, result: 'fail', toasts: ['msg 403'] },
    { code: 427, showToast: true, result: 'fail', toasts: ['msg 427'] },
    { code: 429, showToast: true, result: 'fail', toasts: ['msg 429'] },
    { code: 500, showToast: true, result: 'fail', toasts: ['msg 500'] },
    { code: 418, showToast: true, result: 'fail', toasts: ['msg 418'] },
    { code: 500, showToast: false, result: 'fail', toasts: [] },
    { code: 426, showToast: true, result: 'fail', toasts: [] },
  ])('code $code with showToast $showToast → $result, toasts $toasts', async ({ code, showToast, result, toasts, authToken = true }) => {
    h.reply('GET', '/probe', { code, msg: `msg ${code}` })
    h.reply('POST', '/auth/oauth/token', { code: 200, data: { accessToken: 'a2', refreshToken: 'r2' } })
    expect(await outcome(request(get(showToast, authToken)))).toBe(result)
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it('completes with the whole envelope, also when it has no data', async () => {
    h.reply('GET', '/probe', { code: 200, msg: 'ok' })
    await expect(request(get(true))).resolves.toEqual({ code: 200, msg: 'ok' })
  })

  it.each([
    { name: 'a body that is not JSON', body: '<html>gateway</html>', status: 200 },
    { name: 'a body without code', body: { data: 1 }, status: 200 },
    { name: 'a code that is text', body: { code: '200', msg: '' }, status: 200 },
    { name: 'an HTTP error status', body: { code: 200 }, status: 502 },
  ])('$name is a failure with a toast that says something', async ({ body, status }) => {
    h.reply('GET', '/probe', body, { status })
    expect(await outcome(request(get(true)))).toBe('fail')
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试'])
  })

  it('a network failure toasts the fixed text only when asked, and never refreshes', async () => {
    h.reply('GET', '/probe', () => 'network-error')
    expect(await outcome(request(get(false)))).toBe('fail')
    expect(await outcome(request(get(true)))).toBe('fail')
    await h.advance(RELAUNCH_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试'])
    expect(h.calls(/token/)).toEqual([])
  })
})

describe('how a call fails', () => {
  it.each([
    { name: 'a refusal', answer: { code: 500, msg: '服务器繁忙', data: { a: 1 } }, status: 200, failure: { kind: 'service', code: 500, msg: '服务器繁忙', data: { a: 1 }, status: 200 } },
    { name: 'an HTTP status', answer: { code: 404, msg: '接口不存在' }, status: 404, failure: { kind: 'status', status: 404, code: 404, msg: '接口不存在' } },
    { name: 'a body that is no envelope', answer: '<html>', status: 200, failure: { kind: 'malformed', status: 200, code: undefined } },
    { name: 'no reply', answer: () => 'network-error' as const, status: 200, failure: { kind: 'network', reason: 'network' } },
  ])('$name rejects with a CallFailure of kind $failure.kind', async ({ answer, status, failure }) => {
    h.reply('GET', '/probe', answer as never, { status })
    const failed = await request(get(false)).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(CallFailure)
    expect(failed).toMatchObject(failure)
  })

  it('cuts a very long service message to what a toast shows', async () => {
    h.reply('GET', '/probe', { code: 500, msg: '长'.repeat(100_000) })
    const failed = await request(get(true)).catch((e: unknown) => e)
    expect(h.platform.toasts()[0]).toHaveLength(200)
    expect((failed as CallFailure).msg).toHaveLength(100_000)
  })
})

describe('request rule', () => {
  it('reads the server address at send time and joins it with one slash', async () => {
    h.reply('GET', '/probe', { code: 200 })
    setSync(CURRENT_SERVER_DOMAIN, 'http://localhost/apis///')
    await request({ ...get(true), path: '///probe' })
    expect(h.requests.at(-1)!.path).toBe('/probe')
    expect(joinUrl('https://a.cn/x/', '/y')).toBe('https://a.cn/x/y')
    expect(joinUrl('https://a.cn/x', 'y')).toBe('https://a.cn/x/y')
  })

  it.each([
    { authToken: true, token: 'tok', header: 'Bearer tok' },
    { authToken: true, token: '', header: undefined },
    { authToken: false, token: 'tok', header: undefined },
  ])('authToken $authToken with stored token "$token" → header $header', async ({ authToken, token, header }) => {
    h.reply('GET', '/probe', { code: 200 })
    setSync(USER_TOKEN, token)
    await request(get(false, authToken))
    expect(h.requests.at(-1)!.auth).toBe(header)
  })

  it('encodes query and form pairs, leaving absent values out and keeping empty text', () => {
    expect(encodePairs({ a: 'x y&z', b: undefined, c: '', d: 0, e: false, f: null, 'k=': '中' })).toBe('a=x%20y%26z&c=&d=0&e=false&k%3D=%E4%B8%AD')
    expect(encodePairs(undefined)).toBe('')
  })
})

describe('token refresh', () => {
  it('stores both new tokens and sends the request again with the new token; the call completes with that answer', async () => {
    const oldRefresh = getSync(USER_REF_TOKEN)
    h.reply('GET', '/mms/elder/health/overview', { code: 426, msg: 'expired' }, { once: true })
    expect(await outcome(getHomeHealthInfo('/mms/elder/health/overview'))).toBe('ok')
    await h.settle()
    expect(h.calls()).toEqual(['GET /mms/elder/health/overview', 'POST /auth/oauth/token', 'GET /mms/elder/health/overview'])
    const refresh = h.requests[1]
    expect(refresh.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: oldRefresh, client_id: 'app', client_secret: 'lmr726', tenantId: '1001' })
    expect(refresh.auth).toBeUndefined()
    const newToken = getSync(USER_TOKEN)
    expect(newToken).not.toBe('')
    expect(getSync(USER_REF_TOKEN)).not.toBe(oldRefresh)
    expect(h.requests[2].auth).toBe(`Bearer ${newToken}`)
    expect(h.platform.toasts()).toEqual([])
  })

  it('several calls that meet the expired token share one refresh, and each is sent again and completes with its answer', async () => {
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: {} })
    const calls = [getUserInfo(), getNoReadCount('/msg/elder/message/no-read-count'), getUserInfo()]
    expect(await Promise.all(calls.map(outcome))).toEqual(['ok', 'ok', 'ok'])
    await h.settle()
    await h.advance(RELAUNCH_DELAY_MS)
    expect(h.calls(/token/)).toEqual(['POST /auth/oauth/token'])
    const resent = h.requests.slice(4)
    expect(resent.map((r) => r.path).sort()).toEqual(['/auth/userinfo/elder', '/auth/userinfo/elder', '/msg/elder/message/no-read-count'])
    expect(new Set(resent.map((r) => r.auth))).toEqual(new Set([`Bearer ${getSync(USER_TOKEN)}`]))
    expect(h.platform.toasts()).toEqual([])
    expect(getSync(USER_TOKEN)).not.toBe('')
  })

  it.each([
    { name: 'the refresh fails', answer: { code: 401, msg: 'refresh token revoked' } },
    { name: 'the refresh has no data', answer: { code: 200, msg: 'ok' } },
    { name: 'the refresh itself meets 426', answer: { code: 426, msg: 'expired' } },
  ])('when $name: one forced sign-out that keeps the server list and push keys', async ({ answer }) => {
    setSync(PUSH_DEVICE_TOKEN, 'rid-1')
    setSync(USER_INFO, { a: 1 })
    setSync(USER_BASE_INFO, { id: 1 })
    h.reply('GET', '/mms/elder/health/overview', { code: 426, msg: 'expired' })
    h.reply('POST', '/auth/oauth/token', answer as never)
    await Promise.all([outcome(getHomeHealthInfo('/mms/elder/health/overview')), outcome(getHomeHealthInfo('/mms/elder/health/overview'))])
    await h.settle()
    for (const key of [USER_TOKEN, USER_REF_TOKEN, USER_INFO, USER_BASE_INFO]) expect(getSync(key)).toBe('')
    expect(getSync(PUSH_DEVICE_TOKEN)).toBe('rid-1')
    expect(getSync(IS_SERVER_DATA)).toHaveLength(1)
    expect(h.platform.toasts()).toEqual(['登录失效，请重新登录'])
    const relaunch = vi.spyOn(h.nav, 'reLaunch')
    await h.advance(RELAUNCH_DELAY_MS - 1)
    expect(relaunch).not.toHaveBeenCalled()
    await h.advance(1)
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    expect(h.calls(/token/)).toEqual(['POST /auth/oauth/token'])
  })
})

describe('without a network', () => {
  it('a change fails at once with the offline toast and nothing is sent; a read still goes', async () => {
    h.platform.network.setOnline(false)
    const sent = h.requests.length
    const failure = await medicineAllComplete('/pms/elder/medication-remind/complete', { recodeIds: [1] }).catch((f: unknown) => f)
    expect(isNotSentOffline(failure)).toBe(true)
    // a quiet call stays quiet
    expect(await outcome(pushBindDevice('/msg/elder/device/bind', {}))).toBe('fail')
    expect(h.requests.length).toBe(sent)
    expect(h.platform.toasts()).toEqual(['网络未连接，请稍后再试'])
    expect(await outcome(getNoReadCount('/msg/elder/message/no-read-count'))).toBe('ok')
    expect(h.calls().slice(sent)).toEqual(['GET /msg/elder/message/no-read-count'])
  })

  it.each([
    { name: 'cannot reach the service', answer: () => 'network-error' as const, offline: false },
    { name: 'is a page that is no envelope (a portal, a proxy)', answer: () => ({ status: 502, body: '<html>bad gateway</html>' }), offline: false },
    { name: 'is asked for while the device has no network', answer: { code: 200, data: { accessToken: 'a2', refreshToken: 'r2' } }, offline: true },
  ])('a renewal that $name keeps the sign-in, quietly, and the next expired call tries again', async ({ answer, offline }) => {
    const token = getSync(USER_TOKEN)
    setSync(USER_BASE_INFO, { id: 1 })
    h.reply('GET', '/mms/elder/health/overview', { code: 426, msg: 'expired' })
    h.reply('POST', '/auth/oauth/token', answer as never, { once: true })
    if (offline) h.platform.network.setOnline(false)
    expect(await outcome(getHomeHealthInfo('/mms/elder/health/overview'))).toBe('fail')
    await h.settle()
    await h.advance(RELAUNCH_DELAY_MS)
    expect(getSync(USER_TOKEN)).toBe(token)
    expect(getSync(USER_BASE_INFO)).toEqual({ id: 1 })
    expect(h.platform.toasts()).toEqual([])
    expect(h.calls(/token/)).toEqual(offline ? [] : ['POST /auth/oauth/token'])
    h.platform.network.setOnline(true)
    expect(await outcome(getHomeHealthInfo('/mms/elder/health/overview'))).toBe('fail')
    await h.settle()
    expect(h.calls(/token/)).toHaveLength(offline ? 1 : 2)
  })
})

describe('a change whose answer is lost', () => {
  const change = (custom: Partial<RequestDescription['custom']> = {}, path = '/probe'): RequestDescription => ({
    method: 'POST',
    path,
    data: { a: 1 },
    header: { 'content-type': 'application/json' },
    custom: { authToken: true, showToast: true, ...custom },
  })

  it.each([
    { name: 'no reply', answer: () => 'network-error' as const, status: 200, unknown: true, toast: '网络中断，结果未知，请稍后查看' },
    { name: 'a gateway that gave up', answer: '<html>504 Gateway Time-out</html>', status: 504, unknown: true, toast: '网络中断，结果未知，请稍后查看' },
    { name: 'a 2xx page that is no envelope', answer: '<html>portal</html>', status: 200, unknown: true, toast: '网络中断，结果未知，请稍后查看' },
    { name: 'the service’s refusal', answer: { code: 500, msg: '报修物品不存在' }, status: 200, unknown: false, toast: '报修物品不存在' },
    { name: 'a refusal with an HTTP status', answer: { code: 400, msg: '请选择故障描述' }, status: 400, unknown: false, toast: '请求失败，请稍后重试' },
    { name: 'a client error page', answer: '<html>413</html>', status: 413, unknown: false, toast: '请求失败，请稍后重试' },
  ])('$name: unknown $unknown, toast $toast', async ({ answer, status, unknown, toast }) => {
    h.reply('POST', '/probe', answer as never, { status })
    const failure = await request(change()).catch((f: unknown) => f)
    expect(failure).toMatchObject({ outcomeUnknown: unknown })
    expect(isOutcomeUnknown(failure)).toBe(unknown)
    expect(h.platform.toasts()).toEqual([toast])
  })

  it('says nothing when its caller looks the record up, and nothing is said of a read or a sign-in', async () => {
    h.reply('POST', /.*/, () => 'network-error')
    h.reply('GET', '/probe', () => 'network-error')
    const looked = await request(change({ checksOutcome: true })).catch((f: unknown) => f)
    expect(isOutcomeUnknown(looked)).toBe(true)
    expect(h.platform.toasts()).toEqual([])
    const read = await request(get(true)).catch((f: unknown) => f)
    // the token call is the one that asks for a grant
    const signIn = await request({ ...change({ authToken: false }, '/auth/oauth/token'), data: { grant_type: 'password' } }).catch((f: unknown) => f)
    expect([isOutcomeUnknown(read), isOutcomeUnknown(signIn)]).toEqual([false, false])
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试', '请求失败，请稍后重试'])
  })

  it('a read that fails while the device has no network says so in the one wording', async () => {
    h.reply('GET', '/probe', () => 'network-error')
    h.platform.network.setOnline(false)
    expect(await outcome(request(get(true)))).toBe('fail')
    expect(h.platform.toasts()).toEqual(['网络未连接，请稍后再试'])
  })
})

describe('a form sent as the access token expires', () => {
  const post: RequestDescription = { method: 'POST', path: '/probe', data: { n: 1 }, header: { 'content-type': 'application/json' }, custom: { authToken: true, showToast: true } }

  it.each([
    { name: 'the record is made', resent: { code: 200, msg: 'ok', data: { id: 7 } }, result: { code: 200, msg: 'ok', data: { id: 7 } }, toasts: [] },
    { name: 'the service refuses it', resent: { code: 500, msg: '名额已满' }, result: { kind: 'service', code: 500, msg: '名额已满' }, toasts: ['名额已满'] },
    { name: 'it meets 426 again', resent: { code: 426, msg: 'expired' }, result: { kind: 'service', code: 426 }, toasts: [] },
    { name: 'the renewal fails', resent: undefined, result: { kind: 'renewal' }, toasts: ['登录失效，请重新登录'] },
  ])('$name: the call completes once, with the sending after the renewal', async ({ resent, result, toasts }) => {
    if (resent) h.reply('POST', '/probe', resent)
    else h.reply('POST', '/auth/oauth/token', { code: 401, msg: 'revoked' })
    h.reply('POST', '/probe', { code: 426, msg: 'expired' }, { once: true })
    const seen = await request(post).then(
      (reply) => reply,
      (failure: unknown) => failure,
    )
    expect(seen).toMatchObject(result)
    if (resent?.code === 200) expect(seen).not.toBeInstanceOf(CallFailure)
    expect(h.calls(/probe/)).toHaveLength(resent ? 2 : 1)
    expect(h.calls(/token/)).toEqual(['POST /auth/oauth/token'])
    await h.advance(RELAUNCH_DELAY_MS)
    expect(h.platform.toasts()).toEqual(toasts)
  })
})

describe('a stored token that cannot be sent', () => {
  it.each([
    { name: 'a control character', token: 'abc\u0001def', status: undefined },
    { name: 'a line break', token: 'abc\r\ndef', status: undefined },
    { name: 'a character a header cannot carry', token: '令牌abc', status: undefined },
    { name: 'one the service answers 431', token: 'x'.repeat(40_000), status: 431 },
  ])('$name ends the sign-in like a refused one: one toast, the login screen, and a restart asks for a sign-in', async ({ token, status }) => {
    setSync(USER_TOKEN, token)
    if (status) h.reply('GET', /.*/, { code: 431, msg: 'Request Header Fields Too Large' }, { status })
    const relaunch = vi.spyOn(h.nav, 'reLaunch')
    const calls = [getUserInfo(), getNoReadCount('/msg/elder/message/no-read-count'), getHomeHealthInfo('/mms/elder/health/overview')]
    const failures = await Promise.all(calls.map((c) => c.catch((e: unknown) => e)))
    expect(failures.map((f) => (f as CallFailure).kind)).toEqual(['renewal', 'renewal', 'renewal'])
    // a call made while the login screen is on its way sends nothing and says nothing more
    await expect(getUserInfo()).rejects.toMatchObject({ kind: 'renewal' })
    await h.advance(RELAUNCH_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['登录失效，请重新登录'])
    expect(getSync(USER_TOKEN)).toBe('')
    expect(getSync(IS_SERVER_DATA)).toHaveLength(1)
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    expect(h.calls()).toHaveLength(status ? 3 : 0)
    expect(h.calls(/token/)).toEqual([])
    await startApp()
    await h.settle()
    expect(h.nav.top()?.route).toBe('pages/Login/NormalLogin/NormalLogin')
  })
})

describe('a sign-in the service no longer knows', () => {
  it('a 401 to calls that carried the stored token ends the sign-in once, keeping the server list', async () => {
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/forget', payload: {} })
    const relaunch = vi.spyOn(h.nav, 'reLaunch')
    const calls = [getUserInfo(), getNoReadCount('/msg/elder/message/no-read-count'), getHomeHealthInfo('/mms/elder/health/overview')]
    expect(await Promise.all(calls.map(outcome))).toEqual(['fail', 'fail', 'fail'])
    await h.advance(RELAUNCH_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['登录失效，请重新登录'])
    expect(getSync(USER_TOKEN)).toBe('')
    expect(getSync(IS_SERVER_DATA)).toHaveLength(1)
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    expect(h.calls(/token/)).toEqual([])
  })

  it('a 401 to a call made without a token, or sent with a token a renewal has since replaced, keeps the sign-in', async () => {
    h.reply('GET', '/sys/elder/protocol/init', { code: 401, msg: 'no' })
    expect(await outcome(getAgreementUrl('/sys/elder/protocol/init'))).toBe('fail')
    // sent with the old token, answered after the renewal stored a new one (the last override answers first)
    h.reply('GET', '/auth/userinfo/elder', { code: 200, data: {} }, { once: true })
    h.reply('GET', '/auth/userinfo/elder', () => {
      setSync(USER_TOKEN, 'renewed')
      return { body: { code: 401, msg: 'revoked' } }
    }, { once: true })
    // sent again with the stored token, the call completes with that answer
    expect(await outcome(getUserInfo())).toBe('ok')
    await h.advance(RELAUNCH_DELAY_MS)
    expect(getSync(USER_TOKEN)).toBe('renewed')
    expect(h.requests.at(-1)).toMatchObject({ path: '/auth/userinfo/elder', auth: 'Bearer renewed' })
    expect(h.platform.toasts()).toEqual([])
  })
})
