// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { call, clientFields, OTHER_TENANT_RESIDENT, RESIDENT, signIn } from './testing'

const START = new Date('2026-03-02T09:00:00+08:00')

let app: FastifyInstance
let clockAt: Date

beforeEach(async () => {
  clockAt = START
  app = await buildApp({ dev: true, tokenTtlSeconds: 60, now: () => clockAt })
  return () => app.close()
})

const token = (form: Record<string, string>) => call(app, 'POST', '/auth/oauth/token', { form })

describe('token grants', () => {
  it('password grant answers a pair that opens the resident’s records', async () => {
    const reply = await token({ ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password })
    expect(reply).toMatchObject({ code: 200, msg: 'success', data: { expiresIn: 60 } })
    const { accessToken, refreshToken } = reply.data
    expect(accessToken).not.toBe(refreshToken)

    const base = await call(app, 'GET', '/mms/elder', { token: accessToken })
    expect(base.data).toEqual({
      id: 10001,
      name: '张秀兰',
      phone: '13800138000',
      avatar: '',
      birthday: '1943-05-16',
      genderName: '女',
      roomPathName: '3号楼-2层-203',
      payPwdStatus: 0,
    })
    const account = await call(app, 'GET', '/auth/userinfo/elder', { token: accessToken })
    expect(account.data).toMatchObject({ userId: 10001, phone: '13800138000', tenantId: '1001' })
  })

  it.each([
    ['wrong password', { ...clientFields('1001'), grant_type: 'password', username: RESIDENT.phone, password: 'nope' }, '账号或密码错误'],
    ['unknown phone', { ...clientFields('1001'), grant_type: 'password', username: '13700000000', password: RESIDENT.password }, '账号或密码错误'],
    // the resident of the other home is unknown here
    ['phone of another tenant', { ...clientFields('1001'), grant_type: 'password', username: OTHER_TENANT_RESIDENT.phone, password: RESIDENT.password }, '账号或密码错误'],
    ['unknown tenant', { ...clientFields('9999'), grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }, '租户不存在'],
    ['wrong client secret', { ...clientFields('1001'), client_secret: 'xxxxxx', grant_type: 'password', username: RESIDENT.phone, password: RESIDENT.password }, '客户端认证失败'],
    ['unknown grant', { ...clientFields('1001'), grant_type: 'magic' }, '不支持的授权类型'],
  ])('%s is refused', async (_name, form, msg) => {
    const reply = await token(form)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(reply.data).toBeUndefined()
  })

  it('the same phone is a different resident in each tenant', async () => {
    const here = await signIn(app, RESIDENT)
    const there = await signIn(app, { ...RESIDENT, tenantId: '2002' })
    const a = await call(app, 'GET', '/mms/elder', { token: here.accessToken })
    const b = await call(app, 'GET', '/mms/elder', { token: there.accessToken })
    expect(a.data.id).not.toBe(b.data.id)
    expect(b.data.name).toBe('陈淑芬')
  })

  it('sms grant takes the last code sent, once', async () => {
    const sent = await call(app, 'GET', '/auth/sms/login', { query: { ...clientFields('1001'), phone: RESIDENT.phone } })
    expect(sent.code).toBe(200)
    const { code } = (await app.inject({ url: `/__dev/sms?phone=${RESIDENT.phone}&tenantId=1001` })).json()
    expect(code).toMatch(/^\d{6}$/)

    const wrong = await token({ ...clientFields('1001'), grant_type: 'sms', phone: RESIDENT.phone, smsCode: code === '000000' ? '111111' : '000000' })
    expect(wrong).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
    const right = await token({ ...clientFields('1001'), grant_type: 'sms', phone: RESIDENT.phone, smsCode: code })
    expect(right.code).toBe(200)
    const again = await token({ ...clientFields('1001'), grant_type: 'sms', phone: RESIDENT.phone, smsCode: code })
    expect(again.code).toBe(500)
  })

  it('an sms code is bound to its tenant and lapses after five minutes', async () => {
    await call(app, 'GET', '/auth/sms/login', { query: { ...clientFields('1001'), phone: RESIDENT.phone } })
    const { code } = (await app.inject({ url: `/__dev/sms?phone=${RESIDENT.phone}&tenantId=1001` })).json()
    expect((await token({ ...clientFields('2002'), grant_type: 'sms', phone: RESIDENT.phone, smsCode: code })).code).toBe(500)
    clockAt = new Date(START.getTime() + 5 * 60_000)
    expect((await token({ ...clientFields('1001'), grant_type: 'sms', phone: RESIDENT.phone, smsCode: code })).code).toBe(500)
  })

  it('answers a number the home does not know as a registered one, sends it no code, and holds it to the same limits', async () => {
    const stranger = OTHER_TENANT_RESIDENT.phone
    const send = (kind: string, phone: string) => call(app, 'GET', `/auth/sms/${kind}`, { query: { ...clientFields('1001'), phone } })
    const smsSignIn = (phone: string) => token({ ...clientFields('1001'), grant_type: 'sms', phone, smsCode: '000000' })
    const recover = (phone: string) =>
      call(app, 'PUT', '/auth/passwd', { json: { ...clientFields('1001'), accountType: '1', account: phone, smsCode: '000000', password: 'Fresh@2026' } })
    // every answer about the stranger is the one a resident's phone gets
    for (const kind of ['login', 'retrieve-passwd']) {
      expect(await send(kind, stranger)).toEqual(await send(kind, RESIDENT.phone))
      expect(await send(kind, stranger)).toEqual(await send(kind, RESIDENT.phone))
    }
    for (let i = 0; i < 6; i++) {
      expect(await smsSignIn(stranger)).toEqual(await smsSignIn(RESIDENT.phone))
      expect(await recover(stranger)).toEqual(await recover(RESIDENT.phone))
    }
    // nothing was sent to the stranger
    expect((await app.inject({ url: `/__dev/sms?phone=${stranger}&tenantId=1001` })).statusCode).toBe(404)
  })

  it('a stranger\'s code, even guessed right, signs no one in and resets nothing', async () => {
    const stranger = OTHER_TENANT_RESIDENT.phone
    await call(app, 'GET', '/auth/sms/login', { query: { ...clientFields('1001'), phone: stranger } })
    clockAt = new Date(START.getTime() + 61_000)
    await call(app, 'GET', '/auth/sms/retrieve-passwd', { query: { ...clientFields('1001'), phone: stranger } })
    const [login, reset] = app.db.sms.filter((s) => s.phone === stranger && s.tenantId === '1001')
    expect(await token({ ...clientFields('1001'), grant_type: 'sms', phone: stranger, smsCode: login.code })).toEqual({ code: 500, msg: '验证码错误或已过期' })
    const put = await call(app, 'PUT', '/auth/passwd', { json: { ...clientFields('1001'), accountType: '1', account: stranger, smsCode: reset.code, password: 'Fresh@2026' } })
    expect(put).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })
})

describe('refresh', () => {
  const refresh = (refreshToken: string, tenantId = '1001') => token({ ...clientFields(tenantId), grant_type: 'refresh_token', refresh_token: refreshToken })

  it('rotates: the used refresh token and its access token stop working', async () => {
    const first = await signIn(app)
    const second = await refresh(first.refreshToken)
    expect(second.code).toBe(200)
    expect(second.data.refreshToken).not.toBe(first.refreshToken)

    expect((await call(app, 'GET', '/mms/elder', { token: second.data.accessToken })).code).toBe(200)
    expect((await call(app, 'GET', '/mms/elder', { token: first.accessToken })).code).toBe(401)
    const reused = await refresh(first.refreshToken)
    expect(reused.code).toBe(401)
    expect(reused.msg).toBeTruthy()
    expect((await refresh(second.data.refreshToken)).code).toBe(200)
  })

  it('is refused for another tenant or an unknown token', async () => {
    const pair = await signIn(app)
    expect((await refresh(pair.refreshToken, '2002')).code).toBe(401)
    expect((await refresh('not-a-token')).code).toBe(401)
  })
})

describe('bearer check', () => {
  it('answers 426 once the access token is older than its lifetime, and refresh recovers', async () => {
    const pair = await signIn(app)
    clockAt = new Date(START.getTime() + 59_000)
    expect((await call(app, 'GET', '/mms/elder', { token: pair.accessToken })).code).toBe(200)
    clockAt = new Date(START.getTime() + 60_000)
    expect(await call(app, 'GET', '/mms/elder', { token: pair.accessToken })).toEqual({ code: 426, msg: '令牌已过期' })

    const renewed = await token({ ...clientFields('1001'), grant_type: 'refresh_token', refresh_token: pair.refreshToken })
    expect((await call(app, 'GET', '/mms/elder', { token: renewed.data.accessToken })).code).toBe(200)
  })

  it('the dev expire endpoint expires every access token at once', async () => {
    const a = await signIn(app)
    const b = await signIn(app, OTHER_TENANT_RESIDENT)
    await app.inject({ method: 'POST', url: '/__dev/tokens/expire' })
    for (const t of [a, b]) expect((await call(app, 'GET', '/msg/elder/message/no-read-count', { token: t.accessToken })).code).toBe(426)
    // with refresh: true, the refresh fails as well
    await app.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: { refresh: true } })
    expect((await token({ ...clientFields('1001'), grant_type: 'refresh_token', refresh_token: a.refreshToken })).code).toBe(401)
  })

  it.each([
    ['no header', undefined],
    ['unknown token', 'Bearer 00000000-0000-0000-0000-000000000000'],
    ['not a bearer', 'Basic abc'],
  ])('%s answers 401', async (_name, authorization) => {
    const res = await app.inject({ url: '/apis/mms/elder', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, msg: '未登录或登录已失效' })
  })

  it('sign-out revokes the pair', async () => {
    const pair = await signIn(app)
    const out = await call(app, 'DELETE', '/auth/oauth/logout', { token: pair.accessToken, form: {} })
    expect(out).toEqual({ code: 200, msg: 'success', data: true })
    expect((await call(app, 'GET', '/auth/userinfo/elder', { token: pair.accessToken })).code).toBe(401)
    expect((await token({ ...clientFields('1001'), grant_type: 'refresh_token', refresh_token: pair.refreshToken })).code).toBe(401)
  })
})
