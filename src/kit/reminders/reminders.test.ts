import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getSync, setSync } from '@/core/storage'
import { PENDING_UNBIND, PUSH_DEVICE_TOKEN, PUSH_IS_BIND, PUSH_IS_REGISTERED, USER_TOKEN } from '@/core/storageKeys'
import { setReadAloud } from '@/kit/readAloud'
import { shownNotices } from './notices'
import { signIn } from '@/store'
import type createHomePage from '@/pages/tabBar/Home/Home'
import type createSettingPage from '@/pages/My/Setting/Setting'

type Home = ReturnType<typeof createHomePage>
type Setting = ReturnType<typeof createSettingPage>

const HOME = 'pages/tabBar/Home/Home'
const EVENING = '18:00 您该服药啦：阿托伐他汀钙片 1片、钙尔奇D 1片'
const MIN = 60_000

let h: Harness
beforeEach(async () => {
  useFakeClock('2026-12-23T17:50:00')
  h = await createHarness()
  // as the login screen signs in: the tokens and both records
  await signIn({ username: '13800138000', password: 'Lumora@2026', grant_type: 'password' })
  h.requests.length = 0
  shownNotices.splice(0)
  setReadAloud(true)
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

const shown = () => h.platform.notices.shown.map((n) => n.content)
const spokenReminders = () => h.platform.spoken().filter((t) => t.includes('您该服药啦'))
const dosePush = (time: string, date = '2026-12-23') =>
  h.platform.push.emitNotification({ type: 'receive', title: '用药提醒', content: `${time} 您该服药啦`, extras: { pageType: '1', link: 'MedicineRemind', params: JSON.stringify({ date, time }) } })

async function openHome(): Promise<Home> {
  const page = await h.switchTab<Home>(HOME)
  await h.settle()
  return page
}

describe('the reminders the app gives itself', () => {
  it('reminds at the dose time and twice more while a dose is open, each shown and spoken once; a mark ends the repeats', async () => {
    const page = await openHome()
    await h.advance(10 * MIN)
    expect(shown()).toEqual([EVENING])
    expect(shownNotices.map((n) => n.content)).toEqual([EVENING])
    expect(spokenReminders()).toEqual(['用药提醒。十八点 您该服药啦：阿托伐他汀钙片 一片、钙尔奇D 一片'])
    await h.advance(15 * MIN)
    expect(shown()).toEqual([EVENING, EVENING])

    // the resident marks the time on the home: the 18:30 repeat is gone
    page.goAllComplete(page.state.medicRemindList.find((g) => g.time === '18:00')!)
    page.yfy()
    await h.advance(30 * MIN)
    expect(shown()).toHaveLength(2)
    expect(spokenReminders()).toHaveLength(2)
  })

  it('stops after the second repeat, and a restart in between does not say a reminder again', async () => {
    await openHome()
    await h.advance(11 * MIN)
    // the app starts again at 18:01: the 18:00 reminder was said already
    await h.nav.reLaunch(HOME)
    await h.settle()
    await h.advance(60 * MIN)
    expect(shown()).toEqual([EVENING, EVENING, EVENING])
  })

  it('follows the service clock: ten minutes ahead, 18:00 comes at 17:50 by the phone', async () => {
    h.service.db.clock.setAhead(10 * MIN)
    await openHome()
    await h.advance(1000)
    expect(shown()).toEqual([EVENING])
  })

  it('a reminder both pushed and local is shown and said once; a pushed one that is no dose of the resident’s day is not', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    await openHome()
    await h.advance(9 * MIN + 50_000)
    dosePush('18:00')
    await h.settle()
    expect(shownNotices.map((n) => n.content)).toEqual([EVENING])
    await h.advance(5 * MIN)
    // the local one of 18:00 is not shown again
    expect(shownNotices.map((n) => n.content)).toEqual([EVENING])
    expect(spokenReminders()).toHaveLength(1)

    dosePush('08:30')
    dosePush('18:00', '2026-12-22')
    dosePush('08:00')
    await h.settle()
    expect(shownNotices).toHaveLength(1)
    expect(spokenReminders()).toHaveLength(1)
  })

  it('a sign-out cancels every reminder: nothing is shown or said when the time comes, pushed or not', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    await openHome()
    const settings = await h.push<Setting>('pages/My/Setting/Setting')
    settings.goSureCancel()
    await h.advance(2000)
    expect(getSync(USER_TOKEN)).toBe('')
    await h.advance(10 * MIN)
    dosePush('18:00')
    await h.settle()
    expect(shown()).toEqual([])
    expect(shownNotices).toEqual([])
    expect(spokenReminders()).toEqual([])
  })
})

describe('the device’s push binding', () => {
  it('a sign-out without a network keeps the release and finishes it, with the sign-out, when the network returns', async () => {
    setSync(PUSH_DEVICE_TOKEN, 'rid-1')
    await openHome()
    expect(h.service.db.push.registrations.get('rid-1')?.residentId).toBe(10001)
    const token = getSync(USER_TOKEN)
    const settings = await h.push<Setting>('pages/My/Setting/Setting')
    h.platform.network.setOnline(false)
    settings.goSureCancel()
    await h.advance(2000)
    expect(getSync(USER_TOKEN)).toBe('')
    expect(getSync(PENDING_UNBIND)).toMatchObject({ deviceToken: 'rid-1', accessToken: token, signOut: true })
    expect(h.calls(/unbind|logout/)).toEqual([])

    h.platform.network.setOnline(true)
    await h.settle()
    expect(h.calls(/unbind|logout/)).toEqual(['POST /msg/elder/device/unbind', 'DELETE /auth/oauth/logout'])
    expect(h.requests.find((r) => r.path === '/msg/elder/device/unbind')?.auth).toBe(`Bearer ${token}`)
    expect(h.service.db.push.registrations.get('rid-1')?.residentId).toBeUndefined()
    expect(getSync(PENDING_UNBIND)).toBe('')
  })

  it('a binding the service refuses takes a fresh registration, which is bound, and nothing shows on screen', async () => {
    setSync(PUSH_DEVICE_TOKEN, 'fake-registration-id')
    h.reply('POST', '/msg/elder/device/bind', { code: 403, msg: '该设备已在其他机构绑定' }, { once: true })
    await openHome()
    expect(h.calls(/device\/bind/)).toEqual(['POST /msg/elder/device/bind', 'POST /msg/elder/device/bind'])
    const fresh = getSync(PUSH_DEVICE_TOKEN)
    expect(fresh).toBe('fake-registration-id-renewed1')
    expect(h.service.db.push.registrations.get(fresh as string)?.residentId).toBe(10001)
    expect(getSync(PUSH_IS_BIND)).toBe(true)
    expect(h.platform.toasts()).toEqual([])
  })
})

describe('every sign-out leaves the same clean state', () => {
  it('a sign-out forced by a refused renewal clears the in-memory record too', async () => {
    await openHome()
    expect(h.store.state.user.userBaseInfo).toMatchObject({ name: '张秀兰' })
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: { refresh: true } })
    const home = h.top<Home>()
    home.onShow?.()
    await h.advance(2000)
    expect(getSync(USER_TOKEN)).toBe('')
    expect(h.store.state.user).toEqual({ hasLogin: false, userInfo: {}, userBaseInfo: {} })
    expect(h.platform.notices.shown).toEqual([])
  })
})
