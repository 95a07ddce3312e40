// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, clientFields, RESIDENT, signIn } from '../testing'
import { loginPasswordProblem, payPasswordProblem } from './accountSafety'

/**
 * Checks the two password rules as plain functions, then the routes that change the login password
 * and set or verify the payment password. The app's clock reads the shared `now`, so a test moves
 * the service's time by reassigning it and reaches expiry and lock limits without waiting. Both
 * variables are set afresh before each test.
 */
let app: FastifyInstance
let now: Date

beforeEach(async () => {
  now = new Date('2026-03-02T09:00:00+08:00')
  // The closure reads the variable on each call; passing a fixed date here would leave `later`
  // without effect.
  app = await buildApp({ dev: true, now: () => now })
  return () => app.close()
})

const later = (ms: number) => (now = new Date(now.getTime() + ms))
/**
 * The id of the resident that signIn uses by default. The routes compare it with the session's
 * resident and answer 403 for a different one.
 */
const ID = 10001

describe('rules', () => {
  // Eight exclamation marks pass because this rule refuses only all digits or all letters. The
  // recovery rule in account.ts is separate and would refuse them as a single kind.
  it.each([
    ['Abc12345', undefined],
    ['!!!!!!!!', undefined],
    ['Ab1', '密码长度应为8-20位'],
    ['Abcdefgh1234567890xyz', '密码长度应为8-20位'],
    ['1234567890', '密码不能全是数字'],
    ['abcdEFGHij', '密码不能全是字母'],
  ])('login password %s', (password, problem) => expect(loginPasswordProblem(password)).toBe(problem))

  // Only a constant step between neighbours is refused: '123456' steps by 1 throughout, while
  // '123457' ends with a step of 2 and '112233' alternates 0 and 1, so both pass.
  it.each([
    ['258013', undefined],
    ['112233', undefined],
    ['123457', undefined],
    ['12345', '支付密码须为6位数字'],
    ['12345a', '支付密码须为6位数字'],
    ['000000', '支付密码不能是重复的数字'],
    ['123456', '支付密码不能是连续的数字'],
    ['654321', '支付密码不能是连续的数字'],
    ['345678', '支付密码不能是连续的数字'],
  ])('payment password %s', (password, problem) => expect(payPasswordProblem(password)).toBe(problem))
})

describe('login password', () => {
  it('changes it and ends the old sign-ins; the asking one may still sign itself out', async () => {
    const other = await signIn(app)
    const mine = await signIn(app)
    const changed = await call(app, 'PUT', `/mms/elder/login-password/${ID}`, { token: mine.accessToken, query: { password: 'Garden2027' } })
    expect(changed.code).toBe(200)
    expect((await call(app, 'GET', '/mms/elder', { token: other.accessToken })).code).toBe(401)
    const refresh = await call(app, 'POST', '/auth/oauth/token', { form: { ...clientFields('1001'), grant_type: 'refresh_token', refresh_token: mine.refreshToken } })
    expect(refresh.code).toBe(401)
    // The clock has not moved, so the asking sign-in is still within its 60 seconds of grace and
    // can end itself.
    expect((await call(app, 'DELETE', '/auth/oauth/logout', { token: mine.accessToken })).code).toBe(200)
    expect((await call(app, 'GET', '/mms/elder', { token: mine.accessToken })).code).toBe(401)
    await expect(signIn(app)).rejects.toThrow('账号或密码错误')
    await expect(signIn(app, { ...RESIDENT, password: 'Garden2027' })).resolves.toHaveProperty('accessToken')
  })

  it('the asking sign-in ends by itself soon when the app never signs out', async () => {
    const mine = await signIn(app)
    await call(app, 'PUT', `/mms/elder/login-password/${ID}`, { token: mine.accessToken, query: { password: 'Garden2027' } })
    later(61_000)
    // One second past the grace the token has expired, which answers 426; a revoked one answers
    // 401, as in the test above.
    expect((await call(app, 'GET', '/mms/elder', { token: mine.accessToken })).code).toBe(426)
  })

  it('refuses a password against the rule, or another resident, and keeps the sign-in', async () => {
    const mine = await signIn(app)
    expect(await call(app, 'PUT', `/mms/elder/login-password/${ID}`, { token: mine.accessToken, query: { password: '12345678' } })).toEqual({ code: 500, msg: '密码不能全是数字' })
    expect((await call(app, 'PUT', '/mms/elder/login-password/10002', { token: mine.accessToken, query: { password: 'Garden2027' } })).code).toBe(403)
    expect((await call(app, 'GET', '/mms/elder', { token: mine.accessToken })).code).toBe(200)
    await expect(signIn(app)).resolves.toHaveProperty('accessToken')
  })
})

describe('payment password', () => {
  let token: string
  // Runs after the outer beforeEach, so `app` is already the new one for this test.
  beforeEach(async () => (token = (await signIn(app)).accessToken))
  // The default `t = token` is evaluated at each call, so it picks up the current test's sign-in.
  const set = (password: string, t = token) => call(app, 'PUT', `/mms/elder/pay-password/${ID}`, { token: t, query: { password } })
  const verify = (password: string, t = token) => call(app, 'GET', `/mms/elder/valid-pay-password/${ID}`, { token: t, query: { password } })
  const status = async () => (await call(app, 'GET', '/mms/elder', { token })).data.payPwdStatus

  it('sets one, then changes it only right after verifying in the same sign-in', async () => {
    expect(await status()).toBe(0)
    expect(await verify('258013')).toEqual({ code: 500, msg: '尚未设置支付密码' })
    expect(await set('111111')).toEqual({ code: 500, msg: '支付密码不能是重复的数字' })
    expect((await set('258013')).code).toBe(200)
    expect(await status()).toBe(1)

    expect(await set('369024')).toEqual({ code: 500, msg: '请先验证当前支付密码' })
    const otherSignIn = (await signIn(app)).accessToken
    expect((await verify('258013', otherSignIn)).code).toBe(200)
    // The guard is kept per resident and remembers one access token, here that of the other
    // sign-in, so this one may not change the password.
    expect((await set('369024')).msg).toBe('请先验证当前支付密码')

    expect((await verify('258013')).code).toBe(200)
    // A new password refused by the rule does not use up the verification, so the next change
    // still succeeds; that success clears it.
    expect((await set('123456')).msg).toBe('支付密码不能是连续的数字')
    expect((await set('369024')).code).toBe(200)
    expect((await set('470135')).msg).toBe('请先验证当前支付密码')
    expect((await verify('258013')).code).toBe(500)
    expect((await verify('369024')).code).toBe(200)
    // Exactly ten minutes is already too late, because a verification whose end equals the current
    // time no longer counts.
    later(10 * 60_000)
    expect((await set('470135')).msg).toBe('请先验证当前支付密码')
  })

  it('five wrong tries in a row lock verification for fifteen minutes', async () => {
    await set('258013')
    // The first miss leaves 5 - 1 = 4 tries and the fourth leaves 1; the fifth, below, sets the
    // lock and puts the count back to zero.
    for (let i = 4; i >= 1; i--) expect(await verify('000001')).toEqual({ code: 500, msg: `支付密码错误，还可输入${i}次` })
    expect(await verify('000001')).toEqual({ code: 500, msg: '支付密码已连续输错5次，请15分钟后再试' })
    // The lock is checked before the password, so the right one is refused too.
    expect(await verify('258013')).toEqual({ code: 500, msg: '支付密码已锁定，请15分钟后再试' })
    // Leaves 59 seconds of the fifteen minutes, which the message rounds up to 1 minute.
    later(14 * 60_000 + 1000)
    expect((await verify('258013')).msg).toBe('支付密码已锁定，请1分钟后再试')
    later(60_000)
    expect((await verify('258013')).code).toBe(200)
  })

  it('a right password in between starts the count again', async () => {
    await set('258013')
    for (let i = 0; i < 4; i++) await verify('000001')
    expect((await verify('258013')).code).toBe(200)
    // Without the reset this would be the fifth miss and lock; four tries left shows it counted as
    // the first.
    expect((await verify('000001')).msg).toBe('支付密码错误，还可输入4次')
  })
})
