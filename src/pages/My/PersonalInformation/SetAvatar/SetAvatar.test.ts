/*
 * Drives the avatar page through the harness, on a fake clock, with queued picture answers and a
 * service that keeps its own residents. A test queues one picture, chooses it and settles the
 * pending work, then compares the page state, the toasts, the stored record and the service's
 * resident.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getRecord, setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type createSetAvatarPage from './SetAvatar'
import { DEFAULT_AVATAR } from '../PersonalInformation'

type Page = ReturnType<typeof createSetAvatarPage>
let h: Harness
beforeEach(async () => {
  useFakeClock('2026-12-23T09:30:00')
  h = await createHarness({ signedIn: true })
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '', genderName: '女', roomPathName: '', payPwdStatus: 0 })
  h.platform.system.osName = 'linux'
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})
const one = { status: 'ok' as const, pictures: [{ path: 'blob:me', name: 'me.jpg', type: 'image/jpeg', size: 10 }] }

it('shows the picture at once, uploads it, changes the avatar, stores it and pops', async () => {
  // The profile page goes on the stack first, so the pop after the save lands on it and its onShow
  // reads the changed record.
  await h.push('pages/My/PersonalInformation/PersonalInformation')
  const page = await h.push<Page>('pages/My/PersonalInformation/SetAvatar/SetAvatar')
  expect(page.state.avatar).toBe(DEFAULT_AVATAR)
  h.platform.pictures.answers.push(one)
  await page.choosePic(1)
  // Checked before settle, while the upload is still pending: the local path is already on screen.
  expect(page.state.avatar).toBe('blob:me')
  expect(h.platform.events.find((e) => e.kind === 'showLoading')).toEqual({ kind: 'showLoading', title: '设置中...' })
  await h.settle()
  expect(h.requests.at(-1)).toMatchObject({ method: 'PUT', path: '/mms/elder/avatar/10001', query: { avatar: 'https://store.test/me' } })
  expect(h.platform.toasts()).toEqual(['头像修改成功'])
  expect(h.platform.loadingShown).toBe(false)
  expect(getRecord<{ avatar: string }>(USER_BASE_INFO).avatar).toBe('https://store.test/me')
  expect(h.service.db.residentById(10001)?.avatar).toBe('https://store.test/me')
  // POP_DELAY_MS is 300, so this runs the delayed navigateBack.
  await h.advance(300)
  expect((h.top() as unknown as { state: { avatar: string } }).state.avatar).toBe('https://store.test/me')
})

// The failures are functions because h is only assigned in beforeEach, after this table is built.
// A refused avatar fails at the PUT, past the upload, where the page adds no toast of its own.
it.each([
  { name: 'a failed upload', fail: () => h.platform.pictures.failing.add('blob:me'), toasts: ['头像设置失败，请稍后重试'] },
  { name: 'no credentials', fail: () => h.reply('GET', '/sys/tenant/file/credentials', 'network-error'), toasts: ['请求失败，请稍后重试', '头像设置失败，请稍后重试'] },
  { name: 'a refused avatar', fail: () => h.reply('PUT', /\/mms\/elder\/avatar\//, { code: 500, msg: '头像格式不支持' }), toasts: ['头像格式不支持'] },
])('$name: the toast, the avatar the resident has shows again, nothing stored', async ({ fail, toasts }) => {
  // A non-empty old address tells putting back the previous avatar apart from falling back to
  // DEFAULT_AVATAR.
  setSync(USER_BASE_INFO, { ...getRecord(USER_BASE_INFO), avatar: 'https://store.test/old' })
  const page = await h.push<Page>('pages/My/PersonalInformation/SetAvatar/SetAvatar')
  fail()
  h.platform.pictures.answers.push(one)
  await page.choosePic(1)
  await h.settle()
  expect(h.platform.toasts()).toEqual(toasts)
  expect(h.platform.loadingShown).toBe(false)
  expect(page.state.avatar).toBe('https://store.test/old')
  expect(getRecord<{ avatar: string }>(USER_BASE_INFO).avatar).toBe('https://store.test/old')
  // The old address was written only to local storage, so the service is checked just for not
  // having the new one.
  expect(h.service.db.residentById(10001)?.avatar).not.toBe('https://store.test/me')
})
