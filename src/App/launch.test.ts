/*
 * Starts the app's launch code on a harness with a fake platform and clock, then checks what a
 * start leaves behind: values in storage, requests sent and platform calls recorded. A test puts
 * storage into the state of one kind of start (fresh, agreed, signed in), launches and reads the
 * results. onLaunch does not wait for the server-chooser and unread-count calls it begins, so the
 * harness has to settle before their effects can be read. The order of calls and events is itself
 * checked, which is why both logs must start clean.
 */
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getSync, removeSync, setSync } from '@/core/storage'
import { CURRENT_SERVER_DOMAIN, IS_SERVER_DATA, IS_SHOW_AGREEMENT, IS_SHOW_FWQ, NO_READ_COUNT, PUSH_DEVICE_TOKEN, PUSH_IS_REGISTERED } from '@/core/storageKeys'
import { baseServiceUrl } from '@/core/config'
import { onLaunch, onShow, SPLASH_SAFETY_MS } from './launch'
import type createNormalLoginPage from '@/pages/Login/NormalLogin/NormalLogin'

let h: Harness
beforeEach(async () => {
  useFakeClock()
  h = await createHarness()
  // Drops what building the harness stored or recorded. Setting the length to 0 empties the same
  // array that the platform goes on writing to.
  h.platform.kv.map.clear()
  h.platform.events.length = 0
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

async function launch() {
  // The promise is held, not awaited at once, so that settle can move the pending work on first;
  // the later await brings out an error of onLaunch itself.
  const done = onLaunch()
  await h.settle()
  await done
}

describe('launch', () => {
  it('on a fresh install seeds the default server before the first call, and keeps the push service off', async () => {
    await launch()
    expect(getSync(IS_SERVER_DATA)).toEqual([{ mcValue: 'Quenda服务器', dzValue: baseServiceUrl, dmValue: '1001', id: 0, dutyPhone: '0571-8888 6666' }])
    expect(getSync(CURRENT_SERVER_DOMAIN)).toBe(baseServiceUrl)
    // Without a token, neither the unread count nor the carousel is asked for.
    expect(h.calls()).toEqual(['GET /sys/elder/protocol/init'])
    expect(h.requests[0].auth).toBeUndefined()
    expect(h.platform.events.filter((e) => e.kind === 'push' || (e.kind === 'app' && e.call === 'setBadge'))).toEqual([])
    // closeSplash comes straight from the branch without a token and does not wait for the
    // protocol reply.
    expect(h.platform.events.map((e) => (e.kind === 'app' ? e.call : e.kind))).toEqual(['hideSystemTabBar', 'lockPortrait', 'closeSplash'])
    expect(getSync(IS_SHOW_FWQ)).toBe(true)
  })

  it('seeds an emptied list again', async () => {
    // onLaunch looks at the list's length, so an empty list counts as no list.
    setSync(IS_SERVER_DATA, [])
    await launch()
    expect(getSync(IS_SERVER_DATA)).toHaveLength(1)
  })

  // Just the number 1 turns the flag on. The text "1", missing data and an error code are all
  // answers too, and store false.
  it.each([
    { name: 'mode 1', answer: { code: 200, data: { mode: 1 } }, fwq: true },
    { name: 'mode 0', answer: { code: 200, data: { mode: 0 } }, fwq: false },
    { name: 'mode "1" as text', answer: { code: 200, data: { mode: '1' } }, fwq: false },
    { name: 'no data', answer: { code: 200 }, fwq: false },
    { name: 'a failure', answer: { code: 500, msg: 'x' }, fwq: false },
  ])('stores the server-chooser flag from the protocol reply: $name', async ({ answer, fwq }) => {
    h.reply('GET', '/sys/elder/protocol/init', answer)
    await launch()
    expect(getSync(IS_SHOW_FWQ)).toBe(fwq)
    expect(h.platform.toasts()).toEqual([])
  })

  it('a start that gets no answer keeps what an earlier start stored', async () => {
    setSync(IS_SHOW_FWQ, true)
    // Unlike the code 500 above, a network error is no answer, so the stored true must survive.
    h.reply('GET', '/sys/elder/protocol/init', () => 'network-error')
    await launch()
    expect(getSync(IS_SHOW_FWQ)).toBe(true)
  })

  it('the login screen takes the answer that comes after it loaded, and one asked again once the network is back', async () => {
    let answer: (() => void) | undefined
    // The reply is held back until the test calls answer, so the login screen opens while the
    // request is still under way.
    h.reply('GET', '/sys/elder/protocol/init', () => new Promise((r) => (answer = () => r({ body: { code: 200, data: { mode: 1 } } }))), { once: true })
    const first = onLaunch()
    const login = await h.push<ReturnType<typeof createNormalLoginPage>>('pages/Login/NormalLogin/NormalLogin')
    expect(login.state.isFwqShow).toBe(false)
    answer!()
    await h.settle()
    await first
    expect(login.state.isFwqShow).toBe(true)

    // a start without a network: the screen keeps what was stored, and asks again when the network is back
    setSync(IS_SHOW_FWQ, false)
    h.reply('GET', '/sys/elder/protocol/init', () => 'network-error', { once: true })
    await launch()
    const offline = await h.push<ReturnType<typeof createNormalLoginPage>>('pages/Login/NormalLogin/NormalLogin')
    expect(offline.state.isFwqShow).toBe(false)
    // Going offline first makes the next line a real return of the network, which sets off the new
    // request.
    h.platform.network.setOnline(false)
    h.platform.network.setOnline(true)
    await h.settle()
    expect(offline.state.isFwqShow).toBe(true)
    // One call for each of the two launches and one for the return of the network; opening the
    // login screens adds none.
    expect(h.calls(/protocol/)).toHaveLength(3)
  })

  it('starts the push service once the agreements are accepted, and registers on connection', async () => {
    setSync(IS_SHOW_AGREEMENT, true)
    await launch()
    expect(h.platform.events.filter((e) => e.kind === 'push' || (e.kind === 'app' && e.call === 'setBadge'))).toEqual([
      { kind: 'app', call: 'setBadge', arg: 0 },
      { kind: 'push', call: 'start' },
      { kind: 'push', call: 'setLogging', arg: true },
      { kind: 'push', call: 'setBadge', arg: 0 },
    ])
    // Starting the service does not register the device; the connection event does.
    h.platform.push.emitConnection(true)
    await h.settle()
    expect(getSync(PUSH_IS_REGISTERED)).toBe(true)
    expect(getSync(PUSH_DEVICE_TOKEN)).toBe('fake-registration-id')
    h.platform.push.emitConnection(false)
    expect(getSync(PUSH_IS_REGISTERED)).toBe(false)
  })

  it('with a stored token fetches the unread count and switches to the home tab', async () => {
    await h.signIn()
    // The spy still calls the real switchTab, so the route on top can be checked as well.
    const switchTab = vi.spyOn(h.nav, 'switchTab')
    await launch()
    // the home tab's own show requests follow
    expect(h.calls().slice(0, 2)).toEqual(['GET /sys/elder/protocol/init', 'GET /msg/elder/message/no-read-count'])
    expect(typeof getSync(NO_READ_COUNT)).toBe('number')
    expect(switchTab).toHaveBeenCalledWith('pages/tabBar/Home/Home')
    expect(h.nav.top()?.route).toBe('pages/tabBar/Home/Home')
    // With a token the splash closes after the tab switch has succeeded, hence last.
    expect(h.platform.events.at(-1)).toEqual({ kind: 'app', call: 'closeSplash' })
  })

  it('asks for the home carousel once, before the home tab has been opened', async () => {
    await h.signIn()
    await launch()
    await h.settle()
    const calls = h.calls()
    expect(calls.filter((c) => c === 'GET /sys/elder/carousel/list')).toHaveLength(1)
    // Index 2 follows the protocol (0) and unread-count (1) calls.
    expect(calls.indexOf('GET /sys/elder/carousel/list')).toBe(2)
    expect(h.nav.top()?.page.state).toMatchObject({ isCarouseSuccess: true })
  })

  it('keeps the stored count when the unread-count reply is no number', async () => {
    await h.signIn()
    setSync(NO_READ_COUNT, 4)
    h.reply('GET', '/msg/elder/message/no-read-count', { code: 200, data: 'many' })
    await launch()
    expect(getSync(NO_READ_COUNT)).toBe(4)
    removeSync(NO_READ_COUNT)
  })

  it('closes the splash screen 2000 ms after coming to the foreground', async () => {
    onShow()
    // At 1999 ms nothing has happened; one more millisecond reaches 2000.
    await h.advance(SPLASH_SAFETY_MS - 1)
    expect(h.platform.events).toEqual([])
    await h.advance(1)
    expect(h.platform.events).toEqual([{ kind: 'app', call: 'closeSplash' }])
  })
})
