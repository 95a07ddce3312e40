// Layers over a screen, as a resident meets them one after another or one over another: a sheet,
// then the permission popup, then the sheet again; the bill filter panel under its own header; a
// toast over a button in 长辈模式; a dialog over a popup. Each time only the layer on top is inert-free,
// what it covers comes back when it goes, and Escape closes what a tap outside or a cancel closes,
// with the focus back on the control that opened it.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, HOME, open, onTop } from './support'

const DETAIL = 'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail'
const BILL = 'pages/My/Bill/Bill'
const AVATAR = 'pages/My/PersonalInformation/SetAvatar/SetAvatar'

/** Opens the page at `url` from the home tab; the page, once on top. */
async function openFromHome(page: Page, url: string) {
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const route = url.split('?')[0]
  await open(page, route, url)
  return onTop(page, route)
}

test('the photo sheet, the camera popup, then the sheet again: the album still opens', async ({ page, service }) => {
  await openSignedIn(page, service)
  const detail = await openFromHome(page, `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
  await detail.getByRole('button', { name: '上传照片' }).tap()
  await page.getByRole('button', { name: '拍摄' }).tap()
  const popup = page.getByRole('dialog', { name: '无法访问相机' })
  await popup.getByRole('button', { name: '取消' }).tap()
  await expect(popup).toBeHidden()

  await detail.getByRole('button', { name: '上传照片' }).tap()
  const chooser = page.waitForEvent('filechooser', { timeout: 3000 })
  await page.getByRole('button', { name: '从相册选择' }).tap({ timeout: 3000 })
  await chooser
  await expect(page.locator('[inert]:not(.page-layer)')).toHaveCount(0)
})

test('the bill filter panel: "筛选" closes it and drops the changes, the back arrow leaves the page', async ({ page, service }) => {
  await openSignedIn(page, service)
  const bills = await openFromHome(page, BILL)
  const filter = bills.getByRole('button', { name: /^筛选/ })
  await filter.tap()
  await bills.getByRole('button', { name: '餐费', exact: true }).tap()
  await bills.getByLabel('最低金额').fill('100')
  // the search box beside it is covered by the panel's layer
  await expect(bills.locator('.lm-list-head__search')).toHaveAttribute('inert', '')
  await filter.tap({ timeout: 3000 })
  await expect(bills.locator('#bill-filter-panel')).toHaveCount(0)
  await expect(filter).toHaveAttribute('aria-expanded', 'false')

  await filter.tap()
  await expect(bills.getByRole('button', { name: '餐费', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await expect(bills.getByLabel('最低金额')).toHaveValue('')
  await bills.getByRole('button', { name: '返回' }).tap({ timeout: 3000 })
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('in 长辈模式 a toast does not take the tap meant for the button it covers', async ({ page, service }) => {
  await openSignedIn(page, service, { LM_ELDER_MODE: true })
  const avatar = await openFromHome(page, AVATAR)
  const button = avatar.getByRole('button', { name: '从相册选一张' })
  await expect(button).toBeVisible()
  // the long toast of a save, drawn where it is drawn in the journey (the middle of the screen)
  await page.evaluate(() => (window as any).__lumora.ui.toast('保存成功，出生日期已更新为1944年06月16日', { icon: 'success' }))
  const toast = page.locator('.van-toast')
  await expect(toast).toBeVisible()
  const [t, b] = [(await toast.boundingBox())!, (await button.boundingBox())!]
  // the tap lands where the toast lies over the button
  const x = Math.max(t.x, b.x) + 4
  const y = Math.max(t.y, b.y) + 4
  expect(x < Math.min(t.x + t.width, b.x + b.width) && y < Math.min(t.y + t.height, b.y + b.height), 'the toast covers the button').toBe(true)
  const chooser = page.waitForEvent('filechooser', { timeout: 2000 })
  await page.touchscreen.tap(x, y)
  await chooser
  await expect(toast).toBeVisible()
})

test.describe('Escape closes what a tap outside or a cancel closes, and the focus goes back to its opener', () => {
  test('the photo sheet, and the camera popup over the page', async ({ page, service }) => {
    await openSignedIn(page, service)
    const detail = await openFromHome(page, `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
    const upload = detail.getByRole('button', { name: '上传照片' })
    await upload.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.fault__sheet')
    await expect(sheet).toBeVisible()
    await expect(page.getByRole('button', { name: '拍摄' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(upload).toBeFocused()

    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: '拍摄' }).press('Enter')
    const popup = page.getByRole('dialog', { name: '无法访问相机' })
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(upload).toBeFocused()
    await expect(page.locator('[inert]:not(.page-layer)')).toHaveCount(0)
  })

  test('the bill filter panel: closed as by "筛选"', async ({ page, service }) => {
    await openSignedIn(page, service)
    const bills = await openFromHome(page, BILL)
    const filter = bills.getByRole('button', { name: /^筛选/ })
    await filter.focus()
    await page.keyboard.press('Enter')
    await expect(bills.locator('#bill-filter-panel')).toBeVisible()
    await bills.getByRole('button', { name: '餐费', exact: true }).tap()
    await page.keyboard.press('Escape')
    await expect(bills.locator('#bill-filter-panel')).toHaveCount(0)
    await expect(filter).toBeFocused()
  })

  test('a confirmation over the photo sheet: Escape closes the confirmation, then the sheet', async ({ page, service }) => {
    await openSignedIn(page, service)
    const detail = await openFromHome(page, `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
    const upload = detail.getByRole('button', { name: '上传照片' })
    await upload.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.fault__sheet')
    const camera = page.getByRole('button', { name: '拍摄' })
    await expect(camera).toBeFocused()
    const answer = page.evaluate(() => (window as any).__lumora.ui.confirm({ content: '确定删除这张照片吗？' }))
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定删除这张照片吗？' })
    // the component library's dialog takes the focus itself
    await expect(dialog).toBeFocused()
    await expect(sheet).toHaveAttribute('inert', '')
    await page.keyboard.press('Escape')
    expect(await answer).toBe(false)
    await expect(dialog).toBeHidden()
    await expect(sheet).not.toHaveAttribute('inert', '')
    await expect(camera).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(upload).toBeFocused()
  })
})
