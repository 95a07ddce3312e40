/*
 * Takes the login password screen from typing to sign-out. savePassword only opens a confirmation,
 * and goSureCancel, despite its name, is the step that sends the change. After a successful change
 * the device is unbound if it was bound, the session is logged out and the app relaunches at the
 * login screen. A refused change stops before all of that. The cases compare the exact list of
 * requests, so their order is checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { PUSH_DEVICE_TOKEN, PUSH_IS_BIND, USER_BASE_INFO, USER_TOKEN } from '@/core/storageKeys'
import type createSetLoginPasswordPage from './SetLoginPassword'

type Page = ReturnType<typeof createSetLoginPasswordPage>
const ROUTE = 'pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword'
const CHANGE = '/mms/elder/login-password/10001'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
// Registered after the harness hook, so it runs once storage is ready. The id ends up in the path
// of the change request, and the phone matches the username that tokenFor signs in with.
beforeEach(() => setSync(USER_BASE_INFO, { id: 10001, phone: '13800138000', payPwdStatus: 0 }))

/**
 * Asks the service directly for a token, without going through the page, to learn which password
 * it accepts now. The result is the code inside the reply body, not the HTTP status: 200 for an
 * accepted password, 500 for a wrong one.
 */
async function tokenFor(password: string): Promise<number> {
  const res = await h.service.inject({
    method: 'POST',
    url: '/quenda-dev-apis/auth/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username: '13800138000', password, client_id: 'app', client_secret: 'lmr726', tenantId: '1001' }).toString(),
  })
  return JSON.parse(res.body).code
}

it('starts with the password shown, and the eye hides it', async () => {
  const page = await h.push<Page>(ROUTE)
  expect(page.state).toMatchObject({ open_Tag: true, url_passworld: '/static/login/e_open_t@3x.png', phone: '138****8000' })
  page.checkboxOpen()
  expect(page.state).toMatchObject({ open_Tag: false, url_passworld: '/static/login/e_close@3x.png' })
})

it('an empty (or blank) password says so and opens nothing', async () => {
  const page = await h.push<Page>(ROUTE)
  // Spaces alone count as empty, so the check works on the trimmed text.
  page.inputPassword('   ')
  page.savePassword()
  expect(h.platform.toasts()).toEqual(['新密码不能为空'])
  expect(page.state.isSureShow).toBe(false)
})

describe('a confirmed change', () => {
  async function change(page: Page, password: string) {
    // The padding is deliberate: the request must carry the password without the spaces around it.
    page.inputPassword(` ${password} `)
    page.savePassword()
    expect(page.state.isSureShow).toBe(true)
    // This confirms. The sheet closes at once, before the reply, and goCancel is the one that
    // backs out.
    page.goSureCancel()
    expect(page.state.isSureShow).toBe(false)
    await h.settle()
  }

  it.each([
    { name: 'bound for push', bound: true, calls: ['PUT /mms/elder/login-password/10001', 'POST /msg/elder/device/unbind', 'DELETE /auth/oauth/logout'] },
    { name: 'not bound', bound: false, calls: ['PUT /mms/elder/login-password/10001', 'DELETE /auth/oauth/logout'] },
  ])('ends at the login screen, $name, where only the new password works', async ({ bound, calls }) => {
    // Only the bound flag decides whether the unbind request is sent; the device token is set in
    // both cases.
    setSync(PUSH_IS_BIND, bound)
    setSync(PUSH_DEVICE_TOKEN, 'reg-1')
    const page = await h.push<Page>(ROUTE)
    const relaunch = vi.spyOn(h.nav, 'reLaunch').mockResolvedValue(true)
    await change(page, 'Garden2027')
    expect(h.calls()).toEqual(calls)
    expect(h.requests[0].query).toEqual({ password: 'Garden2027' })
    // Permission events are left out so that the comparison covers just the loading indicator,
    // which must be shown once and hidden once.
    expect(h.platform.events.filter((e) => e.kind !== 'permissions')).toEqual([{ kind: 'showLoading', title: 'loading...' }, { kind: 'hideLoading' }])
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    expect(getSync(USER_TOKEN)).toBe('')
    expect(page.state.newPassword).toBe('')
    // Signing in with both passwords proves that the service really changed it: the old one now
    // fails and the new one works.
    expect(await tokenFor('Lumora@2026')).toBe(500)
    expect(await tokenFor('Garden2027')).toBe(200)
  })

  it('a failed unbind does not hold the sign-out up', async () => {
    setSync(PUSH_IS_BIND, true)
    setSync(PUSH_DEVICE_TOKEN, 'reg-1')
    // The unbind fails at the network, yet the relaunch must still happen and no toast may tell
    // the resident about it.
    h.reply('POST', '/msg/elder/device/unbind', 'network-error')
    const page = await h.push<Page>(ROUTE)
    const relaunch = vi.spyOn(h.nav, 'reLaunch').mockResolvedValue(true)
    await change(page, 'Garden2027')
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(h.platform.toasts()).toEqual([])
  })

  it('a refused password toasts the reason and keeps the resident signed in on this screen', async () => {
    const page = await h.push<Page>(ROUTE)
    await change(page, '12345678')
    expect(h.platform.toasts()).toEqual(['密码不能全是数字'])
    expect(h.platform.loadingShown).toBe(false)
    // the field keeps what was typed, to be corrected
    expect(page.state.newPassword).toBe('12345678')
    // The change is the only request: unbinding and logging out wait for its success, so a refusal
    // leaves the session and its token intact.
    expect(h.calls()).toEqual(['PUT /mms/elder/login-password/10001'])
    expect(h.nav.top()!.route).toBe(ROUTE)
    expect(getSync(USER_TOKEN)).not.toBe('')
    expect(await tokenFor('Lumora@2026')).toBe(200)
  })

  it('a second "确定" while the change is on its way sends nothing more', async () => {
    const page = await h.push<Page>(ROUTE)
    vi.spyOn(h.nav, 'reLaunch').mockResolvedValue(true)
    page.inputPassword('Garden2027')
    page.savePassword()
    page.goSureCancel()
    // Nothing settles between the two rounds, so the first change is still under way when the
    // second is confirmed.
    page.savePassword()
    page.goSureCancel()
    await h.settle()
    expect(h.calls(new RegExp(CHANGE))).toHaveLength(1)
  })

  it('"取消" closes the confirmation and changes nothing', async () => {
    const page = await h.push<Page>(ROUTE)
    page.inputPassword('Garden2027')
    page.savePassword()
    // Backing out closes the sheet before any request is made, so the list of calls stays empty
    // even after settling.
    page.goCancel()
    await h.settle()
    expect(page.state.isSureShow).toBe(false)
    expect(h.calls()).toEqual([])
  })
})
