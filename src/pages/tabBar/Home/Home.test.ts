import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getFlag, getSync, setSync } from '@/core/storage'
import { CAROUSEL_CACHE, IS_SHOW_VERSION, IS_UPDATE_VERSION, NO_READ_COUNT, PUSH_DEVICE_TOKEN, PUSH_IS_BIND, PUSH_IS_REGISTERED } from '@/core/storageKeys'
import type createHomePage from './Home'
import { DEFAULT_IMAGE } from './Home'

type Page = ReturnType<typeof createHomePage>
const TAB = 'pages/tabBar/Home/Home'
// with today's doses, which the reminders the app gives itself are worked out from
const SHOW_CALLS = [
  'GET /sys/elder/carousel/list',
  'GET /sys/elder/app-version/valid',
  'GET /pms/elder/medication-remind/page',
  'GET /pms/elder/medication-remind/detail',
  'GET /mms/elder/health/overview',
]

let h: Harness
let opened: string[]

async function open(): Promise<Page> {
  const page = await h.switchTab<Page>(TAB)
  opened = []
  const navigateTo = h.nav.navigateTo
  vi.spyOn(h.nav, 'navigateTo').mockImplementation((o) => {
    opened.push(typeof o === 'string' ? o : o.url)
    return navigateTo(o)
  })
  return page
}

async function show(page: Page) {
  const before = h.requests.length
  page.onShow!()
  await h.settle()
  return h.calls().slice(before)
}

const publish = (version: Record<string, unknown> | null) =>
  h.service.inject({ method: 'POST', url: '/__dev/app-version', payload: version ?? { versionNo: null } })

useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

describe('show', () => {
  it('sends the four fetches side by side and fills the screen from the seeded resident', async () => {
    const page = await open()
    expect(h.calls()).toEqual(SHOW_CALLS)
    expect(h.requests[1].query).toEqual({ deviceType: '1', versionNo: '1.0.0' })
    expect(page.state.cTabbarHeight).toBe(34 + 49)
    expect(page.state.carouselList.map((c) => c.target)).toEqual([3, 3, 1])
    expect(page.state.medicRemindList.map((g) => [g.time, g.expired])).toEqual([
      ['12:00', true],
      ['18:00', false],
    ])
    expect(page.state.healthArray.map((c) => c.healthVo.had)).toEqual([true, true, true])
    expect(page.state.healthArray[2].subtitleTwo).toBe('次/分')
    expect(h.platform.toasts()).toEqual([])
  })

  it('fetches the carousel and checks the version only until each has succeeded', async () => {
    h.reply('GET', '/sys/elder/carousel/list', 'network-error', { once: true })
    h.reply('GET', '/sys/elder/app-version/valid', { code: 500, msg: '服务器繁忙' }, { once: true })
    const page = await open()
    expect(page.state.carouselList).toEqual([{ imageUrl: DEFAULT_IMAGE, target: 1 }])
    expect([page.state.isCarouseSuccess, page.state.isVersionSuccess]).toEqual([false, false])
    expect(h.platform.toasts()).toEqual([])

    expect(await show(page)).toEqual(SHOW_CALLS)
    expect(page.state.carouselList).toHaveLength(3)
    expect(await show(page)).toEqual(SHOW_CALLS.slice(2))
  })

  it.each([
    { name: 'empty data', data: [] },
    { name: 'no data', data: undefined },
    { name: 'data of the wrong type', data: { imageUrl: 'x' } },
  ])('a carousel reply with $name shows the default picture and is not asked again', async ({ data }) => {
    h.reply('GET', '/sys/elder/carousel/list', { code: 200, msg: 'ok', data })
    const page = await open()
    expect(page.state.carouselList).toEqual([{ imageUrl: DEFAULT_IMAGE, target: 1 }])
    expect(await show(page)).not.toContain(SHOW_CALLS[0])
  })

  it.each([
    { name: "this home's last list is drawn while the first fetch fails", cache: { tenant: '1001', items: [{ imageUrl: 'https://x.test/a.jpg', target: 3, targetLink: 'https://x.test' }] }, shown: [{ imageUrl: 'https://x.test/a.jpg', target: 3, targetLink: 'https://x.test' }] },
    { name: "another home's list is not", cache: { tenant: '2002', items: [{ imageUrl: 'https://x.test/a.jpg', target: 3 }] }, shown: [{ imageUrl: DEFAULT_IMAGE, target: 1 }] },
    { name: 'a damaged list is not', cache: { tenant: '1001', items: 'oops' }, shown: [{ imageUrl: DEFAULT_IMAGE, target: 1 }] },
  ])('$name', async ({ cache, shown }) => {
    setSync(CAROUSEL_CACHE, cache)
    h.reply('GET', '/sys/elder/carousel/list', 'network-error', { once: true })
    const page = await open()
    expect(page.state.carouselList).toEqual(shown)
    // the reply replaces it, and is kept for the next start
    await show(page)
    expect(page.state.carouselList).toHaveLength(3)
    expect(getSync(CAROUSEL_CACHE)).toMatchObject({ tenant: '1001', items: page.state.carouselList })
  })

  it('reads the unread dot from storage at every show', async () => {
    setSync(NO_READ_COUNT, 2)
    const page = await open()
    expect(page.state.isReadRemark).toBe(true)
    setSync(NO_READ_COUNT, 0)
    await show(page)
    expect(page.state.isReadRemark).toBe(false)
  })

  it('keeps the reminders and cards when their fetches fail, and shows empty states for malformed data', async () => {
    const page = await open()
    h.reply('GET', '/pms/elder/medication-remind/page', { code: 500, msg: '服务器繁忙' }, { once: true })
    h.reply('GET', '/mms/elder/health/overview', { code: 500, msg: '服务器繁忙' }, { once: true })
    await show(page)
    expect(page.state.medicRemindList).toHaveLength(2)
    expect(page.state.healthArray[1].healthVo.had).toBe(true)
    expect(h.platform.toasts()).toEqual(['服务器繁忙', '服务器繁忙'])

    h.reply('GET', '/pms/elder/medication-remind/page', { code: 200, msg: 'ok', data: 'oops' }, { once: true })
    h.reply('GET', '/mms/elder/health/overview', { code: 200, msg: 'ok', data: { motionHomeVo: null, bpHomeVo: 3 } }, { once: true })
    await show(page)
    expect(page.state.medicRemindList).toEqual([])
    expect(page.state.healthArray.map((c) => c.healthVo.had)).toEqual([undefined, undefined, undefined])
  })
})

describe('carousel taps', () => {
  it.each([
    { item: { imageUrl: 'a', target: 3, targetLink: 'https://news.example/a?x=1&y=2' }, url: `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent('https://news.example/a?x=1&y=2')}&title=` },
    { item: { imageUrl: 'a', target: '3', targetLink: 'https://news.example/b' }, url: `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent('https://news.example/b')}&title=` },
    { item: { imageUrl: 'a', target: 3, targetLink: '' }, url: undefined },
    { item: { imageUrl: 'a', target: 2, targetLink: 'https://news.example/c' }, url: undefined },
    { item: { imageUrl: 'a', target: 1 }, url: undefined },
    // links the web-page screen refuses open nothing, as messages' do
    { item: { imageUrl: 'a', target: 3, targetLink: 'javascript:alert(1)' }, url: undefined },
    { item: { imageUrl: 'a', target: 3, targetLink: '/news/1' }, url: undefined },
  ])('target $item.target with "$item.targetLink"', async ({ item, url }) => {
    const page = await open()
    page.swiperClick(item)
    expect(opened).toEqual(url ? [url] : [])
  })

  it('shows the default picture for an item without imageUrl', async () => {
    h.reply('GET', '/sys/elder/carousel/list', { code: 200, msg: 'ok', data: [{ target: 3, targetLink: 'https://n.example/' }, 'junk'] })
    const page = await open()
    expect(page.state.carouselList).toEqual([{ imageUrl: DEFAULT_IMAGE, target: 3, targetLink: 'https://n.example/' }])
  })
})

describe('version check', () => {
  const NEW = { versionNo: '1.1.0', upgradeType: 2, content: '更新说明', downloadLink: 'https://dl.example/app.apk' }

  it('offers an optional update once per version after "不再提醒", and a newer one again', async () => {
    await publish(NEW)
    const page = await open()
    expect(page.state.isVersionShow).toBe(true)
    expect([getSync(IS_UPDATE_VERSION), getSync(IS_SHOW_VERSION)]).toEqual(['1.1.0', true])
    page.bztx()
    expect(page.state.isVersionShow).toBe(false)
    expect([getSync(IS_UPDATE_VERSION), getSync(IS_SHOW_VERSION)]).toEqual(['1.1.0', false])

    page.state.isVersionSuccess = false
    await show(page)
    expect(page.state.isVersionShow).toBe(false)

    await publish({ ...NEW, versionNo: '1.2.0' })
    page.state.isVersionSuccess = false
    await show(page)
    expect(page.state.isVersionShow).toBe(true)
    expect(getSync(IS_SHOW_VERSION)).toBe(true)
  })

  it('keeps offering a version the resident only closed, and "立即更新" opens the link and checks again at the next show', async () => {
    setSync(IS_UPDATE_VERSION, '1.1.0')
    setSync(IS_SHOW_VERSION, true)
    await publish(NEW)
    const page = await open()
    expect(page.state.isVersionShow).toBe(true)
    page.closeVu()
    expect(page.state.isVersionShow).toBe(false)
    expect(await show(page)).not.toContain(SHOW_CALLS[1])

    page.state.isVersionShow = true
    page.ljgx()
    expect(page.state).toMatchObject({ isVersionShow: false, isVersionSuccess: false })
    expect(h.platform.events).toContainEqual({ kind: 'app', call: 'openUrl', arg: 'https://dl.example/app.apk' })
    expect(await show(page)).toContain(SHOW_CALLS[1])
  })

  it('shows a forced update at every check until the service stops reporting it', async () => {
    await publish({ ...NEW, upgradeType: 3 })
    const page = await open()
    expect(page.state.isVersionShow).toBe(true)
    page.ljgx()
    await show(page)
    expect(page.state.isVersionShow).toBe(true)
    page.ljgx()
    await publish(null)
    await show(page)
    expect(page.state).toMatchObject({ isVersionShow: false, isVersionSuccess: true })
  })

  it.each([
    { name: 'iOS hands the link to the system', osName: 'ios', link: 'itms-apps://x', call: 'openAppLink' },
    { name: 'the web opens it in the browser', osName: 'linux', link: 'https://x.example/', call: 'openUrl' },
    { name: 'an empty link opens nothing', osName: 'android', link: '', call: undefined },
    { name: 'a script link opens nothing', osName: 'android', link: 'javascript:alert(1)', call: undefined },
    { name: 'a relative link opens nothing', osName: 'linux', link: '/download/app.apk', call: undefined },
    { name: 'a store link opens nothing outside iOS', osName: 'android', link: 'itms-apps://x', call: undefined },
  ])('"立即更新": $name', async ({ osName, link, call }) => {
    h.platform.system.osName = osName
    await publish({ ...NEW, upgradeType: 3, downloadLink: link })
    const page = await open()
    page.ljgx()
    const opens = h.platform.events.filter((e) => e.kind === 'app' && (e.call === 'openUrl' || e.call === 'openAppLink'))
    expect(opens).toEqual(call ? [{ kind: 'app', call, arg: link }] : [])
  })

  it.each([
    { name: 'no data', data: undefined },
    { name: 'no upgrade', data: { versionNo: '9.0.0', upgradeType: 1 } },
    { name: 'an optional record without versionNo', data: { upgradeType: 2 } },
    { name: 'data of the wrong type', data: 'yes' },
  ])('shows no popup for $name', async ({ data }) => {
    h.reply('GET', '/sys/elder/app-version/valid', { code: 200, msg: 'ok', data })
    const page = await open()
    expect(page.state).toMatchObject({ isVersionShow: false, isVersionSuccess: true })
  })
})

describe('medicine notice', () => {
  it('"已服用" marks the whole group taken and reloads the list', async () => {
    const page = await open()
    const [overdue] = page.state.medicRemindList
    page.goAllComplete(overdue)
    expect(page.state).toMatchObject({ isMedicinePop: true, eatMedicineTiem: '12:00', recordIds: overdue.recordIds })
    const before = h.requests.length
    h.platform.events.length = 0
    page.yfy()
    expect(page.state.isMedicinePop).toBe(false)
    await h.settle()
    expect(h.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /pms/elder/medication-remind/complete',
      'GET /pms/elder/medication-remind/detail',
      'GET /pms/elder/medication-remind/page',
    ])
    expect(h.requests[before].body).toEqual({ recodeIds: overdue.recordIds })
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }, { kind: 'hideLoading' }, { kind: 'toast', title: '已全部完成' }])
    expect(page.state.medicRemindList.map((g) => g.time)).toEqual(['18:00'])
  })

  it('"忽略" ignores the whole group and reloads the list', async () => {
    const page = await open()
    page.goAllComplete(page.state.medicRemindList[1])
    h.platform.events.length = 0
    page.hl()
    await h.settle()
    expect(h.calls(/medication-remind\/neglect/)).toHaveLength(1)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }, { kind: 'hideLoading' }, { kind: 'toast', title: '已全部忽略' }])
    expect(page.state.medicRemindList.map((g) => g.time)).toEqual(['12:00'])
  })

  it.each(['complete', 'neglect'])('a failed %s ends the indicator with the client toast and keeps the list', async (path) => {
    const page = await open()
    page.goAllComplete(page.state.medicRemindList[0])
    h.reply('POST', `/pms/elder/medication-remind/${path}`, { code: 500, msg: '操作失败' })
    h.platform.events.length = 0
    if (path === 'complete') page.yfy()
    else page.hl()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['操作失败'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.state.medicRemindList).toHaveLength(2)
    expect(h.calls(/medication-remind\/page/)).toHaveLength(1)
  })
})

describe('push', () => {
  it('binds the stored registration id once, with the device description', async () => {
    setSync(PUSH_DEVICE_TOKEN, 'rid-42')
    await open()
    const bind = h.requests.find((r) => r.path === '/msg/elder/device/bind')
    expect(bind?.body).toEqual({ appVersion: '1.0.0', brand: 'test', deviceToken: 'rid-42', deviceType: 'ANDROID', model: 'Test Phone', osVersion: 'unknow', osName: 'unknow' })
    expect(getSync(PUSH_IS_BIND)).toBe(true)
    expect(h.service.db.push.registrations.get('rid-42')?.residentId).toBe(10001)
  })

  it.each([
    { name: 'already bound', token: 'rid-1', bound: true },
    { name: 'without a registration id', token: '', bound: false },
  ])('does not bind when $name', async ({ token, bound }) => {
    setSync(PUSH_DEVICE_TOKEN, token)
    setSync(PUSH_IS_BIND, bound)
    await open()
    expect(h.calls(/device\/bind/)).toEqual([])
  })

  it('a failed binding is silent and stays unbound for the next load', async () => {
    setSync(PUSH_DEVICE_TOKEN, 'rid-1')
    h.reply('POST', '/msg/elder/device/bind', { code: 500, msg: '失败' })
    await open()
    expect(h.platform.toasts()).toEqual([])
    expect(getFlag(PUSH_IS_BIND)).toBe(false)
  })

  const click = (extras: Record<string, unknown>) => h.platform.push.emitNotification({ type: 'click', title: 't', content: 'c', extras })

  it('routes tapped notifications by the target table and counts unread on arrival', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    const page = await open()
    click({ pageType: '1', link: 'NursingDetail', params: '{"orderId":"HL7"}' })
    click({ pageType: '1', link: 'NursingDetail' })
    click({ pageType: '1', link: 'ActivityDetail', params: '{broken' })
    click({ pageType: '9', link: 'MyGoOut' })
    click({ pageType: 2, link: 'https://n.example/x?a=1' })
    await h.settle()
    // the two pages opened are loaded before the test ends (on a busy machine their modules may
    // still be on their way, and arrive after the test's environment has gone)
    await Promise.all([import('@/pages/Home/Nursing/NursingDetail/NursingDetail'), import('@/pages/tabBar/Message/MessageDetail/MessageDetail')])
    expect(opened).toEqual(['pages/Home/Nursing/NursingDetail/NursingDetail?hlId=HL7', `pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent('https://n.example/x?a=1')}&title=`])
    expect(h.calls(/no-read-count/)).toEqual([])

    h.platform.push.emitNotification({ type: 'receive', title: 't', content: 'c', extras: {} })
    await h.settle()
    expect(h.calls(/no-read-count/)).toHaveLength(1)
    expect(getSync(NO_READ_COUNT)).toBe(3)
    expect(page.state.isReadRemark).toBe(true)

    h.reply('GET', '/msg/elder/message/no-read-count', { code: 200, msg: 'ok' })
    h.platform.push.emitNotification({ type: 'receive', title: 't', content: 'c', extras: {} })
    await h.settle()
    expect([getSync(NO_READ_COUNT), page.state.isReadRemark]).toEqual([0, false])
  })

  it('a dose reminder arriving while the tab is open reloads the reminder cards, other arrivals do not', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    await open()
    await h.settle()
    const before = h.calls(/medication-remind/).length
    h.platform.push.emitNotification({ type: 'receive', title: 't', content: 'c', extras: { pageType: '1', link: 'MyGoOut' } })
    await h.settle()
    expect(h.calls(/medication-remind/)).toHaveLength(before)
    h.platform.push.emitNotification({ type: 'receive', title: '用药提醒', content: 'c', extras: { pageType: '1', link: 'MedicineRemind' } })
    await h.settle()
    // the cards, and today's doses to judge the reminder by
    expect(h.calls(/medication-remind/).slice(before)).toEqual(['GET /pms/elder/medication-remind/page', 'GET /pms/elder/medication-remind/detail'])
  })

  it('does not listen for its whole life when push was not registered at load', async () => {
    await open()
    setSync(PUSH_IS_REGISTERED, true)
    click({ pageType: '1', link: 'MyGoOut' })
    h.platform.push.emitNotification({ type: 'receive', title: 't', content: 'c', extras: {} })
    await h.settle()
    expect(opened).toEqual([])
    expect(h.calls(/no-read-count/)).toEqual([])
  })

  it('stops listening once the tab is unloaded by a relaunch', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    await open()
    await h.nav.reLaunch('pages/tabBar/My/My')
    await h.settle()
    opened.length = 0
    click({ pageType: '1', link: 'MyGoOut' })
    expect(opened).toEqual([])
  })
})

describe('taps', () => {
  it('push the tile, card and reminder pages', async () => {
    const page = await open()
    // only where each tap leads: the pages themselves are not loaded (the test would end first)
    vi.mocked(h.nav.navigateTo).mockImplementation((o) => {
      opened.push(typeof o === 'string' ? o : o.url)
      return Promise.resolve(true)
    })
    for (let i = 0; i < 6; i++) page.goItem(i)
    for (let i = 0; i < 3; i++) page.goHealthInfomation(i)
    page.goMedicineRemind()
    expect(opened).toEqual([
      'pages/Home/Activity/Activity',
      'pages/Home/Clean/Clean',
      'pages/Home/RequestRepair/RequestRepair',
      'pages/Home/Nursing/Nursing',
      'pages/Home/ShuttleBus/ShuttleBus',
      'pages/Home/GoOut/GoOut',
      'pages/Home/Movement/Movement',
      'pages/Home/BloodPressure/BloodPressure',
      'pages/Home/HeartRate/HeartRate',
      'pages/My/Medicine/MedicineRemind/MedicineRemind',
    ])
  })
})
