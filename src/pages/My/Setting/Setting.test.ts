/*
 * Drives the settings page the way taps would and compares what reaches the service, the platform,
 * the storage and the navigation. Each test pushes the page by its route through the harness `h`,
 * calls the handlers the page returns, and lets pending work finish with `h.advance` or `h.settle`
 * where the outcome comes later. Replies, stored flags and the traits of the device are set before
 * the handler that depends on them runs. The groups cover the version check, sign-out, and the 朗读
 * switch with its one-time offer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { CURRENT_SERVER_DOMAIN, PENDING_UNBIND, IS_SERVER_DATA, PUSH_DEVICE_TOKEN, PUSH_IS_BIND, USER_BASE_INFO, USER_INFO, USER_REF_TOKEN, USER_TOKEN } from '@/core/storageKeys'
import type createSettingPage from './Setting'

type Page = ReturnType<typeof createSettingPage>
const ROUTE = 'pages/My/Setting/Setting'
const VERSION = '/sys/elder/app-version/valid'
const UNBIND = '/msg/elder/device/unbind'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
// Gives sign-out two resident records to clear, and the failed sign-out a known record to find
// unchanged.
beforeEach(() => {
  setSync(USER_INFO, { userId: 10001 })
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰' })
})

it('shows the installed resource version and opens its two entries', async () => {
  // Has to come before the push: onLoad builds the version text once, and it does not follow later
  // changes.
  h.platform.system.resourceVersion = '1.2.3'
  const page = await h.push<Page>(ROUTE)
  expect(page.state.versions).toBe('当前版本1.2.3')
  const opened: string[] = []
  // Records the address instead of opening it, so both entries are tapped on the same settings
  // page. The comma expression pushes the address, then yields true as the result.
  h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
  page.clickItem(0)
  page.clickItem(1)
  expect(opened).toEqual(['pages/My/Setting/AccountSafe/AccountSafe', 'pages/My/Setting/PermissionsSet/PermissionsSet'])
})

describe('version check', () => {
  it('shows "loading..." at once and asks 800 ms later with the device type and resource version', async () => {
    const page = await h.push<Page>(ROUTE)
    h.reply('GET', VERSION, { code: 200, msg: 'ok', data: { versionNo: '1.1.0', upgradeType: 1, content: '修复问题', downloadLink: 'https://example.com/app.apk' } })
    page.clickItem(4)
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    // Checks both sides of the 800 ms pause: nothing is sent at 799 ms, and one millisecond more
    // sends the request.
    await h.advance(799)
    expect(h.calls(/app-version/)).toEqual([])
    await h.advance(1)
    // versionNo is the installed version, 1.0.0, and not the 1.1.0 that the service offers.
    expect(h.requests.at(-1)).toMatchObject({ path: VERSION, query: { deviceType: '1', versionNo: '1.0.0' } })
    expect(page.state.isVersionShow).toBe(true)
    expect(page.state.versionData.versionNo).toBe('1.1.0')
    // The popup and the 目前已是最新版本 toast exclude each other, because getVu returns once it has
    // opened the popup.
    expect(h.platform.toasts()).toEqual([])
    page.closeVu()
    expect(page.state.isVersionShow).toBe(false)
  })

  // hasUpdate accepts 1, 2 and 3, so 0 ends in the toast for the newest version, as does a reply
  // without a usable record. Code 500 rejects the check and reaches the other handler of getVu,
  // which has its own toast.
  it.each([
    { name: 'upgradeType 1', answer: { code: 200, data: { versionNo: '2', upgradeType: 1 } }, popup: true, toast: [] },
    { name: 'upgradeType 2', answer: { code: 200, data: { versionNo: '2', upgradeType: 2 } }, popup: true, toast: [] },
    { name: 'upgradeType 3', answer: { code: 200, data: { versionNo: '2', upgradeType: 3 } }, popup: true, toast: [] },
    { name: 'upgradeType 0', answer: { code: 200, data: { versionNo: '2', upgradeType: 0 } }, popup: false, toast: ['目前已是最新版本'] },
    { name: 'no data', answer: { code: 200, msg: 'ok' }, popup: false, toast: ['目前已是最新版本'] },
    { name: 'data of the wrong type', answer: { code: 200, data: 'new' }, popup: false, toast: ['目前已是最新版本'] },
    { name: 'a failed check', answer: { code: 500, msg: '服务器繁忙' }, popup: false, toast: ['请求失败，请稍后重试'] },
  ])('$name', async ({ answer, popup, toast }) => {
    const page = await h.push<Page>(ROUTE)
    h.reply('GET', VERSION, answer)
    page.clickItem(4)
    await h.advance(800)
    expect(page.state.isVersionShow).toBe(popup)
    expect(h.platform.toasts()).toEqual(toast)
    // Loading must be gone after a failed check as well as after an answered one.
    expect(h.platform.loadingShown).toBe(false)
  })

  // iOS opens the link through openAppLink, the other two systems through openUrl. Rows without a
  // link get the https address from the default in the test's parameters; the javascript: address
  // and the relative path open nothing. 'unknow' is the exact value sent for windows.
  it.each([
    { os: 'ios', deviceType: '2', opened: [{ kind: 'app', call: 'openAppLink', arg: 'https://example.com/x' }] },
    { os: 'android', deviceType: '1', opened: [{ kind: 'app', call: 'openUrl', arg: 'https://example.com/x' }] },
    { os: 'windows', deviceType: 'unknow', opened: [{ kind: 'app', call: 'openUrl', arg: 'https://example.com/x' }] },
    { os: 'android', deviceType: '1', opened: [], link: 'javascript:alert(1)' },
    { os: 'ios', deviceType: '2', opened: [], link: 'apps/lumora' },
  ])('"立即更新" on $os with $link', async ({ os, deviceType, opened, link = 'https://example.com/x' }) => {
    h.platform.system.osName = os
    const page = await h.push<Page>(ROUTE)
    h.reply('GET', VERSION, { code: 200, data: { versionNo: '2', upgradeType: 2, downloadLink: link } })
    page.clickItem(4)
    await h.advance(800)
    expect(h.requests.at(-1)?.query.deviceType).toBe(deviceType)
    // ljgx closes the popup before it hands the record to openUpdate, so the popup goes away even
    // for a link that opens nothing.
    page.ljgx()
    expect(page.state.isVersionShow).toBe(false)
    expect(h.platform.events.filter((e) => e.kind === 'app' && e.call.startsWith('open'))).toEqual(opened)
  })
})

describe('sign-out', () => {
  // goLogout only opens the confirmation; goSureCancel is the call that signs out. It does not
  // return the promise of the sign-out, so the helper settles the harness before a test looks at
  // the results.
  async function signOut(page: Page) {
    page.goLogout()
    expect(page.state.isLogoutShow).toBe(true)
    page.goSureCancel()
    expect(page.state.isLogoutShow).toBe(false)
    await h.settle()
  }

  it('unbinds a bound device without waiting, signs out and relaunches the login screen', async () => {
    setSync(PUSH_IS_BIND, true)
    setSync(PUSH_DEVICE_TOKEN, 'reg-1')
    const servers = getSync(IS_SERVER_DATA)
    let releaseUnbind!: () => void
    // Holds the answer to the unbind back until releaseUnbind is called. That function is assigned
    // only once the request has been made, hence the `!` on its declaration.
    h.reply('POST', UNBIND, () => new Promise((r) => (releaseUnbind = () => r({ body: { code: 200, msg: 'ok' } }))))
    const page = await h.push<Page>(ROUTE)
    const relaunch = vi.spyOn(h.nav, 'reLaunch').mockResolvedValue(true)
    await signOut(page)
    // The logout request is there although the unbind is still unanswered, which shows that
    // sign-out sends the unbind first but does not wait for it.
    expect(h.calls()).toEqual(['POST /msg/elder/device/unbind', 'DELETE /auth/oauth/logout'])
    expect(h.requests[0].body).toEqual({ deviceToken: 'reg-1', reason: '退出登录' })
    expect(h.requests[1].body ?? {}).toEqual({})
    expect(h.platform.events.slice(-3)).toEqual([{ kind: 'showLoading', title: 'loading...' }, { kind: 'hideLoading' }, { kind: 'toast', title: '退出登录成功！', icon: 'success' }])
    for (const key of [USER_TOKEN, USER_REF_TOKEN, USER_INFO, USER_BASE_INFO]) expect(getSync(key)).toBe('')
    // Signing out empties what belongs to the resident; the server list and the chosen server stay
    // on the device.
    expect(getSync(IS_SERVER_DATA)).toEqual(servers)
    expect(getSync(CURRENT_SERVER_DOMAIN)).not.toBe('')
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    // the device counts as unbound at once; what the release needs is kept until the service answers
    expect(getSync(PUSH_IS_BIND)).toBe(false)
    expect(getSync(PENDING_UNBIND)).toMatchObject({ deviceToken: 'reg-1' })
    releaseUnbind()
    await h.settle()
    expect(getSync(PENDING_UNBIND)).toBe('')
  }, 10_000)

  // An unbind needs both the bound flag and a registration id; each row lacks one of the two.
  it.each([
    { name: 'not bound', bind: false, token: 'reg-1' },
    { name: 'bound without a registration id', bind: true, token: '' },
  ])('sends no unbind when $name', async ({ bind, token }) => {
    setSync(PUSH_IS_BIND, bind)
    setSync(PUSH_DEVICE_TOKEN, token)
    const page = await h.push<Page>(ROUTE)
    await signOut(page)
    expect(h.calls()).toEqual(['DELETE /auth/oauth/logout'])
  })

  it('a failed unbind does not hold up the sign-out', async () => {
    setSync(PUSH_IS_BIND, true)
    setSync(PUSH_DEVICE_TOKEN, 'reg-1')
    // The request fails without an answer here, and the toast list below shows that the resident
    // hears only of the successful sign-out.
    h.reply('POST', UNBIND, 'network-error')
    const page = await h.push<Page>(ROUTE)
    await signOut(page)
    expect(getSync(USER_TOKEN)).toBe('')
    expect(h.platform.toasts()).toEqual(['退出登录成功！'])
  })

  it('a failed sign-out keeps the resident signed in on this screen', async () => {
    const token = getSync(USER_TOKEN)
    h.reply('DELETE', '/auth/oauth/logout', { code: 500, msg: '退出失败' })
    const page = await h.push<Page>(ROUTE)
    await signOut(page)
    // The service's own msg is what the resident reads, and the session is left as it was: same
    // token, same record, same screen.
    expect(h.platform.toasts()).toEqual(['退出失败'])
    expect(h.platform.loadingShown).toBe(false)
    expect(getSync(USER_TOKEN)).toBe(token)
    expect(getSync(USER_BASE_INFO)).toEqual({ id: 10001, name: '张秀兰' })
    expect(h.nav.top()!.route).toBe(ROUTE)
  })

  it('"取消" closes the confirmation and signs nobody out', async () => {
    const page = await h.push<Page>(ROUTE)
    page.goLogout()
    page.goCancel()
    // Gives a request that should not have started time to show up before the empty list is
    // checked.
    await h.settle()
    expect(page.state.isLogoutShow).toBe(false)
    expect(h.calls()).toEqual([])
  })
})

describe('朗读', () => {
  // A function, since the event list grows during a test and has to be filtered afresh at each
  // check.
  const confirms = () => h.platform.events.filter((e) => e.kind === 'confirm')

  it('is off at first; the switch stores the choice on the device', async () => {
    const page = await h.push<Page>(ROUTE)
    expect([page.readAloud.on, page.readAloud.available]).toEqual([false, true])
    page.setRead(true)
    expect([page.readAloud.on, getSync('LM_READ_ALOUD')]).toEqual([true, true])
    page.setRead(false)
    expect([page.readAloud.on, getSync('LM_READ_ALOUD')]).toEqual([false, false])
  })

  it('cannot be turned on where the device cannot speak', async () => {
    h.platform.speech.setAvailable(false)
    const page = await h.push<Page>(ROUTE)
    page.setRead(true)
    // setRead returns before it stores anything, so no choice is kept under the key, not even
    // false.
    expect([page.readAloud.on, page.readAloud.available, getSync('LM_READ_ALOUD')]).toEqual([false, false, ''])
    // nor is it offered with 长辈模式
    page.setElder(true)
    page.setElder(false)
    expect(confirms()).toEqual([])
  })

  // The queued answer goes to the confirmation that setElder opens. Whichever it is, turning 长辈模式
  // on a second time asks nothing, so a refusal uses up the offer too.
  it.each([
    { answer: true, on: true },
    { answer: false, on: false },
  ])('is offered once, on the first turning on of 长辈模式 (answered $answer)', async ({ answer, on }) => {
    const page = await h.push<Page>(ROUTE)
    h.platform.confirmAnswers.push(answer)
    page.setElder(true)
    await h.settle()
    expect(confirms()).toEqual([{ kind: 'confirm', title: '朗读', content: '要打开朗读吗？打开后，点按页面上的朗读按钮，就能听到文字。' }])
    expect(page.readAloud.on).toBe(on)
    page.setElder(false)
    page.setElder(true)
    page.setElder(false)
    await h.settle()
    expect(confirms()).toHaveLength(1)
  })

  it('is not offered to a resident who already chose it', async () => {
    const page = await h.push<Page>(ROUTE)
    page.setRead(true)
    // setRead marks the offer as made for off as well as on, so 朗读 being off at this point does
    // not bring the question back.
    page.setRead(false)
    page.setElder(true)
    page.setElder(false)
    await h.settle()
    expect(confirms()).toEqual([])
  })
})
