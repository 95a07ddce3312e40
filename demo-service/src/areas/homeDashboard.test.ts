// @vitest-environment node
// The service side of the home tab: carousel, version check, reminder groups, device binding.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn, OTHER_TENANT_RESIDENT } from '../testing'
import { compareVersions } from './home'

/**
 * Rebuilt before each test, so a version published or a device bound in one test can't reach the
 * next. Helpers such as `check` and `bindings` read `app` and `token` when they are called, which
 * is why they can be defined before either has a value.
 */
let app: FastifyInstance
let token: string

/**
 * Reseeds the service, sets its clock, then signs in and replaces the shared `token`, so requests
 * made afterwards use a sign-in newer than the seed. The default time of 13:00 matters to the
 * reminder tests: it lies between the 12:00 and 18:00 doses.
 */
async function reset(scenario = 'default', now = '2026-05-09T13:00:00') {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario, now } })
  token = (await signIn(app)).accessToken
}

// The order is fixed: `reset` sends its requests into `app`, so the app has to be built first.
beforeEach(async () => {
  app = await buildApp({ dev: true })
  await reset()
})
afterEach(async () => {
  await app.close()
})

/**
 * The default `t = token` is evaluated at each call, so a list read after a new sign-in uses the
 * new token. Passing another resident's token reads that resident's list instead.
 */
const reminders = async (t = token) => (await call(app, 'GET', '/pms/elder/medication-remind/page', { token: t })).data

describe('carousel', () => {
  it('answers absolute picture and news addresses that open without a token', async () => {
    const { data } = await call(app, 'GET', '/sys/elder/carousel/list', { token })
    expect(data.map((c: { target: number }) => c.target)).toEqual([3, 3, 1])
    // `new URL` throws on a relative address, so parsing already proves the address is absolute.
    // The requests below use just the pathname and send no token, as an `<img>` or a web view
    // would.
    const picture = new URL(data[0].imageUrl)
    const news = new URL(data[0].targetLink)
    expect((await app.inject({ url: picture.pathname })).headers['content-type']).toContain('image/svg+xml')
    expect((await app.inject({ url: news.pathname })).body).toContain('重阳敬老游园会')
    // An empty link doesn't start with "/", so the route passes it on unchanged instead of turning
    // it into the bare origin.
    expect(data[2].targetLink).toBe('')
  })

  it('is empty in the empty scenario', async () => {
    await reset('empty')
    expect((await call(app, 'GET', '/sys/elder/carousel/list', { token })).data).toEqual([])
  })
})

describe('version check', () => {
  const check = (query: Record<string, string>) => call(app, 'GET', '/sys/elder/app-version/valid', { token, query })

  // Both 1.0.0 and 1.0.9 are older than the seeded 1.1.0: the second part decides (1 - 0 = 1), so
  // the 9 is not reached. The link then depends on `deviceType` alone.
  it.each([
    { name: 'an older app on Android gets the apk', query: { deviceType: '1', versionNo: '1.0.0' }, link: 'https://download.lumora.example/android/lumora-1.1.0.apk' },
    { name: 'an older app on iOS gets the store link', query: { deviceType: '2', versionNo: '1.0.9' }, link: 'itms-apps://apps.apple.com/app/id1600000000' },
    { name: 'the web app', query: { deviceType: 'unknow', versionNo: '1.0.0' }, link: 'https://app.lumora.example/' },
  ])('$name', async ({ query, link }) => {
    // The default scenario seeds no version, so without this reset the answer would carry no data.
    await reset('home-update')
    expect((await check(query)).data).toEqual({ versionNo: '1.1.0', upgradeType: 2, content: expect.any(String), downloadLink: link })
  })

  it('answers no record to an app that is up to date or newer, and refuses bad parameters', async () => {
    await reset('home-forced-update')
    // Equal versions compare as 0, which the route treats like a newer app: success without a
    // `data` field.
    expect(await check({ deviceType: '1', versionNo: '1.1.0' })).toEqual({ code: 200, msg: 'success' })
    // Parts are compared as numbers: 1 - 10 = -9 in the second place, so 1.10.0 counts as newer
    // than 1.1.0.
    expect(await check({ deviceType: '1', versionNo: '1.10.0' })).toEqual({ code: 200, msg: 'success' })
    // Refusals are read from the `code` in the body. "PC" is not a known device type, and the
    // empty version below fails the pattern, which needs at least one digit.
    expect((await check({ deviceType: 'PC', versionNo: '1.0.0' })).code).toBe(500)
    expect((await check({ deviceType: '1', versionNo: '' })).code).toBe(500)
  })

  it('publishes and withdraws a version through the dev route', async () => {
    // A single link string is stored for each device type, so type "1" gets it too. The empty
    // `content` is kept, because the default text replaces just a value that isn't a string.
    await app.inject({ method: 'POST', url: '/__dev/app-version', payload: { versionNo: '2.0.0', upgradeType: 3, content: '', downloadLink: 'https://x.example/' } })
    expect((await check({ deviceType: '1', versionNo: '1.0.0' })).data).toEqual({ versionNo: '2.0.0', upgradeType: 3, content: '', downloadLink: 'https://x.example/' })
    await app.inject({ method: 'POST', url: '/__dev/app-version', payload: { versionNo: null } })
    expect((await check({ deviceType: '1', versionNo: '1.0.0' })).data).toBeUndefined()
  })

  // Traced by part: 10 - 9 = 1 in the third place; the part missing from "1.0" counts as 0, giving
  // equality; 0 - 1 = -1 in the first place, before the nines are looked at.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('reminder groups', () => {
  it('lists the open times of today: the one just passed overdue, the evening still to come', async () => {
    // The array comparison also fixes the order of groups and of medicines within a group. Record
    // ids are checked for type alone. There is no 08:00 group, as the list holds open doses.
    expect(await reminders()).toEqual([
      {
        time: '12:00',
        expired: true,
        recordIds: [expect.any(String)],
        medicationList: [{ recordId: expect.any(String), name: '二甲双胍缓释片', medicineDosage: '2片' }],
      },
      {
        time: '18:00',
        expired: false,
        recordIds: [expect.any(String), expect.any(String)],
        medicationList: [
          { recordId: expect.any(String), name: '阿托伐他汀钙片', medicineDosage: '1片' },
          { recordId: expect.any(String), name: '钙尔奇D', medicineDosage: '1片' },
        ],
      },
    ])
  })

  it.each([
    { path: 'complete', status: '已服用' },
    { path: 'neglect', status: '已忽略' },
  ])('$path takes a whole group off the list', async ({ path }) => {
    const [overdue, evening] = await reminders()
    // The request field is `recodeIds`, while the list answers `recordIds`; the two spellings are
    // part of the interface and must stay different here.
    expect(await call(app, 'POST', `/pms/elder/medication-remind/${path}`, { token, json: { recodeIds: overdue.recordIds } })).toEqual({ code: 200, msg: 'success', data: true })
    expect((await reminders()).map((g: { time: string }) => g.time)).toEqual([evening.time])
  })

  it('refuses a missing or empty list, and ids that are not the resident’s, changing nothing', async () => {
    const [overdue] = await reminders()
    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    const [theirs] = await reminders(other)
    // The last body puts the resident's own valid ids before a foreign one. Marking ids one by one
    // until the bad one turns up would lose a group, and the count of 2 below would fail.
    for (const json of [{}, { recodeIds: [] }, { recodeIds: 'x' }, { recodeIds: [...overdue.recordIds, theirs.recordIds[0]] }]) {
      expect((await call(app, 'POST', '/pms/elder/medication-remind/complete', { token, json })).code).toBe(500)
    }
    expect((await reminders()).length).toBe(2)
  })

  it('makes the records of a new day from the plans when the clock moves on', async () => {
    await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: '2026-05-10T07:00:00' } })
    // Signs in again so the test doesn't depend on the old token lasting through the 18-hour jump.
    // At 07:00 the three dose times are still ahead, hence no group is expired.
    token = (await signIn(app)).accessToken
    expect((await reminders()).map((g: { time: string; expired: boolean }) => [g.time, g.expired])).toEqual([
      ['08:00', false],
      ['12:00', false],
      ['18:00', false],
    ])
  })

  it('has none in the empty scenario', async () => {
    await reset('empty')
    expect(await reminders()).toEqual([])
  })
})

describe('health overview scenarios', () => {
  it('home-no-readings leaves today without readings or steps', async () => {
    // Proves that the default seed has readings today, so the three `false` values further down
    // come from the scenario and not from missing data.
    const before = (await call(app, 'GET', '/mms/elder/health/overview', { token })).data
    expect([before.motionHomeVo.had, before.bpHomeVo.had, before.ecgHomeVo.had]).toEqual([true, true, true])
    await reset('home-no-readings')
    const after = (await call(app, 'GET', '/mms/elder/health/overview', { token })).data
    expect([after.motionHomeVo.had, after.bpHomeVo.had, after.ecgHomeVo.had]).toEqual([false, false, false])
  })
})

describe('device binding', () => {
  const bindings = async () => JSON.parse((await app.inject({ url: '/__dev/push/bindings' })).body).bindings
  const device = { appVersion: '1.0.0', brand: 'google', deviceToken: 'dev-abc', deviceType: 'ANDROID', model: 'Pixel 7', osVersion: 'unknow', osName: 'unknow' }

  it('binds the token to the resident, so the resident’s notifications reach it, and unbinds it', async () => {
    expect(await call(app, 'POST', '/msg/elder/device/bind', { token, json: device })).toEqual({ code: 200, msg: 'success', data: true })
    // `boundAt` follows the service clock set by `reset`, not the machine's time, so the exact
    // value can be expected.
    expect(await bindings()).toEqual([{ deviceToken: 'dev-abc', residentId: 10001, device, boundAt: '2026-05-09 13:00:00' }])
    // The binding is held in two places, the list behind the dev route and the push registrations.
    // Both are checked, here and after unbinding.
    expect(app.db.push.registrations.get('dev-abc')?.residentId).toBe(10001)

    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    // Knowing the device token is not enough to unbind it: the call comes from another resident,
    // and the binding has to survive.
    await call(app, 'POST', '/msg/elder/device/unbind', { token: other, json: { deviceToken: 'dev-abc', reason: '退出登录' } })
    expect(await bindings()).toHaveLength(1)
    await call(app, 'POST', '/msg/elder/device/unbind', { token, json: { deviceToken: 'dev-abc', reason: '退出登录' } })
    expect(await bindings()).toEqual([])
    expect(app.db.push.registrations.get('dev-abc')?.residentId).toBeUndefined()
  })

  it('a resident of another home cannot take over a device bound here', async () => {
    await call(app, 'POST', '/msg/elder/device/bind', { token, json: device })
    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    expect(await call(app, 'POST', '/msg/elder/device/bind', { token: other, json: device })).toEqual({ code: 403, msg: '该设备已在其他机构绑定' })
    // Checks that the refused call left the first resident in both places, since a 403 alone
    // wouldn't show that nothing was overwritten.
    expect((await bindings())[0].residentId).toBe(10001)
    expect(app.db.push.registrations.get('dev-abc')?.residentId).toBe(10001)
  })

  it('refuses an empty token and an unsigned caller', async () => {
    expect((await call(app, 'POST', '/msg/elder/device/bind', { token, json: { ...device, deviceToken: '' } })).code).toBe(500)
    expect((await call(app, 'POST', '/msg/elder/device/bind', { json: device })).code).toBe(401)
  })
})
