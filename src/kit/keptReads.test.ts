// The screens that open without a network: the home, the message centre and a message list, the
// medicine reminders and the Mine tab, read through the kept replies.
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { KEPT_REPLIES, USER_BASE_INFO } from '@/core/storageKeys'
import { RELAUNCH_DELAY_MS } from '@/core/request'
import { signIn } from '@/store'
import { offlineLineText } from '@/components/OfflineLine/offlineLine'
import type createHomePage from '@/pages/tabBar/Home/Home'
import type createMessagePage from '@/pages/tabBar/Message/Message'
import type createMessageItemPage from '@/pages/tabBar/Message/MessageItem/MessageItem'
import type createMedicineRemindPage from '@/pages/My/Medicine/MedicineRemind/MedicineRemind'
import type createMyPage from '@/pages/tabBar/My/My'
import type createSettingPage from '@/pages/My/Setting/Setting'

type Home = ReturnType<typeof createHomePage>
const HOME = 'pages/tabBar/Home/Home'
const KEPT_CALLS = /health\/overview|medication-remind\/page/

let h: Harness
let offline = false
useSignedInHarness('2026-12-25T08:40:00', (x) => {
  h = x
  offline = false
  // no network: whatever the app still sends gets no answer
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) h.reply(method, /./, () => (offline ? 'network-error' : 'pass'))
})

function setOffline(next: boolean): void {
  offline = next
  h.platform.network.setOnline(!next)
}

const signInAs = async (username: string) => {
  await signIn({ username, password: 'Lumora@2026', grant_type: 'password' })
}

/** The app started again on the same device: a new page stack on the home tab. */
async function relaunchHome(): Promise<Home> {
  await h.nav.reLaunch(HOME)
  await h.settle()
  return h.top<Home>()
}

const homeView = (page: Home) => ({
  reminders: page.state.medicRemindList.map((g) => g.medicationList.map((m) => m.name)).flat(),
  bp: page.state.healthArray[1].subtitleOne + page.state.healthArray[1].subtitleTwo,
})

describe('the home without a network', () => {
  it('opens on the last replies with their time, sends nothing for them, and reloads once the network is back', async () => {
    await signInAs('13800138000')
    const online = homeView(await relaunchHome())
    expect(online.reminders.length).toBeGreaterThan(0)
    expect(online.bp).toMatch(/mmHg$/)
    expect((await relaunchHome()).offline.at).toBe(0)

    await h.advance(10 * 60_000)
    setOffline(true)
    const before = h.requests.length
    const page = await relaunchHome()
    expect(homeView(page)).toEqual(online)
    expect(h.calls().slice(before).filter((c) => KEPT_CALLS.test(c))).toEqual([])
    expect(offlineLineText(page.offline.at)).toBe('网络未连接 · 显示的是 12月25日 08:40 的内容')
    expect(h.platform.toasts()).toEqual([])

    // "已服用" on a reminder: nothing is sent, the mark is kept as 待同步 and the resident told so
    const group = page.state.medicRemindList[0]
    page.goAllComplete(group)
    page.yfy()
    page.yfy()
    await h.settle()
    expect(h.calls(/medication-remind\/complete/)).toEqual([])
    expect(h.platform.toasts()).toEqual(['已记录，联网后同步'])
    expect(page.groupPending(group)).toBe('taken')

    const sent = h.requests.length
    setOffline(false)
    await h.settle()
    // sent once when the network returns
    expect(h.calls(/medication-remind\/complete/)).toEqual(['POST /pms/elder/medication-remind/complete'])
    expect(h.calls(KEPT_CALLS)).toContain('GET /mms/elder/health/overview')
    expect(h.calls().length).toBeGreaterThan(sent)
    expect(page.offline.at).toBe(0)
  })

  it('a call that gets no answer although the device says it is online falls back to the kept reply', async () => {
    await signInAs('13800138000')
    const online = homeView(await relaunchHome())
    h.reply('GET', KEPT_CALLS, 'network-error')
    const page = await relaunchHome()
    expect(homeView(page)).toEqual(online)
    expect(page.offline.at).toBe(Date.now())
    // a refusal is an answer: nothing kept is shown for it
    h.reply('GET', KEPT_CALLS, { code: 500, msg: '服务繁忙' })
    expect(homeView(await relaunchHome()).reminders).toEqual([])
  })

  it('a second resident on the same device sees nothing of the first one\'s', async () => {
    await signInAs('13800138000')
    await relaunchHome()
    await signInAs('13800138001')
    setOffline(true)
    const page = await relaunchHome()
    expect(homeView(page)).toEqual({ reminders: [], bp: '' })
    expect(page.offline.at).toBe(0)
  })

  it('a corrupt kept value is ignored: the screen shows what it has, without the line', async () => {
    await signInAs('13800138000')
    await relaunchHome()
    const set = getSync<{ owner: string }>(KEPT_REPLIES) as { owner: string }
    setSync(KEPT_REPLIES, { owner: set.owner, replies: { homeRemind: { at: 'yesterday', data: [] }, homeHealth: { at: Date.now(), data: 'not a record' } } })
    setOffline(true)
    const page = await relaunchHome()
    expect(homeView(page)).toEqual({ reminders: [], bp: '' })
    expect(page.state.healthArray.map((c) => c.healthVo.had)).toEqual([undefined, undefined, undefined])
  })
})

describe('the other screens without a network', () => {
  it('the message centre and a message list open on their first pages; a pull tries the service again', async () => {
    await signInAs('13800138000')
    const centre = await h.switchTab<ReturnType<typeof createMessagePage>>('pages/tabBar/Message/Message')
    await h.advance(500)
    const types = centre.state.listData.map((t) => t.title)
    const first = centre.state.listData[0]
    const item = `pages/tabBar/Message/MessageItem/MessageItem?title=t&msgId=${String(first.id)}`
    await h.push(item)
    await h.advance(500)
    const titles = h.top<ReturnType<typeof createMessageItemPage>>().state.listData.map((m) => m.title)
    expect(titles.length).toBeGreaterThan(0)

    setOffline(true)
    await h.nav.reLaunch('pages/tabBar/Message/Message')
    await h.advance(700)
    expect(h.top<ReturnType<typeof createMessagePage>>().state.listData.map((t) => t.title)).toEqual(types)
    await h.push(item)
    await h.advance(500)
    const list = h.top<ReturnType<typeof createMessageItemPage>>()
    expect(list.state.listData.map((m) => m.title)).toEqual(titles)
    expect(list.offline.at).toBeGreaterThan(0)
    expect(h.calls(/message\/page/)).toHaveLength(1)

    list.pullRefresh()
    await h.advance(800)
    expect(h.calls(/message\/page/)).toHaveLength(2)
    expect(list.state.listData.map((m) => m.title)).toEqual(titles)
  })

  it('today\'s doses open from the last reply and marking one sends nothing', async () => {
    await signInAs('13800138000')
    type Remind = ReturnType<typeof createMedicineRemindPage>
    await h.push<Remind>('pages/My/Medicine/MedicineRemind/MedicineRemind')
    await h.advance(500)
    const names = h.top<Remind>().state.listData.flatMap((g) => g.medicationList.map((d) => d.name))
    const keptAt = Date.now()
    await h.nav.navigateBack()
    await h.advance(300)
    setOffline(true)
    const page = await h.push<Remind>('pages/My/Medicine/MedicineRemind/MedicineRemind')
    await h.advance(500)
    expect(page.state.listData.flatMap((g) => g.medicationList.map((d) => d.name))).toEqual(names)
    expect(page.offline.at).toBe(keptAt)
    const open = page.state.listData.flatMap((g) => g.medicationList).find((d) => d.showBtn)!
    page.goComplete(open)
    page.qr()
    page.qr()
    await h.advance(800)
    // kept on the phone, shown as 待同步, nothing sent
    expect(h.calls(/medication-remind\/complete/)).toEqual([])
    expect(h.platform.toasts()).toEqual(['已记录，联网后同步'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.doseState(open)).toBe('pendingTaken')
    expect(page.canMark(open)).toBe(false)
    // the network returns (twice): sent once, and the service's word is shown
    setOffline(false)
    setOffline(true)
    setOffline(false)
    await h.advance(2000)
    expect(h.calls(/medication-remind\/complete/)).toEqual([`PUT /pms/elder/medication-remind/complete/${open.recordId}`])
    expect(h.service.db.residents.length).toBeGreaterThan(0)
    const row = page.state.listData.flatMap((g) => g.medicationList).find((d) => d.recordId === open.recordId)!
    expect([row.showBtn, row.statusName, page.doseState(row)]).toEqual([false, '已服用', 'taken'])
  })

  it('the Mine tab keeps name and room, asks for no balance, and says how old they are', async () => {
    await signInAs('13800138000')
    await h.advance(3600_000)
    setOffline(true)
    const before = h.requests.length
    const page = await h.switchTab<ReturnType<typeof createMyPage>>('pages/tabBar/My/My')
    expect(page.state.bInfo).toMatchObject({ name: '张秀兰', roomPathName: '3号楼-2层-203' })
    expect(page.state.payment).toBe('')
    expect(h.calls().slice(before)).toEqual([])
    expect(page.offline.at).toBe(Date.now() - 3600_000)
  })
})

describe('what is kept goes with the sign-in', () => {
  it('signing out, also without a network, clears the device and reaches the login screen', async () => {
    await signInAs('13800138000')
    await relaunchHome()
    expect(JSON.stringify(getSync(KEPT_REPLIES))).toMatch(/mmHg|ps|张秀兰/)
    setOffline(true)
    const setting = await h.push<ReturnType<typeof createSettingPage>>('pages/My/Setting/Setting')
    const relaunch = vi.spyOn(h.nav, 'reLaunch')
    setting.goSureCancel()
    await h.advance(300)
    expect(h.calls(/logout/)).toEqual([])
    expect(getSync(KEPT_REPLIES)).toBe('')
    expect(getSync(USER_BASE_INFO)).toBe('')
    expect(relaunch.mock.calls).toEqual([['pages/Login/NormalLogin/NormalLogin?fromtag=my_page']])
    expect(h.platform.toasts().at(-1)).toBe('退出登录成功！')
  })

  it('the service ending the sign-in (401) removes what was kept', async () => {
    await signInAs('13800138000')
    await relaunchHome()
    await h.service.inject({ method: 'POST', url: '/__dev/tokens/forget', payload: {} })
    await relaunchHome()
    await h.advance(RELAUNCH_DELAY_MS)
    expect(getSync(KEPT_REPLIES)).toBe('')
  })
})
