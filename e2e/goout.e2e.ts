import { test, expect, openSignedIn, topRoute, top, HOME } from './support'
import type { Page } from '@playwright/test'

const ROUTE = 'pages/Home/GoOut/GoOut'

/** Opens the sheet from its row, moves the year column to `year` and confirms. */
async function chooseYear(page: Page, row: RegExp, year: number) {
  await top(page).getByRole('button', { name: row }).tap()
  const sheet = page.getByRole('dialog', { name: row })
  await expect(sheet.locator('.van-picker')).toBeVisible()
  await sheet.locator('.van-picker-column').first().getByText(String(year), { exact: true }).tap()
  await page.waitForTimeout(600)
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
}

test('applies to go out: the checks speak first, then the application lands on the result screen', async ({ page, service }) => {
  await openSignedIn(page, service, { USER_BASE_INFO: { id: 10001, name: '张秀兰', phone: '13800138000' } })
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await top(page).getByRole('button', { name: '外出', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(ROUTE)
  const form = top(page)
  await expect(form.getByText('张秀兰')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请选择外出时间')).toBeVisible()

  const year = new Date().getFullYear()
  await chooseYear(page, /^外出时间/, year + 1)
  await chooseYear(page, /^预计返回时间/, year + 2)
  await expect(form.getByRole('button', { name: /^外出时间/ })).toContainText(`${year + 1}-`)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请输入外出事由')).toBeVisible()
  await form.getByRole('textbox', { name: '外出事由' }).fill('回家看看孙子')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/PublicResults/PublicResults')
  await expect(top(page).getByRole('heading', { name: '提交成功' })).toBeVisible()

  await top(page).getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(HOME)
})
