/*
 * Checks which permissions the page shows as held and what a tap on a missing one does. The fake
 * platform holds three separate answers (the iOS test, the app authorisation and the Android
 * request), and the tests set them before the page reads them at show. Port calls are recorded as
 * platform events, which shows which questions were asked on which system. Taps go by row index,
 * so the order of the rows matters throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { ANDROID_PERMISSION, type PermissionKind } from '@/platform/types'
import type createPermissionsSetPage from './PermissionsSet'

type Page = ReturnType<typeof createPermissionsSetPage>
const ROUTE = 'pages/My/Setting/PermissionsSet/PermissionsSet'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

/**
 * Spells out all four kinds, so that one left out of the list is an explicit false.
 */
const kinds = (list: PermissionKind[]) => ({ album: list.includes('album'), camera: list.includes('camera'), microphone: list.includes('microphone'), notifications: list.includes('notifications') })
/**
 * In row order: album, camera, microphone, notifications. The arrays of booleans below read that
 * way.
 */
const held = (page: Page) => page.state.listData.map((r) => r.isPermissions)
const A = ANDROID_PERMISSION

it('lists the four rows in order', async () => {
  const page = await h.push<Page>(ROUTE)
  expect(page.state.listData.map((r) => [r.text, r.android])).toEqual([
    ['照片', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['相机', 'android.permission.CAMERA'],
    ['麦克风', 'android.permission.RECORD_AUDIO'],
    ['通知', 'androidx.core.app.NotificationManagerCompat'],
  ])
})

describe('state on show', () => {
  // In the third case album and camera are authorised, then the Android answer names camera with 0
  // and microphone with 1. Camera is turned off, microphone on, and album, which the answer does
  // not name, keeps its authorisation: [true, false, true, false].
  it.each([
    { name: 'iOS: the test, or the authorisation where the test says no', os: 'ios', ios: ['album'], authorized: ['notifications'], android: {}, held: [true, false, false, true] },
    { name: 'iOS: nothing held', os: 'ios', ios: [], authorized: [], android: {}, held: [false, false, false, false] },
    { name: 'Android: the answer has the last word for what it names', os: 'android', ios: [], authorized: ['album', 'camera'], android: { [A.camera]: 0, [A.microphone]: 1 }, held: [true, false, true, false] },
    { name: 'Android: an empty answer leaves the authorisation', os: 'android', ios: [], authorized: ['notifications'], android: {}, held: [false, false, false, true] },
    { name: 'a browser: the authorisation only', os: 'web', ios: ['camera'], authorized: ['album', 'microphone'], android: { [A.camera]: 1 }, held: [true, false, true, false] },
  ])('$name', async ({ os, ios, authorized, android, held: expected }) => {
    // Set before the push, because the show reads the system name at once.
    h.platform.system.osName = os
    Object.assign(h.platform.permissions, { ios: kinds(ios as PermissionKind[]), authorized: kinds(authorized as PermissionKind[]), android })
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    expect(page.state.isIos).toBe(os === 'ios')
    expect(held(page)).toEqual(expected)
    const asked = h.platform.events.filter((e) => e.kind === 'permissions').map((e) => (e as { call: string }).call)
    expect(asked.includes('androidRequest')).toBe(os === 'android')
    expect(asked.includes('iosGranted')).toBe(os === 'ios')
  })

  it('is read again at every show', async () => {
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    expect(held(page)).toEqual([false, false, false, false])
    h.platform.permissions.authorized.camera = true
    // Any page on top would do: coming back from it runs `onShow` again, which picks up the camera
    // authorisation changed meanwhile.
    await h.push('pages/My/PrivacyList/PrivacyList')
    await h.nav.navigateBack()
    await h.settle()
    expect(held(page)).toEqual([false, true, false, false])
  })

  it.each(['ios', 'android', 'web'])('a port that throws on %s shows every row not held', async (os) => {
    h.platform.system.osName = os
    h.platform.permissions.broken = true
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    expect(held(page)).toEqual([false, false, false, false])
  })

  it('answers that are not records are taken as nothing held', async () => {
    h.platform.system.osName = 'android'
    // A truthy string passes a plain truth test, so the page also checks for an object; the null
    // below stops at the truth test.
    h.platform.permissions.appAuthorized = async () => 'yes' as never
    h.platform.permissions.androidRequest = async () => null as never
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    expect(held(page)).toEqual([false, false, false, false])
  })
})

describe('a tap', () => {
  // Leaves out the calls made by reading the state at show, so that what remains comes from the
  // tap.
  const calls = () => h.platform.events.filter((e) => e.kind === 'permissions' && ['openAppSettings', 'ask'].includes(e.call))

  it('on a granted row does nothing', async () => {
    h.platform.permissions.authorized.camera = true
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    await page.goPermissions(1)
    expect(calls()).toEqual([])
  })

  it('on a missing one opens the app settings where there are some', async () => {
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    // `openAppSettings` answers true here, which ends the tap: nothing is asked, and the row waits
    // for the next show to be read again.
    await page.goPermissions(2)
    expect(calls()).toEqual([{ kind: 'permissions', call: 'openAppSettings' }])
    expect(page.state.isHelpShow).toBe(false)
  })

  it('in a browser asks, and the row shows the answer', async () => {
    // Without a settings page the tap goes on to `ask`. This flag decides it, not the system name,
    // which `goPermissions` never looks at.
    h.platform.permissions.hasSettings = false
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    // Changed only after the show has been read, so the row still counts as missing when it is
    // tapped.
    h.platform.permissions.authorized.notifications = true
    await page.goPermissions(3)
    expect(calls()).toEqual([{ kind: 'permissions', call: 'openAppSettings' }, { kind: 'permissions', call: 'ask', arg: 'notifications' }])
    expect(held(page)).toEqual([false, false, false, true])
    expect(page.state.isHelpShow).toBe(false)
  })

  it.each([
    { name: 'refused', broken: false },
    { name: 'a broken port', broken: true },
  ])('in a browser, $name, shows how to allow it in the site settings', async ({ broken }) => {
    h.platform.permissions.hasSettings = false
    const page = await h.push<Page>(ROUTE)
    await h.settle()
    // Broken only for the tap. Both port calls then fail, `safely` turns each failure into
    // undefined, and the page ends at the same help as after a refusal.
    h.platform.permissions.broken = broken
    await page.goPermissions(1)
    expect(page.state.isHelpShow).toBe(true)
    expect(page.state.helpText).toContain('“相机”')
    expect(held(page)[1]).toBe(false)
    page.closeHelp()
    expect(page.state.isHelpShow).toBe(false)
  })
})
