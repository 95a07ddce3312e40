// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, clientFields, OTHER_TENANT_RESIDENT, RESIDENT, signIn } from '../testing'

/**
 * Exercises password recovery end to end against an app built in process. A code is requested
 * through the SMS route, read back through the dev route and then spent in a reset request. Each
 * test gets a newly built app, so used codes, changed passwords and failure counts do not carry
 * over. The clock stands at one instant, so nothing expires while a test runs.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp({ dev: true, now: () => new Date('2026-03-02T09:00:00+08:00') })
  // Vitest runs a function returned from beforeEach after the test, so each app is closed before
  // the next is built.
  return () => app.close()
})

async function resetCode(who: { tenantId: string; phone: string } = RESIDENT): Promise<string> {
  const sent = await call(app, 'GET', '/auth/sms/retrieve-passwd', { query: { ...clientFields(who.tenantId), phone: who.phone } })
  expect(sent.code).toBe(200)
  // The send route answers only with success, so the code is read from the dev routes, which exist
  // because the app is built with `dev: true`. Their reply has no envelope: `code` here is the SMS
  // code, not a status.
  const res = await app.inject({ method: 'GET', url: `/__dev/sms?phone=${who.phone}&tenantId=${who.tenantId}` })
  return res.json().code
}

/**
 * The account stays RESIDENT's phone whatever tenant is passed, which lets a test try the same
 * number in another home.
 */
const reset = (fields: Record<string, unknown>, tenantId: string = RESIDENT.tenantId) =>
  call(app, 'PUT', '/auth/passwd', { json: { account: RESIDENT.phone, accountType: 1, ...fields, ...clientFields(tenantId) } })

describe('password recovery', () => {
  it('sets the new password with the recovery code, once, and ends the old sign-ins', async () => {
    const old = await signIn(app)
    const smsCode = await resetCode()
    expect(await reset({ smsCode, password: 'Garden#2027' })).toMatchObject({ code: 200 })
    expect((await call(app, 'GET', '/mms/elder', { token: old.accessToken })).code).toBe(401)
    await expect(signIn(app)).rejects.toThrow('账号或密码错误')
    await expect(signIn(app, { ...RESIDENT, password: 'Garden#2027' })).resolves.toHaveProperty('accessToken')
    // The first reset marked the code as used, so a valid new password no longer helps.
    expect(await reset({ smsCode, password: 'Another#2028' })).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })

  it.each([
    ['too short', 'Ab1!', '密码长度应为8-20位'],
    ['too long', 'Abcdefgh1234567890xyz', '密码长度应为8-20位'],
    ['one kind only', 'abcdefghij', '密码须由字母、数字和符号中的两种以上组成'],
    ['the old one', RESIDENT.password, '新密码不能与旧密码相同'],
  ])('refuses a password that is %s, and the code stays usable', async (_name, password, msg) => {
    const smsCode = await resetCode()
    // The refusal returns before the code is marked as used, so the next line can spend the same
    // one.
    expect(await reset({ smsCode, password })).toEqual({ code: 500, msg })
    expect((await reset({ smsCode, password: 'Garden#2027' })).code).toBe(200)
  })

  it('judges the code before the password, so the old password cannot be probed', async () => {
    await resetCode()
    // A live code exists, so the refusal comes from the mismatch.
    expect(await reset({ smsCode: '000000', password: RESIDENT.password })).toEqual({ code: 500, msg: '验证码错误或已过期' })
    expect(await reset({ smsCode: '', password: 'Garden#2027' })).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })

  it('checks the tenant: a code of one home does not reset the same number in the other', async () => {
    const smsCode = await resetCode()
    // This message, rather than the one for an unregistered number, shows that the other home has
    // a resident with this phone.
    expect((await reset({ smsCode, password: 'Garden#2027' }, OTHER_TENANT_RESIDENT.tenantId)).msg).toBe('验证码错误或已过期')
    expect((await reset({ smsCode, password: 'Garden#2027' }, '9999')).msg).toBe('租户不存在')
    const noClient = await call(app, 'PUT', '/auth/passwd', { json: { account: RESIDENT.phone, accountType: 1, smsCode, password: 'Garden#2027', tenantId: '1001' } })
    expect(noClient.code).toBe(401)
  })

  it('a login code does not reset the password', async () => {
    await call(app, 'GET', '/auth/sms/login', { query: { ...clientFields('1001'), phone: RESIDENT.phone } })
    const login = (await app.inject({ method: 'GET', url: `/__dev/sms?phone=${RESIDENT.phone}` })).json().code
    // The route judges with purpose 'reset', which a code sent for 'login' does not meet.
    expect((await reset({ smsCode: login, password: 'Garden#2027' })).msg).toBe('验证码错误或已过期')
  })
})
