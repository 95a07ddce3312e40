// Pictures against an object store whose clock is half an hour ahead of the phone's: the avatar and
// a repair photo are signed with V4, their forms dated by the service's time (read from its replies),
// and both are stored.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, DEMO_URL } from './support'
import { drawJpeg } from './pictures'

const MY = 'pages/tabBar/My/My'
const INFO = 'pages/My/PersonalInformation/PersonalInformation'
const AVATAR = 'pages/My/PersonalInformation/SetAvatar/SetAvatar'
const DETAIL = 'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail'
const AHEAD_MS = 30 * 60_000
// the base record as sign-in stores it
const BASE_INFO = { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }

async function onTop(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route)
  await expect(page.locator('.page-layer.is-top')).toHaveCount(1)
  return page.locator(`.page-layer.is-top[data-route="${route}"]`)
}

test.afterEach(async ({ service }) => {
  await service.setClock(null)
})

test('the store 30 minutes ahead: an avatar and a repair photo, signed with V4 by the service time, both stored', async ({ page, service, request }) => {
  test.setTimeout(60_000)
  await service.setClockAhead(AHEAD_MS)
  // the text fields of every form the page sends, and the browser's time of sending
  await page.addInitScript(() => {
    const w = window as unknown as { __forms: { fields: Record<string, string>; sentAt: number }[] }
    w.__forms = []
    const original = window.fetch.bind(window)
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        const fields: Record<string, string> = {}
        init.body.forEach((v, k) => typeof v === 'string' && (fields[k] = v))
        w.__forms.push({ fields, sentAt: Date.now() })
      }
      return original(input, init)
    }
  })
  const answers: number[] = []
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && /\/files\/home-1001$/.test(r.url())) answers.push(r.status())
  })
  await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })

  // the avatar
  await page.locator('.page-layer.is-top').getByRole('button', { name: /我的/ }).tap()
  await (await onTop(page, MY)).locator('.my__header').tap()
  const info = await onTop(page, INFO)
  await info.getByRole('button', { name: /头像/ }).tap()
  const setAvatar = await onTop(page, AVATAR)
  const photo = await drawJpeg(page, 1200, 900)
  let chooser = page.waitForEvent('filechooser')
  await setAvatar.getByRole('button', { name: '从相册选一张' }).tap()
  await (await chooser).setFiles([{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo }])
  await expect(page.getByText('头像修改成功')).toBeVisible({ timeout: 15_000 })
  const avatar = (await (await onTop(page, INFO)).locator('.pinfo__avatar').getAttribute('src'))!

  // a repair photo
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
  const detail = await onTop(page, DETAIL)
  await detail.getByRole('button', { name: '上传照片' }).tap()
  chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles([{ name: 'fault.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 800, 600, 0.8) }])
  await expect(detail.getByText('故障照片(1/5)')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('图片上传失败，请稍后重试')).toBeHidden()
  const repair = await detail.locator('.fault__thumb img').first().getAttribute('src')

  // both in the store
  const stored = (await (await request.get(`${DEMO_URL}/__dev/files?tenantId=1001`)).json()) as { objects: { key: string }[] }
  for (const address of [avatar, repair!]) {
    expect(address).toMatch(/\/files\/home-1001\/tenant\/img\/[0-9a-f]{32}\.jpg$/)
    expect(stored.objects.some((o) => address.endsWith(o.key)), `${address} is in the store`).toBe(true)
  }
  // two V4 forms, dated half an hour after the browser's clock
  expect(answers).toEqual([200, 200])
  const forms = await page.evaluate(() => (window as unknown as { __forms: { fields: Record<string, string>; sentAt: number }[] }).__forms)
  expect(forms).toHaveLength(2)
  for (const { fields, sentAt } of forms) {
    expect(fields['x-oss-signature-version']).toBe('OSS4-HMAC-SHA256')
    expect(fields['x-oss-credential']).toMatch(/^STS\.[0-9a-f]+\/\d{8}\/cn-hangzhou\/oss\/aliyun_v4_request$/)
    expect(fields.Signature).toBeUndefined()
    const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(fields['x-oss-date'] ?? '')!
    const signedAt = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])
    expect(Math.abs(signedAt - sentAt - AHEAD_MS)).toBeLessThan(60_000)
  }
})
