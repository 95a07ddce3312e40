// Every operation that raises an indicator ends it, whatever its call meets: success, a failure
// the client toasts, an expired token (no toast; the renewal runs on) or no network.
import type { Harness } from '@/testing/harness'
import { getText, setSync } from '@/core/storage'
import { useSignedInHarness } from '@/testing/pageTest'
import type { PageObject } from '@/navigation'

type Op = {
  name: string
  open: (h: Harness) => Promise<PageObject>
  run: (page: any) => void
  method: string
  path: string
}

const push = (route: string) => (h: Harness) => h.push(route)

const OPERATIONS: Op[] = [
  {
    name: 'home "忽略" of a reminder group',
    open: (h) => h.switchTab('pages/tabBar/Home/Home'),
    run: (p) => (p.goAllComplete(p.state.medicRemindList[0] ?? { recordIds: [1], time: '08:00' }), p.hl()),
    method: 'POST',
    path: '/pms/elder/medication-remind/neglect',
  },
  {
    name: 'home "已服药" of a reminder group',
    open: (h) => h.switchTab('pages/tabBar/Home/Home'),
    run: (p) => (p.goAllComplete(p.state.medicRemindList[0] ?? { recordIds: [1], time: '08:00' }), p.yfy()),
    method: 'POST',
    path: '/pms/elder/medication-remind/complete',
  },
  { name: 'sign-out "确定"', open: push('pages/My/Setting/Setting'), run: (p) => p.goSureCancel(), method: 'DELETE', path: '/auth/oauth/logout' },
  { name: 'check for updates', open: push('pages/My/Setting/Setting'), run: (p) => p.clickItem(4), method: 'GET', path: '/sys/elder/app-version/valid' },
  {
    name: 'saving the height',
    open: push('pages/Home/BaseHealthInfo/BaseHealthInfo'),
    run: (p) => (p.goHeight(), p.goSubmit()),
    method: 'PUT',
    path: '/mms/elder/health/info',
  },
  { name: 'saving the step goal', open: push('pages/Home/Movement/MovementSet/MovementSet'), run: (p) => p.goSubmit(), method: 'PUT', path: '/mms/elder/health/steps' },
  {
    name: 'changing the login password (then signing out)',
    open: (h) => (setSync('USER_BASE_INFO', { id: 10001 }), h.push('pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword')),
    run: (p) => (p.inputPassword('Abc12345'), p.goSureCancel()),
    method: 'PUT',
    path: '/mms/elder/login-password/10001',
  },
  {
    name: 'setting a new password',
    open: push('pages/Login/SetPassworld/SetPassworld?phone=13800138000&code=123456'),
    run: (p) => (p.inputPassword('Abc12345'), p.clickcomplate()),
    method: 'PUT',
    path: '/auth/passwd',
  },
]

const OUTCOMES: { outcome: string; arrange: (h: Harness, op: Op) => void }[] = [
  { outcome: 'success', arrange: () => undefined },
  { outcome: 'a failure', arrange: (h, op) => h.reply(op.method, op.path, { code: 500, msg: '服务器繁忙' }) },
  { outcome: '426 then a renewal', arrange: (h, op) => h.reply(op.method, op.path, { code: 426, msg: '令牌已过期' }, { once: true }) },
  { outcome: 'no network', arrange: (h, op) => h.reply(op.method, op.path, () => 'network-error') },
]

const CASES = OPERATIONS.flatMap((op) => OUTCOMES.map((o) => ({ ...o, op, name: op.name })))

describe('an operation that shows the indicator hides it on every outcome', () => {
  let h: Harness
  useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

  it.each(CASES)('$name, on $outcome', async ({ op, arrange }) => {
    const page = await op.open(h)
    await h.advance(3000)
    arrange(h, op)
    op.run(page)
    expect(h.platform.loadingShown).toBe(true)
    await h.advance(3000)
    expect(h.calls().filter((c) => c === `${op.method} ${op.path}`).length).toBeGreaterThan(0)
    expect(h.platform.loadingShown).toBe(false)
  })
})

describe('the indicator and the sign-in', () => {
  let h: Harness
  useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

  it('an indicator whose page is gone goes with it, also across a relaunch', async () => {
    const page = await h.push<any>('pages/My/Setting/Setting')
    page.clickItem(4)
    expect(h.platform.loadingShown).toBe(true)
    await h.nav.reLaunch('pages/Login/NormalLogin/NormalLogin')
    await h.settle()
    expect(h.platform.loadingShown).toBe(false)
  })

  it('a sign-out that meets an expired token still clears the device and reaches the login screen; the renewal stores nothing', async () => {
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: {} })
    const page = await h.push<any>('pages/My/Setting/Setting')
    page.goSureCancel()
    await h.advance(3000)
    expect(h.nav.top()?.route).toBe('pages/Login/NormalLogin/NormalLogin')
    expect(getText('USER_TOKEN')).toBe('')
    expect(getText('USER_REF_TOKEN')).toBe('')
    expect(h.platform.toasts()).toEqual(['退出登录成功！'])
  })

  it('a sign-out the service refuses because it no longer knows the sign-in still ends on the login screen', async () => {
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/forget', payload: {} })
    const page = await h.push<any>('pages/My/Setting/Setting')
    page.goSureCancel()
    await h.advance(3000)
    expect(h.nav.top()?.route).toBe('pages/Login/NormalLogin/NormalLogin')
    expect(getText('USER_TOKEN')).toBe('')
    expect(h.platform.loadingShown).toBe(false)
  })
})
