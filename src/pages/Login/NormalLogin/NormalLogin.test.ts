/*
 * Exercises the sign-in page object directly, without drawing it, against a harness that supplies
 * the service, the platform, storage and navigation. A test seeds storage, opens the page, calls
 * its handlers as taps and typing would, lets the pending work settle, and then reads the page
 * state, the recorded requests, the platform events and storage. The clock is fake, so the code
 * countdown moves only when a test advances it. Switches to a tab are recorded instead of carried
 * out, which makes the list of switches the sign of a finished sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getSync, setSync } from '@/core/storage'
import { IS_SHOW_AGREEMENT, IS_SHOW_FWQ, PUSH_DEVICE_TOKEN, PUSH_IS_BIND, PUSH_IS_REGISTERED, USER_BASE_INFO, USER_INFO, USER_TOKEN } from '@/core/storageKeys'
import { agreementUrls } from '@/core/config'
import { COUNTDOWN_SECONDS, TICK_MS } from '@/kit/smsCode'
import type createNormalLoginPage from './NormalLogin'

type Page = ReturnType<typeof createNormalLoginPage>
const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
/**
 * The harness service must know this number as a resident's account, because the successful
 * sign-ins below are answered by it and not by scripted replies.
 */
const PHONE = '13800138000'

let h: Harness
let switched: string[]
beforeEach(async () => {
  // The fake clock goes in before the harness, so that timers started by the harness or a page run
  // on it.
  useFakeClock('2026-12-23T09:30:00')
  h = await createHarness()
  switched = []
  // the home tab is another page's business: record the switch instead of opening it
  vi.spyOn(h.nav, 'switchTab').mockImplementation(async (url) => (switched.push(url), true))
})
// The harness is closed while the clock is still fake, so timers made on that clock are also
// cleared on it; real time returns last.
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

/**
 * Storage is written before the page is pushed because the page reads its flags while loading. The
 * default marks the agreements as accepted; a test that passes its own record replaces that
 * default entirely, so open({}) is a first use.
 */
async function open(stored: Record<string, unknown> = { IS_SHOW_AGREEMENT: true }): Promise<Page> {
  for (const [k, v] of Object.entries(stored)) setSync(k, v)
  return h.push<Page>(LOGIN)
}

/**
 * Every field is written, so one left out is reset to its default. The tick box has only a toggle,
 * hence the comparison first: filling twice with the same tick does not flip it back.
 */
function fill(page: Page, { tel = PHONE, password = '', code = '', tick = true } = {}) {
  page.inputTel(tel)
  page.inputPassword(password)
  page.inputCode(code)
  if (tick !== page.state.chooseTag) page.checkboxChange()
}

/**
 * Reads the code the service last issued for the number through its development route. The call
 * goes straight to the service and does not appear in h.requests, so the indexes used in the tests
 * still count the page's own calls. The purpose check catches a code issued for something else.
 */
async function smsCode(purpose = 'login'): Promise<string> {
  const res = await h.service.inject({ method: 'GET', url: `/__dev/sms?phone=${PHONE}&tenantId=1001` })
  expect(res.json().purpose).toBe(purpose)
  return res.json().code
}

describe('validation', () => {
  // Each row also breaks the rules that come after the one it names, so the single toast proves
  // the order of the checks: number, password, tick box. The first number has ten digits.
  it.each([
    { name: 'a short number stops the sign-in first', tel: '1380013800', password: '', tick: false, toast: '请输入正确手机号码' },
    { name: 'an empty password is reported before the tick box', tel: PHONE, password: '', tick: false, toast: '请输入密码' },
    { name: 'an unticked agreement comes last', tel: PHONE, password: 'Lumora@2026', tick: false, toast: '请勾选同意书' },
  ])('password mode: $name', async ({ tel, password, tick, toast }) => {
    const page = await open()
    fill(page, { tel, password, tick })
    page.clicklogin()
    await h.settle()
    expect(h.platform.toasts()).toEqual([toast])
    // A refused form must stop before the network, not only show a message.
    expect(h.requests).toEqual([])
  })

  // The password is filled and the box left unticked, so the toast about the code shows that the
  // password is not consulted and that the code comes before the tick box. The code request then
  // complains about '138' alone, although the code is empty and the box unticked.
  it('code mode checks the code instead of the password, and the code request checks only the number', async () => {
    const page = await open()
    page.clickOtherLogin()
    fill(page, { password: 'ignored', tick: false })
    page.clicklogin()
    page.inputTel('138')
    page.send_code()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['请输入验证码', '请输入正确手机号码'])
    expect(h.requests).toEqual([])
  })

  // Trimming comes before cutting: the fourteen digits lose their outer spaces and then keep the
  // first eleven, which is PHONE, and '12345678' becomes '123456'. Spaces inside a password stay.
  it('trims what is typed and keeps the number at 11 digits and the code at 6', async () => {
    const page = await open()
    page.inputTel(' 13800138000999 ')
    page.inputPassword('  a b  ')
    page.inputCode(' 12345678')
    expect(page.state.formData).toMatchObject({ tel: PHONE, password: 'a b', code: '123456' })
  })
})

describe('signing in', () => {
  it('by password: token call, then the two records, then "登录成功" and the home tab', async () => {
    const page = await open()
    fill(page, { password: 'Lumora@2026' })
    page.clicklogin()
    // The second tap arrives while the first sign-in is running and must be ignored; the list of
    // three calls below would otherwise hold a second token call.
    page.clicklogin()
    await h.settle()
    expect(h.calls()).toEqual(['POST /auth/oauth/token', 'GET /auth/userinfo/elder', 'GET /mms/elder'])
    // toEqual compares the whole body, so an extra or missing field fails here; the tenant id
    // travels as text.
    expect(h.requests[0].body).toEqual({ username: PHONE, password: 'Lumora@2026', grant_type: 'password', client_id: 'app', client_secret: 'lmr726', tenantId: '1001' })
    // App and push events are left out, so the list holds just what the resident sees, in order:
    // the loading sign must be gone before the success toast.
    expect(h.platform.events.filter((e) => e.kind !== 'app' && e.kind !== 'push')).toEqual([
      { kind: 'showLoading', title: 'loading...' },
      { kind: 'hideLoading' },
      { kind: 'toast', title: '登录成功', icon: 'success' },
    ])
    expect(switched).toEqual(['pages/tabBar/Home/Home'])
    expect(getSync(USER_TOKEN)).toMatch(/\S/)
    expect(getSync(USER_BASE_INFO)).toMatchObject({ id: 10001, name: '张秀兰' })
  })

  // Once the token call has succeeded the sign-in counts as done. The two record calls each report
  // their own failure, the second is still made after the first fails, and the home tab opens
  // regardless.
  it('reaches the home tab when a record call fails', async () => {
    const page = await open()
    h.reply('GET', '/auth/userinfo/elder', { code: 500, msg: '服务器繁忙' })
    h.reply('GET', '/mms/elder', 'network-error')
    fill(page, { password: 'Lumora@2026' })
    page.clicklogin()
    await h.settle()
    expect(h.calls()).toEqual(['POST /auth/oauth/token', 'GET /auth/userinfo/elder', 'GET /mms/elder'])
    expect(h.platform.toasts()).toEqual(['服务器繁忙', '请求失败，请稍后重试', '登录成功'])
    expect(switched).toEqual(['pages/tabBar/Home/Home'])
    expect(getSync(USER_INFO)).toBe('')
  })

  // Without a scripted answer the harness service itself turns the password down; with one, the
  // page gets a body that is not JSON.
  it.each([
    { name: 'a wrong password shows the service’s message', answer: undefined, toast: '账号或密码错误' },
    { name: 'a malformed reply shows the client’s text', answer: '<html>busy</html>', toast: '请求失败，请稍后重试' },
  ])('$name, keeps the form and allows another try', async ({ answer, toast }) => {
    const page = await open()
    // Scripted for one call only, so the second try further down reaches the real handler of the
    // harness.
    if (answer) h.reply('POST', '/auth/oauth/token', answer, { once: true })
    fill(page, { password: 'wrong-one' })
    page.clicklogin()
    await h.settle()
    expect(h.platform.toasts()).toEqual([toast])
    expect(h.platform.loadingShown).toBe(false)
    expect(switched).toEqual([])
    expect(page.state.formData).toMatchObject({ tel: PHONE, password: 'wrong-one' })
    expect(getSync(USER_TOKEN)).toBe('')
    // The failed try must have released the page's lock: the same page object signs in as soon as
    // the password is corrected.
    page.inputPassword('Lumora@2026')
    page.clicklogin()
    await h.settle()
    expect(switched).toEqual(['pages/tabBar/Home/Home'])
  })

  it('by SMS code: sends the code, counts down, signs in with the "sms" grant', async () => {
    const page = await open()
    page.clickOtherLogin()
    fill(page)
    page.send_code()
    await h.settle()
    expect(h.requests[0]).toMatchObject({ method: 'GET', path: '/auth/sms/login', query: { phone: PHONE, tenantId: '1001', client_id: 'app' } })
    expect(h.platform.events.slice(-3)).toEqual([{ kind: 'showLoading', title: '发送中...' }, { kind: 'hideLoading' }, { kind: 'toast', title: '验证码已发送' }])
    expect(page.state.codeText).toBe('60 S')
    // The code has to be fetched after send_code has settled, since the service issues it while
    // answering that request.
    page.inputCode(await smsCode())
    page.clicklogin()
    await h.settle()
    // Request 0 was the code request, so 1 is the token call; it must carry the code held in the
    // form.
    expect(h.requests[1].body).toMatchObject({ phone: PHONE, smsCode: page.state.formData.code, grant_type: 'sms' })
    expect(switched).toEqual(['pages/tabBar/Home/Home'])
  })
})

describe('the code countdown', () => {
  it('runs from 60 S to 1 S, then reads "获取验证码"; taps during it send nothing', async () => {
    const page = await open()
    page.clickOtherLogin()
    fill(page)
    page.send_code()
    await h.settle()
    // One tick takes the countdown from 60 to 59.
    await h.advance(TICK_MS)
    expect(page.state).toMatchObject({ star: true, time: 59, codeText: '59 S' })
    page.send_code()
    // From 59, another 58 ticks lead to 1, which is the last value shown; the tick after that puts
    // time back to 60 and frees the link. The taps at 59 and at 1 must add no request, while the
    // one after the end sends the second.
    await h.advance((COUNTDOWN_SECONDS - 2) * TICK_MS)
    expect(page.state.codeText).toBe('1 S')
    page.send_code()
    await h.advance(TICK_MS)
    expect(page.state).toMatchObject({ star: false, time: 60, codeText: '获取验证码' })
    expect(h.calls()).toEqual(['GET /auth/sms/login'])
    page.send_code()
    await h.settle()
    expect(h.calls()).toEqual(['GET /auth/sms/login', 'GET /auth/sms/login'])
  })

  // The countdown starts only after a successful answer, so after a failure the resident can ask
  // again at once.
  it('a failed request leaves the link ready and shows the service’s message', async () => {
    h.reply('GET', '/auth/sms/login', { code: 500, msg: '短信服务繁忙' })
    const page = await open()
    page.clickOtherLogin()
    page.inputTel('13700137000')
    page.send_code()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['短信服务繁忙'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.state.codeText).toBe('获取验证码')
  })

  // The countdown belongs to the page and not to the mode: back in password mode it has still
  // moved to 59. Relaunching then removes the page, and the old page object is read once more to
  // see that its countdown was reset.
  it('survives a change of mode, and stops when the screen is left', async () => {
    const page = await open()
    page.clickOtherLogin()
    fill(page)
    page.send_code()
    await h.settle()
    page.clickOtherLogin()
    await h.advance(TICK_MS)
    expect(page.state).toMatchObject({ logintype: 'passworld_login', time: 59 })
    await h.nav.reLaunch(LOGIN)
    await h.settle()
    expect(page.state).toMatchObject({ star: false, time: 60 })
    const again = h.top<Page>()
    expect(again.state.codeText).toBe('获取验证码')
    // Counts what is still pending on the fake clock: a countdown left running by the old page, or
    // started by the new one, would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the screen', () => {
  // The secret of the mode being entered is the one emptied. Entering code mode keeps the password
  // and clears the code; going back clears the password and keeps '123456'. The phone number stays
  // throughout.
  it('switching the mode swaps the sheet entry, the row height and the grant, and empties the other secret', async () => {
    const page = await open()
    fill(page, { password: 'secret-1' })
    page.checkOther()
    expect(page.state.isOtherShow).toBe(true)
    page.clickOtherLogin()
    expect(page.state).toMatchObject({ isOtherShow: false, logintype: 'code_login', xy_Height: 80, text_item: '密码登录', url_item: '/static/login/e_item_two@3x.png' })
    expect(page.state.formData).toMatchObject({ tel: PHONE, password: 'secret-1', code: '', grant_type: 'sms' })
    page.inputCode('123456')
    page.clickOtherLogin()
    expect(page.state).toMatchObject({ logintype: 'passworld_login', xy_Height: 40, text_item: '验证码登录', url_item: '/static/login/e_item_three@3x.png' })
    expect(page.state.formData).toMatchObject({ password: '', code: '123456', grant_type: 'password' })
  })

  it('the eye and the tick box toggle their pictures', async () => {
    const page = await open()
    page.checkboxOpen()
    page.checkboxChange()
    expect(page.state).toMatchObject({ open_Tag: true, url_passworld: '/static/login/e_open@3x.png', chooseTag: true, url: '/static/login/e_login_s@3x.png' })
    page.checkboxOpen()
    page.checkboxChange()
    expect(page.state).toMatchObject({ open_Tag: false, url_passworld: '/static/login/e_close@3x.png', chooseTag: false, url: '/static/login/e_login_n@3x.png' })
  })

  // No accepted flag is stored, so the agreements show. Loading also turns the stored bind flag
  // from true to false, before anything has been accepted.
  it('on first use shows the agreements; accepting stores the choice and starts push as launch does', async () => {
    const page = await open({ IS_SHOW_FWQ: true, PUSH_IS_BIND: true })
    expect(page.state).toMatchObject({ isAgreementShow: true, isFwqShow: true, upro: agreementUrls.user, ppro: agreementUrls.privacy })
    expect(getSync(PUSH_IS_BIND)).toBe(false)
    page.ty()
    expect(page.state.isAgreementShow).toBe(false)
    expect(getSync(IS_SHOW_AGREEMENT)).toBe(true)
    // The full list is compared, so both the calls and their order are fixed: the app badge is
    // cleared first, and push is started before it is configured.
    expect(h.platform.events).toEqual([
      { kind: 'app', call: 'setBadge', arg: 0 },
      { kind: 'push', call: 'start' },
      { kind: 'push', call: 'setLogging', arg: true },
      { kind: 'push', call: 'setBadge', arg: 0 },
    ])
    // Accepting alone does not register the device; the flag and the device token are stored once
    // the push connection reports itself open.
    h.platform.push.emitConnection(true)
    await h.settle()
    expect(getSync(PUSH_IS_REGISTERED)).toBe(true)
    expect(getSync(PUSH_DEVICE_TOKEN)).toBe('fake-registration-id')
  })

  // Quitting must be the only platform event, so push is not started on a refusal. The second half
  // relaunches with both flags set, and the new page is taken from h.top because the old object
  // still holds the earlier state.
  it('refusing quits at once and stores nothing; accepted agreements do not show again', async () => {
    const page = await open({})
    expect(page.state.isAgreementShow).toBe(true)
    page.bty()
    expect(h.platform.events).toEqual([{ kind: 'app', call: 'quit' }])
    expect(getSync(IS_SHOW_AGREEMENT)).toBe('')
    setSync(IS_SHOW_AGREEMENT, true)
    setSync(IS_SHOW_FWQ, false)
    await h.nav.reLaunch(LOGIN)
    expect(h.top<Page>().state).toMatchObject({ isAgreementShow: false, isFwqShow: false })
  })

  // The other flags are set to values that would have an effect on a first use. That the server
  // entry stays hidden, the agreement address stays empty and the bind flag stays true shows that
  // loading stops at the token.
  it('with a stored token does nothing on load', async () => {
    const page = await open({ USER_TOKEN: 'tok', IS_SHOW_AGREEMENT: true, IS_SHOW_FWQ: true, PUSH_IS_BIND: true })
    expect(page.state).toMatchObject({ isFwqShow: false, upro: '' })
    expect(getSync(PUSH_IS_BIND)).toBe(true)
  })

  it('opens the agreements, recovery (with the number only when complete) and the server list', async () => {
    const page = await open()
    const opened: string[] = []
    const events: string[][] = []
    // Replaces navigation with a recorder that answers true without opening a page. A target may
    // be a text or an object with a url and event handlers; the names of the handlers are kept
    // beside the address.
    h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), events.push(Object.keys((typeof o === 'object' && o.events) || {})), true)
    page.openYhxy()
    page.openYsxy()
    // one tap, one page: the same page asked for again once the first has opened
    await h.advance(0)
    page.openLink()
    // Ten digits open recovery without a number; the complete one adds it to the query.
    page.inputTel('1380013800')
    page.clickForgetPassworld()
    page.inputTel(PHONE)
    page.clickForgetPassworld()
    page.goFwq()
    const detail = 'pages/tabBar/Message/MessageDetail/MessageDetail'
    const privacy = `${detail}?link=${encodeURIComponent(agreementUrls.privacy)}&title=${encodeURIComponent('隐私服务协议')}`
    expect(opened).toEqual([
      `${detail}?link=${encodeURIComponent(agreementUrls.user)}&title=${encodeURIComponent('用户服务协议')}`,
      privacy,
      privacy,
      'pages/Login/ForgetPassword/ForgetPassword',
      `pages/Login/ForgetPassword/ForgetPassword?phone=${PHONE}`,
      'pages/Login/ServerList/ServerList',
    ])
    // The last navigation is the one to the server list, which must bring a handler for this
    // event.
    expect(events.at(-1)).toEqual(['serverListData'])
  })
})
