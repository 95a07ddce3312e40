// @vitest-environment node
// The limits on guessing: passwords, sign-in and recovery codes, and code sends.
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { call, clientFields, PREFIX, RESIDENT } from './testing'
import { CLIENT_FAILURES, CODE_TRIES, PHONE_CODE_FAILURES, PHONE_PASSWORD_FAILURES, PHONE_SENDS_PER_HOUR, RESEND_COOLDOWN_MS } from './guessing'

let app: FastifyInstance
/**
 * The app reads this through the closure given to buildApp, so assigning a new Date moves the
 * service's time without rebuilding the app.
 */
let clockAt: Date
const SECOND = { tenantId: '1001', phone: '13800138001', password: RESIDENT.password }

beforeEach(async () => {
  clockAt = new Date('2026-03-02T09:00:00+08:00')
  app = await buildApp({ dev: true, now: () => clockAt })
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so every app
  // is closed before the next is built.
  return () => app.close()
})

const later = (ms: number) => (clockAt = new Date(clockAt.getTime() + ms))
const password = (pw: string, who: { tenantId: string; phone: string } = RESIDENT) =>
  call(app, 'POST', '/auth/oauth/token', { form: { ...clientFields(who.tenantId), grant_type: 'password', username: who.phone, password: pw } })
const sendCode = (kind: 'login' | 'retrieve-passwd' = 'login', who = RESIDENT) =>
  call(app, 'GET', `/auth/sms/${kind}`, { query: { ...clientFields(who.tenantId), phone: who.phone } })
const smsSignIn = (code: string, who = RESIDENT) =>
  call(app, 'POST', '/auth/oauth/token', { form: { ...clientFields(who.tenantId), grant_type: 'sms', phone: who.phone, smsCode: code } })
const resetPassword = (code: string, pw = 'Fresh@2026') =>
  call(app, 'PUT', '/auth/passwd', { json: { ...clientFields('1001'), accountType: '1', account: RESIDENT.phone, smsCode: code, password: pw } })
/**
 * Answers the newest code for the phone whatever its purpose, so call it right after the send it
 * belongs to. The route needs the app built with `dev: true`.
 */
const lastCode = async (who = RESIDENT) => (await app.inject({ method: 'GET', url: `/__dev/sms?phone=${who.phone}&tenantId=${who.tenantId}` })).json().code as string
/**
 * A random code can itself be 000000, so a fixed wrong entry would now and then be right.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')

describe('passwords', () => {
  it('after five wrong passwords even the right one is refused for 15 minutes, then accepted', async () => {
    // The last counted failure still gets the ordinary message; the 429 first shows on the call
    // after it.
    for (let i = 0; i < PHONE_PASSWORD_FAILURES; i++) expect((await password('wrong-1')).msg).toBe('账号或密码错误')
    expect(await password(RESIDENT.password)).toEqual({ code: 429, msg: '密码错误次数过多，请15分钟后再试' })
    // another resident of the same home is not held up by it
    expect((await password(SECOND.password, SECOND)).code).toBe(200)
    // Time has stood still since the failures, so this lands exactly on the 15-minute mark, where
    // the block must already be over.
    later(15 * 60 * 1000)
    expect((await password(RESIDENT.password)).code).toBe(200)
  })

  it('a right password starts the phone\'s count again', async () => {
    // Both loops stop one short of the limit. Together they exceed it, so the last sign-in
    // succeeds only if the right password in between cleared the count.
    for (let i = 0; i < PHONE_PASSWORD_FAILURES - 1; i++) await password('wrong-1')
    expect((await password(RESIDENT.password)).code).toBe(200)
    for (let i = 0; i < PHONE_PASSWORD_FAILURES - 1; i++) await password('wrong-1')
    expect((await password(RESIDENT.password)).code).toBe(200)
  })

  it('a dev reset clears every count', async () => {
    for (let i = 0; i < PHONE_PASSWORD_FAILURES; i++) await password('wrong-1')
    // The clock doesn't move here, so the block can't have run out by itself.
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'default' } })
    expect((await password(RESIDENT.password)).code).toBe(200)
  })
})

describe('codes', () => {
  it('a sign-in code takes five wrong entries and is then void, also for the right one', async () => {
    await sendCode()
    const code = await lastCode()
    for (let i = 0; i < CODE_TRIES - 1; i++) expect((await smsSignIn(wrongOf(code))).msg).toBe('验证码错误或已过期')
    // This entry brings `tries` up to CODE_TRIES, which marks the code used; from then on
    // checkSmsCode no longer finds it, even for the right digits.
    expect(await smsSignIn(wrongOf(code))).toEqual({ code: 429, msg: '验证码错误次数过多，请重新获取验证码' })
    expect((await smsSignIn(code)).code).not.toBe(200)
    // a new code works
    later(RESEND_COOLDOWN_MS)
    await sendCode()
    expect((await smsSignIn(await lastCode())).code).toBe(200)
  })

  it('a recovery code guessed wrong five times resets no password', async () => {
    await sendCode('retrieve-passwd')
    const code = await lastCode()
    for (let i = 0; i < CODE_TRIES; i++) await resetPassword(wrongOf(code))
    expect((await resetPassword(code)).code).not.toBe(200)
    // The old password still signing in shows that nothing was changed, and that wrong codes don't
    // count against password sign-in.
    expect((await password(RESIDENT.password)).code).toBe(200)
  })

  it('fresh codes do not give a phone more than ten wrong entries in 15 minutes', async () => {
    // With ten failures allowed per phone and five per code, this makes two rounds, each using up
    // one code. The waits between them stay far inside the 15 minutes.
    for (let round = 0; round < PHONE_CODE_FAILURES / CODE_TRIES; round++) {
      await sendCode()
      const code = await lastCode()
      for (let i = 0; i < CODE_TRIES; i++) await smsSignIn(wrongOf(code))
      later(RESEND_COOLDOWN_MS)
    }
    await sendCode()
    // This code is fresh and entered correctly, so the refusal comes from the phone's count and
    // not from the code's own tries.
    expect(await smsSignIn(await lastCode())).toEqual({ code: 429, msg: '验证码错误次数过多，请15分钟后再试' })
  })
})

describe('sending codes', () => {
  it('one code a minute to a phone, and at most ten an hour', async () => {
    expect((await sendCode()).code).toBe(200)
    expect(await sendCode()).toEqual({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' })
    // The cooldown belongs to the phone and is shared by both kinds of code.
    expect(await sendCode('retrieve-passwd')).toEqual({ code: 429, msg: '验证码发送过于频繁，请60秒后再试' })
    later(RESEND_COOLDOWN_MS - 1)
    expect((await sendCode()).code).toBe(429)
    // The refused sends above didn't restart the cooldown: it ends RESEND_COOLDOWN_MS after the
    // one that succeeded.
    later(1)
    expect((await sendCode()).code).toBe(200)
    // Starts at 2 because two sends have already gone through. The wait before each send keeps the
    // cooldown out of the way, so the final refusal can only be the hourly limit.
    for (let i = 2; i < PHONE_SENDS_PER_HOUR; i++) {
      later(RESEND_COOLDOWN_MS)
      expect((await sendCode()).code).toBe(200)
    }
    later(RESEND_COOLDOWN_MS)
    expect(await sendCode()).toEqual({ code: 429, msg: '验证码发送次数过多，请1小时后再试' })
  })
})

describe('per client', () => {
  // Injects directly to set `remoteAddress`, which is what tells the clients apart here.
  const from = (remoteAddress: string, phone: string) =>
    app.inject({
      method: 'POST',
      url: `${PREFIX}/auth/oauth/token`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...clientFields('1001'), grant_type: 'password', username: phone, password: 'wrong-1' }).toString(),
    })

  it('one client guessing across many phones is stopped; another client is not', async () => {
    // Each attempt uses a new phone (13700000000, 13700000001 and so on), so no phone nears its
    // own limit and only the client's count grows.
    for (let i = 0; i < CLIENT_FAILURES; i++) await from('10.0.0.9', `137${String(i).padStart(8, '0')}`)
    expect((await from('10.0.0.9', '13600000000')).json()).toEqual({ code: 429, msg: '尝试次数过多，请15分钟后再试' })
    expect((await from('10.0.0.8', '13600000000')).json().msg).toBe('账号或密码错误')
  })
})
