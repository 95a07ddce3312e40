/*
 * Drives the avatar page and the repair detail page through the harness and checks what reaches
 * the fake platform. Each test sets the system, the permissions and the chooser's queued answers
 * first, then calls the page's own methods and reads back the recorded events, uploads and toasts.
 * The first group covers the way to the chooser or the popup; the second covers what happens to
 * the chosen pictures. Choosing does not wait for the uploads, so tests that look at them settle
 * the harness first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getFlag, setSync } from '@/core/storage'
import { IS_FIRST_ALBUM, IS_FIRST_CAMERA, USER_BASE_INFO } from '@/core/storageKeys'
import type createRequestRepairDetailPage from '@/pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail'
import type createSetAvatarPage from '@/pages/My/PersonalInformation/SetAvatar/SetAvatar'

type Detail = ReturnType<typeof createRequestRepairDetailPage>
type Avatar = ReturnType<typeof createSetAvatarPage>
const DETAIL = 'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail?name=%E5%90%B8%E9%A1%B6%E7%81%AF&goodsId=3001&pic=x'
const AVATAR = 'pages/My/PersonalInformation/SetAvatar/SetAvatar'
/**
 * A successful chooser answer: pics('a') holds one picture with path blob:a and name a.jpg, and
 * the path is what uploads are later matched by.
 */
const pics = (...names: string[]) => ({ status: 'ok' as const, pictures: names.map((n) => ({ path: `blob:${n}`, name: `${n}.jpg`, type: 'image/jpeg', size: 1000 })) })

let h: Harness
beforeEach(async () => {
  useFakeClock('2026-12-23T09:30:00')
  h = await createHarness({ signedIn: true })
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 })
})
afterEach(async () => {
  await h.close()
  // Real timers come back only after the harness has closed, so closing still runs on the fake
  // clock.
  vi.useRealTimers()
})

const chooses = () => h.platform.events.flatMap((e) => (e.kind === 'pictures' && e.call === 'choose' ? [e.arg] : []))
const chooserOpened = () => chooses().length > 0

describe('permission steps before the chooser', () => {
  // system, kind (1 album, 2 camera), asked before, granted -> popup title or 'chooser', flag stored afterwards
  const cases: [string, 1 | 2, boolean, boolean, string, boolean][] = [
    ['ios', 1, false, false, 'chooser', true],
    ['ios', 1, true, false, '无法访问相册', true],
    ['ios', 1, true, true, 'chooser', true],
    ['android', 1, false, false, '无法访问相册', false],
    ['android', 1, false, true, 'chooser', false],
    ['ios', 2, false, false, 'chooser', true],
    ['ios', 2, true, false, '无法访问相机', true],
    ['ios', 2, true, true, 'chooser', true],
    ['android', 2, false, false, '无法访问相机', false],
    ['android', 2, true, true, 'chooser', true],
    ['linux', 2, false, false, 'chooser', false],
  ]
  it.each(cases)('%s kind %i, asked before %s, granted %s: %s', async (os, kind, before, granted, expected, flagAfter) => {
    h.platform.system.osName = os
    const flagKey = kind === 1 ? IS_FIRST_ALBUM : IS_FIRST_CAMERA
    // Stored before the page is pushed, because the page copies the flags once at load and would
    // miss a later write.
    if (before) setSync(flagKey, true)
    // The grant goes into three places because each route asks a different one: iOS album,
    // Android's read permission, and the app's camera authorization.
    h.platform.permissions.ios.album = granted
    h.platform.permissions.android['android.permission.READ_EXTERNAL_STORAGE'] = granted ? 1 : 0
    h.platform.permissions.authorized.camera = granted
    const page = await h.push<Avatar>(AVATAR)
    await page.choosePic(kind)
    if (expected === 'chooser') {
      expect(chooserOpened()).toBe(true)
      expect(page.choice.permission.isCancelShow).toBe(false)
    } else {
      expect(chooserOpened()).toBe(false)
      expect(page.choice.permission).toMatchObject({ isCancelShow: true, cancelTitle: expected })
      expect(page.choice.permission.cancelSubTitle).toMatch(/请前往系统设置，允许访问$/)
    }
    // Only iOS first use writes the flag. Android with the camera granted ends true merely because
    // the row stored it beforehand.
    expect(getFlag(flagKey)).toBe(flagAfter)
  })

  it('takes the first-use path on every attempt of one visit, and the popup on the next visit', async () => {
    h.platform.system.osName = 'ios'
    const page = await h.push<Avatar>(AVATAR)
    await page.choosePic(1)
    await page.choosePic(1)
    // The first tap stores the flag but leaves the page's copy false, so the second tap also
    // returns before the iOS album permission is queried.
    expect(h.platform.events.filter((e) => e.kind === 'permissions').length).toBe(0)
    await h.nav.navigateBack()
    const again = await h.push<Avatar>(AVATAR)
    await again.choosePic(1)
    expect(again.choice.permission.cancelTitle).toBe('无法访问相册')
  })

  it('"前往设置" opens the settings page, or shows how to allow it here when there is none', async () => {
    h.platform.system.osName = 'android'
    const page = await h.push<Avatar>(AVATAR)
    await page.choosePic(2)
    await page.choice.goSetting()
    expect(page.choice.permission.isCancelShow).toBe(false)

    // With no settings page, goSetting gets false and keeps the popup open, adding the help steps
    // for the source last refused, here the camera.
    h.platform.permissions.hasSettings = false
    await page.choosePic(2)
    await page.choice.goSetting()
    expect(page.choice.permission).toMatchObject({ isCancelShow: true, isHelpShow: true })
    expect(page.choice.permission.helpSteps.join()).toContain('相机')
    // allowing it from the help goes straight on to the chooser
    h.platform.permissions.authorized.camera = true
    // Queued before askHere, which opens the chooser itself once the camera is held, without
    // repeating the permission steps.
    h.platform.pictures.answers.push(pics('a'))
    await page.choice.askHere()
    await h.settle()
    expect(page.choice.permission.isCancelShow).toBe(false)
    expect(h.platform.pictures.uploads.map((u) => u.path)).toEqual(['blob:a'])
  })

  it('a broken permissions port shows the popup; a failed chooser toasts; a cancelled one does nothing', async () => {
    h.platform.system.osName = 'android'
    h.platform.permissions.broken = true
    const page = await h.push<Avatar>(AVATAR)
    await page.choosePic(1)
    // The rejected request counts as an answer of 0 for the album permission, which is not 1, so
    // the popup opens.
    expect(page.choice.permission.isCancelShow).toBe(true)
    page.choice.closePermission()
    // The system name is read at each choice, so the same page now skips the album checks and
    // never touches the broken port.
    h.platform.system.osName = 'linux'
    // Answers are used in order: the first choice fails and toasts, the second is cancelled
    // silently, which leaves exactly one toast.
    h.platform.pictures.answers.push({ status: 'fail' }, { status: 'cancel' })
    await page.choosePic(1)
    await page.choosePic(1)
    expect(h.platform.toasts()).toEqual(['选择图片失败，请稍后重试'])
    expect(h.calls(/credentials/)).toEqual([])
  })
})

describe('the upload step', () => {
  it('five pictures: one credentials request, five uploads with the folder, addresses in finishing order', async () => {
    h.platform.system.osName = 'linux'
    // Uploads stay pending until the test ends each one, which lets it pick the finishing order.
    h.platform.pictures.mode = 'manual'
    const page = await h.push<Detail>(DETAIL)
    h.platform.pictures.answers.push(pics('a', 'b', 'c', 'd', 'e'))
    await page.choosePic(1)
    await h.settle()
    expect(chooses()).toEqual([{ source: 'album', count: 5 }])
    expect(h.calls(/credentials/)).toEqual(['GET /sys/tenant/file/credentials'])
    const uploads = h.platform.pictures.uploads
    expect(uploads.map((u) => u.path)).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e'])
    expect(uploads.every((u) => u.settings.fileDirectory === 'tenant/img' && typeof u.settings.accessKeySecret === 'string')).toBe(true)
    // No upload has ended yet: this page hides the indicator as soon as the credentials arrive.
    expect(h.platform.loadingShown).toBe(false)
    uploads[3].succeed('https://s/d.jpg')
    uploads[0].succeed('https://s/a.jpg')
    uploads[2].fail()
    uploads[4].succeed('https://s/e.jpg')
    await h.settle()
    expect(page.state.submitList).toEqual(['https://s/d.jpg', 'https://s/a.jpg', 'https://s/e.jpg'])
    expect(h.platform.toasts()).toEqual(['图片上传失败，请稍后重试'])
    // one still running holds its place: the chooser may give one more, not two
    h.platform.pictures.answers.push(pics('f', 'g'))
    await page.choosePic(1)
    await h.settle()
    // Three addresses are held and b is still running, so 5 - 4 leaves 1; the failed c gave its
    // place back.
    expect(chooses().at(-1)).toEqual({ source: 'album', count: 1 })
    expect(uploads.map((u) => u.path).slice(5)).toEqual(['blob:f'])
  })

  it("hands each upload the service's clock, read from its replies, not the phone's", async () => {
    h.platform.system.osName = 'linux'
    h.service.db.clock.setAhead(30 * 60_000)
    const page = await h.push<Detail>(DETAIL)
    h.platform.pictures.answers.push(pics('a'))
    await page.choosePic(1)
    await h.settle()
    // The upload receives a function, not a fixed time, so it is called here and compared with the
    // fake phone clock.
    const ahead = h.platform.pictures.uploads[0].now!().getTime() - Date.now()
    // the service's Date header is in whole seconds
    expect(ahead).toBeGreaterThan(30 * 60_000 - 2000)
    // Dropping the fraction of a second can only make the service's time earlier, so the lead
    // never exceeds 1,800,000 ms.
    expect(ahead).toBeLessThanOrEqual(30 * 60_000)
  })

  it.each([
    ['a reply without data', { code: 200, msg: 'success' }],
    ['a refused request', { code: 500, msg: '服务繁忙' }],
  ])('%s: the failure toast, no upload, no indicator left', async (_name, body) => {
    h.platform.system.osName = 'linux'
    h.reply('GET', '/sys/tenant/file/credentials', body)
    const page = await h.push<Detail>(DETAIL)
    // An address already in the list shows that a failed step leaves earlier pictures alone.
    page.state.submitList.push('https://s/kept.jpg')
    h.platform.pictures.answers.push(pics('a'))
    await page.choosePic(1)
    await h.settle()
    expect(h.platform.pictures.uploads).toEqual([])
    // Only the last toast is compared, so one shown earlier would not fail the case.
    expect(h.platform.toasts().at(-1)).toBe('图片上传失败，请稍后重试')
    expect(h.platform.loadingShown).toBe(false)
    expect(page.state.submitList).toEqual(['https://s/kept.jpg'])
  })
})
