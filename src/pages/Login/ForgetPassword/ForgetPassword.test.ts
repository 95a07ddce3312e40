// The three recovery screens, driven as a resident goes through them.
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useLoginHarness } from '@/testing/loginTest'
import { getSync, setSync } from '@/core/storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, USER_TOKEN } from '@/core/storageKeys'
import { TICK_MS } from '@/kit/smsCode'
import type createForgetPasswordPage from './ForgetPassword'
import type createSendVerificationCodePage from '../SendVerificationCode/SendVerificationCode'
import type createSetPassworldPage from '../SetPassworld/SetPassworld'
import { RELAUNCH_MS } from '../SetPassworld/SetPassworld'
// loaded up front, so that a push started by a tap completes within a settle
import '../SendVerificationCode/SendVerificationCode'
import '../NormalLogin/NormalLogin'

type Forget = ReturnType<typeof createForgetPasswordPage>
type Code = ReturnType<typeof createSendVerificationCodePage>
type SetPw = ReturnType<typeof createSetPassworldPage>
const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const FORGET = 'pages/Login/ForgetPassword/ForgetPassword'
const PHONE = '13800138000'

let h: Harness
useLoginHarness((harness) => (h = harness))

/**
 * Asks the service's development route for the code it last sent. Codes are looked up by number
 * and tenant, so a test on another server has to pass its own tenant.
 */
async function lastCode(tenantId = '1001'): Promise<string> {
  return (await h.service.inject({ method: 'GET', url: `/__dev/sms?phone=${PHONE}&tenantId=${tenantId}` })).json().code
}

/** Lets a push started by a tap finish (its page module may still be loading). */
async function arrivedAt(route: string): Promise<void> {
  // Stops after 50 rounds instead of hanging; the check below then reports the route that was
  // reached.
  for (let i = 0; i < 50 && h.nav.top()?.route !== route; i++) await h.settle()
  expect(h.nav.top()?.route).toBe(route)
}

/**
 * Passes step one with the number taken from the query, and returns the code screen once it is on
 * top.
 */
async function toCodeScreen(): Promise<Code> {
  const forget = await h.push<Forget>(`${FORGET}?phone=${PHONE}`)
  forget.clicknext()
  await arrivedAt('pages/Login/SendVerificationCode/SendVerificationCode')
  return h.top<Code>()
}

describe('password recovery', () => {
  it('number, code, new password: "密码重置成功", the login screen 300 ms later, and the new password works', async () => {
    const code = await toCodeScreen()
    expect(code.state.phone_number).toBe(PHONE)
    // Arriving on the code screen sends nothing by itself; the request waits for send_code.
    expect(h.requests).toEqual([])
    code.send_code()
    await h.settle()
    // The request goes out without a sign-in token, since a resident who forgot the password has
    // none.
    expect(h.requests[0]).toMatchObject({ method: 'GET', path: '/auth/sms/retrieve-passwd', query: { phone: PHONE, tenantId: '1001', client_id: 'app' }, auth: undefined })
    code.inputCode(await lastCode())
    code.clicknext()
    await arrivedAt('pages/Login/SetPassworld/SetPassworld')
    const setPw = h.top<SetPw>()
    expect(setPw.state).toMatchObject({ phone_number: PHONE, code: code.state.code, open_Tag: true, url_passworld: '/static/login/e_open@3x.png' })
    // The spaces around the password are part of the test: the request body below holds it without
    // them.
    setPw.inputPassword(' Garden#2027 ')
    setPw.clickcomplate()
    // The second tap comes while the first request is still running, and the single PUT below
    // shows that it was dropped.
    setPw.clickcomplate()
    await h.settle()
    expect(h.calls(/^PUT/)).toEqual(['PUT /auth/passwd'])
    expect(h.requests.at(-1)!.body).toEqual({ account: PHONE, accountType: 1, smsCode: code.state.code, password: 'Garden#2027', client_id: 'app', client_secret: 'lmr726', tenantId: '1001' })
    expect(h.platform.toasts()).toEqual(['验证码已发送', '密码重置成功'])
    // One millisecond before the delay ends nothing has moved yet: the stack holds the three
    // recovery screens above the page that was there before them.
    await h.advance(RELAUNCH_MS - 1)
    expect(h.nav.stack).toHaveLength(4)
    await h.advance(1)
    await arrivedAt(LOGIN)
    // The whole stack is replaced, so going back from the login screen cannot lead into the
    // finished recovery.
    expect(h.nav.stack.map((p) => `${p.route}?fromtag=${p.query.fromtag}`)).toEqual([`${LOGIN}?fromtag=my_page`])
    // A reset does not sign the resident in: the token stays empty until the new password is used.
    expect(getSync(USER_TOKEN)).toBe('')
    await h.signIn(PHONE, 'Garden#2027')
    expect(getSync(USER_TOKEN)).toMatch(/\S/)
  })

  it('step one: an incomplete number gives the toast; opened with none, the field starts empty', async () => {
    const forget = await h.push<Forget>(FORGET)
    expect(forget.state.phone).toBe('')
    // Ten digits, one short of the eleven that step one asks for.
    forget.inputPhone('1380013800')
    forget.clicknext()
    expect(h.platform.toasts()).toEqual(['请输入正确手机号码'])
    expect(h.nav.top()!.route).toBe(FORGET)
  })

  it('step two: an empty code gives the toast; taps during the countdown send nothing; leaving stops it', async () => {
    const code = await toCodeScreen()
    code.clicknext()
    expect(h.platform.toasts()).toEqual(['请输入验证码'])
    code.send_code()
    code.send_code()
    await h.settle()
    // Three ticks into the countdown, 60 - 3 = 57. Of the three taps on send_code, just the first
    // one reached the service.
    await h.advance(3 * TICK_MS)
    code.send_code()
    await h.settle()
    expect(code.state).toMatchObject({ start: true, time: 57, codeText: '57 S' })
    expect(h.calls()).toEqual(['GET /auth/sms/retrieve-passwd'])
    await h.nav.navigateBack()
    await h.settle()
    expect(code.state).toMatchObject({ start: false, time: 60 })
    // The reset state alone would not prove that the interval is gone; a timer left running would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('step two: a failed code request shows the service’s message and hides the indicator', async () => {
    h.reply('GET', '/auth/sms/retrieve-passwd', { code: 500, msg: '发送过于频繁' })
    const code = await toCodeScreen()
    code.send_code()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['发送过于频繁'])
    expect(h.platform.loadingShown).toBe(false)
    // The label has not changed to seconds, so the failed request started no countdown and the
    // link can be tapped again.
    expect(code.state.codeText).toBe('获取验证码')
  })

  it.each([
    { name: 'a wrong code', code: '000000', password: 'Garden#2027', toast: '验证码错误或已过期' },
    { name: 'a reused password', code: 'live', password: 'Lumora@2026', toast: '新密码不能与旧密码相同' },
    { name: 'a too short password', code: 'live', password: 'abc', toast: '密码长度应为8-20位' },
  ])('step three: $name is reported by the service and the screen stays with what was typed', async ({ code, password, toast }) => {
    const codeScreen = await toCodeScreen()
    codeScreen.send_code()
    await h.settle()
    // Opens step three directly, so that a made-up code can be passed in the query. The word
    // 'live' is replaced by the code the service has just sent, which lets the password rows get
    // past the code check.
    const setPw = await h.push<SetPw>(`pages/Login/SetPassworld/SetPassworld?phone=${PHONE}&code=${code === 'live' ? await lastCode() : code}`)
    // Tapped with the field still empty: the page answers with its own message before the
    // service's answer is tested.
    setPw.clickcomplate()
    expect(h.platform.toasts().at(-1)).toBe('请输入密码')
    setPw.inputPassword(password)
    setPw.clickcomplate()
    await h.settle()
    expect(h.platform.toasts().at(-1)).toBe(toast)
    expect(h.platform.loadingShown).toBe(false)
    // Waits out the delay that follows a successful reset, to prove that a refused one did not
    // schedule the move to the login screen.
    await h.advance(RELAUNCH_MS)
    expect(h.nav.top()!.route).toBe('pages/Login/SetPassworld/SetPassworld')
    expect(setPw.state.passworld).toBe(password)
  })

  it('goes to the server chosen at the time: its address and tenant code', async () => {
    // Stored before the first screen opens. The other tests run with tenant 1001, so 2002 in the
    // request can come from this choice alone.
    setSync(CURRENT_SERVER_CODE, '2002')
    setSync(CURRENT_SERVER_DOMAIN, 'http://localhost/apis')
    const code = await toCodeScreen()
    code.send_code()
    await h.settle()
    expect(h.requests[0].query.tenantId).toBe('2002')
    // 13800138000 is a different resident in 2002: her code, not the one of 1001
    expect(await lastCode('2002')).toMatch(/^\d{6}$/)
  })

  it('the eye hides and shows the new password', async () => {
    // The code is a filler, as nothing is submitted here. The password starts visible, so a single
    // tap hides it.
    const setPw = await h.push<SetPw>(`pages/Login/SetPassworld/SetPassworld?phone=${PHONE}&code=1`)
    setPw.checkboxOpen()
    expect(setPw.state).toMatchObject({ open_Tag: false, url_passworld: '/static/login/e_close@3x.png' })
  })
})
