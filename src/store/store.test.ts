import { createHarness, type Harness } from '@/testing/harness'
import { getSync, setSync } from '@/core/storage'
import { CURRENT_SERVER_CODE, IS_SERVER_DATA, NO_READ_COUNT, PUSH_DEVICE_TOKEN, USER_BASE_INFO, USER_INFO, USER_REF_TOKEN, USER_TOKEN } from '@/core/storageKeys'
import { signIn } from '.'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

const credentials = { username: '13800138000', password: 'Lumora@2026', grant_type: 'password' }

describe('user section', () => {
  it('signs in: token call, then the account record, then the base record, all stored', async () => {
    await signIn(credentials)
    expect(h.calls()).toEqual(['POST /auth/oauth/token', 'GET /auth/userinfo/elder', 'GET /mms/elder'])
    expect(h.requests[0].body).toMatchObject({ ...credentials, client_id: 'app', tenantId: '1001' })
    expect(getSync(USER_TOKEN)).toMatch(/.+/)
    expect(getSync(USER_REF_TOKEN)).toMatch(/.+/)
    expect(getSync(USER_BASE_INFO)).toMatchObject({ phone: '13800138000', payPwdStatus: 0 })
    expect(getSync(USER_INFO)).toBeTypeOf('object')
    expect(h.store.state.user.hasLogin).toBe(true)
  })

  it('a failed token call stores nothing and fails', async () => {
    await expect(h.store.dispatch('user/login', { ...credentials, password: 'wrong' })).rejects.toMatchObject({ kind: 'service', msg: '账号或密码错误' })
    expect(getSync(USER_TOKEN)).toBe('')
    expect(h.platform.toasts()).toHaveLength(1)
  })

  it.each([
    { name: 'no data', body: { code: 200, msg: 'ok' } },
    { name: 'data without an access token', body: { code: 200, data: { refreshToken: 'r' } } },
    { name: 'data of the wrong type', body: { code: 200, data: 'token' } },
  ])('a token reply with $name is a failed sign-in that stores nothing', async ({ body }) => {
    h.reply('POST', '/auth/oauth/token', body)
    await expect(h.store.dispatch('user/login', credentials)).rejects.toMatchObject({ kind: 'malformed' })
    expect(getSync(USER_TOKEN)).toBe('')
    expect(h.store.state.user.hasLogin).toBe(false)
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试'])
  })

  it('a failed record call keeps the stored record and lets the sign-in reach its end', async () => {
    h.reply('GET', '/mms/elder', { code: 500, msg: '服务繁忙' })
    setSync(USER_BASE_INFO, { id: 1, name: 'old' })
    await signIn(credentials)
    expect(getSync(USER_BASE_INFO)).toEqual({ id: 1, name: 'old' })
    expect(getSync(USER_INFO)).not.toBe('')
  })

  it('a record laid over the in-memory one keeps the fields the reply lacks', async () => {
    h.store.commit('user/SET_USER_BASE_INFO', { id: 1, name: 'a', avatar: 'x' })
    h.store.commit('user/SET_USER_BASE_INFO', { name: 'b' })
    expect(getSync(USER_BASE_INFO)).toEqual({ id: 1, name: 'b', avatar: 'x' })
  })

  it('signs out at the service and removes only the four sign-in keys', async () => {
    await signIn(credentials)
    setSync(PUSH_DEVICE_TOKEN, 'rid')
    setSync(NO_READ_COUNT, 3)
    await expect(h.store.dispatch('user/loginout')).resolves.toBe(true)
    expect(h.calls().at(-1)).toBe('DELETE /auth/oauth/logout')
    for (const k of [USER_TOKEN, USER_REF_TOKEN, USER_INFO, USER_BASE_INFO]) expect(getSync(k)).toBe('')
    expect(getSync(PUSH_DEVICE_TOKEN)).toBe('rid')
    expect(getSync(NO_READ_COUNT)).toBe(3)
    expect(getSync(IS_SERVER_DATA)).toHaveLength(1)
    expect(getSync(CURRENT_SERVER_CODE)).toBe('1001')
    expect(h.store.state.user).toEqual({ hasLogin: false, userInfo: {}, userBaseInfo: {} })
  })

  it('a failed sign-out removes nothing', async () => {
    await signIn(credentials)
    h.reply('DELETE', '/auth/oauth/logout', { code: 500, msg: '网络繁忙' })
    await expect(h.store.dispatch('user/loginout')).rejects.toMatchObject({ kind: 'service', code: 500, msg: '网络繁忙' })
    expect(getSync(USER_TOKEN)).not.toBe('')
  })
})
