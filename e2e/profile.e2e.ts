// Personal information: a new avatar picked through the file input, stored in the object store and
// kept by the service (the Mine tab shows it, also after signing in again); a new birthday.
import type { Page } from '@playwright/test'
import { test, expect, presetStorage, readStorage, RESIDENT, onTop, HOME } from './support'
import { drawJpeg } from './pictures'

const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const MY = 'pages/tabBar/My/My'
const INFO = 'pages/My/PersonalInformation/PersonalInformation'
const AVATAR = 'pages/My/PersonalInformation/SetAvatar/SetAvatar'
const BIRTH = 'pages/My/PersonalInformation/SetBirth/SetBirth'

/** Signs in on the login screen; on a device cleared since the first start the agreements come first. */
async function signIn(page: Page, { firstStart = false } = {}): Promise<void> {
  const login = await onTop(page, LOGIN)
  const agreement = page.getByRole('dialog', { name: '用户协议及隐私政策' })
  if (firstStart) await agreement.getByRole('button', { name: '同意', exact: true }).tap()
  else await expect(agreement).toHaveCount(0)
  await login.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
  await login.getByPlaceholder('请输入密码').fill(RESIDENT.password)
  const tick = login.getByRole('checkbox', { name: '我已阅读并同意' })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await tick.tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await onTop(page, HOME)
}

async function openInfo(page: Page) {
  await page.locator('.page-layer.is-top').getByRole('button', { name: /我的/ }).tap()
  const my = await onTop(page, MY)
  await my.locator('.my__header').tap()
  return onTop(page, INFO)
}

test.beforeEach(async ({ page }) => {
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto('/')
  await signIn(page)
})

test('a new avatar: uploaded, shown on the Mine tab, and still there after signing in again', async ({ page }) => {
  test.setTimeout(60_000)
  let info = await openInfo(page)
  await info.getByRole('button', { name: /头像/ }).tap()
  const setAvatar = await onTop(page, AVATAR)
  const photo = await drawJpeg(page, 2400, 1800)
  const chooser = page.waitForEvent('filechooser')
  await setAvatar.getByRole('button', { name: '从相册选一张' }).tap()
  await (await chooser).setFiles([{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo }])
  await expect(setAvatar.getByAltText('当前头像')).toHaveAttribute('src', /^blob:/)
  await expect(page.getByText('头像修改成功')).toBeVisible({ timeout: 15_000 })

  info = await onTop(page, INFO)
  const address = (await info.locator('.pinfo__avatar').getAttribute('src'))!
  expect(address).toMatch(/\/files\/home-1001\/tenant\/img\/[0-9a-f]{32}\.jpg$/)
  expect((await page.request.get(address)).headers()['content-type']).toBe('image/jpeg')
  expect(((await readStorage(page)).USER_BASE_INFO as { avatar: string }).avatar).toBe(address)

  await info.getByRole('button', { name: '返回' }).tap()
  const my = await onTop(page, MY)
  await expect(my.getByAltText('头像')).toHaveAttribute('src', address)

  // a new sign-in brings the avatar back from the service
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await signIn(page, { firstStart: true })
  await page.locator('.page-layer.is-top').getByRole('button', { name: /我的/ }).tap()
  await expect((await onTop(page, MY)).getByAltText('头像')).toHaveAttribute('src', address)
})

test('a refused avatar: after the failure toast the page shows the avatar the resident still has', async ({ page }) => {
  test.setTimeout(60_000)
  await page.route('**/mms/elder/avatar/**', (route) => route.fulfill({ json: { code: 500, msg: '头像设置失败，请稍后重试' } }))
  const info = await openInfo(page)
  const had = (await info.locator('.pinfo__avatar').getAttribute('src'))!
  await info.getByRole('button', { name: /头像/ }).tap()
  const setAvatar = await onTop(page, AVATAR)
  const shown = setAvatar.getByAltText('当前头像')
  const before = (await shown.getAttribute('src'))!
  const chooser = page.waitForEvent('filechooser')
  await setAvatar.getByRole('button', { name: '从相册选一张' }).tap()
  await (await chooser).setFiles([{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 800, 600) }])
  await expect(page.getByText('头像设置失败，请稍后重试')).toBeVisible({ timeout: 15_000 })
  await expect(shown).toHaveAttribute('src', before)
  await setAvatar.getByRole('button', { name: '返回' }).tap()
  await expect((await onTop(page, INFO)).locator('.pinfo__avatar')).toHaveAttribute('src', had)
})

test('a new birthday: chosen on the wheel, saved, shown, and kept by the service', async ({ page }) => {
  let info = await openInfo(page)
  await expect(info.getByText('1943-05-16')).toBeVisible()
  await info.getByRole('button', { name: /出生日期/ }).tap()
  const birth = await onTop(page, BIRTH)
  await birth.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('请选择新的出生日期')).toBeVisible()

  await birth.getByRole('button', { name: '1943年05月16日' }).tap()
  const sheet = page.locator('.van-popup--bottom .van-picker')
  await expect(sheet.getByText('生日')).toBeVisible()
  await sheet.locator('.van-picker-column').nth(0).getByText('1944年', { exact: true }).click()
  await sheet.locator('.van-picker-column').nth(1).getByText('06月', { exact: true }).click()
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(birth.getByRole('button', { name: '1944年06月16日' })).toBeVisible()
  await birth.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()

  info = await onTop(page, INFO)
  await expect(info.getByText('1944-06-16')).toBeVisible()

  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await signIn(page, { firstStart: true })
  expect(((await readStorage(page)).USER_BASE_INFO as { birthday: string }).birthday).toBe('1944-06-16')
})
