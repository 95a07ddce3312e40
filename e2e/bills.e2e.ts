// Bills, the deposit account and the go-out records, as a resident (or a family member) checks
// what the home charged: from the Mine tab, with filters, months and details, and a go-out
// message that opens the records.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, top } from './support'

const NOW = '2026-12-23T09:30:00+08:00'
const MY_TAB = 'pages/tabBar/My/My'
const BILL = 'pages/My/Bill/Bill'
const DEPOSIT = 'pages/My/AdvancedPayment/AdvancedPayment'
const GO_OUT = 'pages/My/MyGoOut/MyGoOut'


test.beforeEach(async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
})

async function openFromMine(page: Page, service: Parameters<typeof openSignedIn>[1], entry: string, route: string) {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Home/Home')
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe(MY_TAB)
  await top(page).getByText(entry, { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** The amounts of the bill rows on screen. */
const billAmounts = (page: Page) => top(page).locator('.bill-item__amount').allTextContents()

test('bills: filter by a cost type and an amount range, choose a month, open an entry', async ({ page, service }) => {
  await openFromMine(page, service, '账单', BILL)
  const bills = top(page)
  // the current year's months are headed by the bare month number
  await expect(bills.getByRole('button', { name: '选择月份，当前12月' })).toBeVisible()
  await expect(bills.locator('.bill-month__totals').first()).toContainText('支出  ¥')

  await bills.getByRole('button', { name: /^筛选/ }).click()
  await expect(bills.getByRole('button', { name: /^筛选/ })).toHaveAttribute('aria-expanded', 'true')
  await bills.getByRole('button', { name: '餐费', exact: true }).click()
  await bills.getByLabel('最高金额').fill('800')
  await bills.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入最低金额')).toBeVisible()
  await bills.getByLabel('最低金额').fill('1000')
  await bills.getByRole('button', { name: '确定' }).click()
  await expect(bills.locator('#bill-filter-panel')).toHaveCount(0)
  // 1000 and 800 were swapped; the fourteen monthly meal charges of 900.00 are all there
  await expect.poll(() => billAmounts(page)).toEqual(Array(14).fill('-900.00'))

  await bills.getByRole('button', { name: '选择月份，当前11月' }).click()
  const picker = page.locator('.bill-picker')
  await expect(picker.getByText('时间选择')).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(bills.getByRole('button', { name: '选择月份，当前2026年11月' })).toBeVisible()
  await expect.poll(() => billAmounts(page)).toEqual(['-900.00'])

  await bills.locator('.bill-item').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/Bill/BillDetails/BillDetails')
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '账单详情' })).toBeVisible()
  await expect(detail.getByText('11月餐费')).toBeVisible()
  await expect(detail.locator('.amount-detail__amount')).toHaveText('-900.00')
  await expect(detail.getByText('流水号')).toBeVisible()
  await expect(detail.getByText(/^BL1001202611/)).toBeVisible()
})

test('bills: a month without entries shows its header with zero totals', async ({ page, service }) => {
  await openFromMine(page, service, '账单', BILL)
  const bills = top(page)
  await bills.getByRole('button', { name: '选择月份，当前12月' }).click()
  const picker = page.locator('.bill-picker')
  // two years back there are no entries; a tap on a wheel's option turns the wheel to it
  await picker.getByText('2024年', { exact: true }).click()
  await page.waitForTimeout(600)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(bills.getByRole('button', { name: '选择月份，当前2024年12月' })).toBeVisible()
  await expect(bills.locator('.bill-month__totals')).toHaveText('支出  ¥0.00收入  ¥0.00')
  await expect(bills.getByText('您暂时没有账单信息')).toHaveCount(0)
})

test('deposit: reveal the balance, open a movement, and list the charges', async ({ page, service }) => {
  await openFromMine(page, service, '预存金', DEPOSIT)
  const deposit = top(page)
  await expect(deposit.getByTestId('deposit-balance')).toHaveText('****')
  await deposit.getByRole('button', { name: '显示余额' }).click()
  await expect(deposit.getByTestId('deposit-balance')).toHaveText('3,860.50')
  await expect(deposit.locator('.movement')).toHaveCount(5)
  // the newest movement leaves the balance that the Mine tab passed
  await expect(deposit.locator('.movement__after').first()).toHaveText('余额 3,860.50')
  await deposit.getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByText('充值功能暂未开放')).toBeVisible()

  const firstBody = await deposit.locator('.movement__body').first().textContent()
  await deposit.locator('.movement').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/AdvancedPayment/PaymentDetails/PaymentDetails')
  await expect(top(page).getByRole('heading', { name: '收支详情' })).toBeVisible()
  await expect(top(page).locator('.amount-detail__body')).toHaveText(firstBody!)
  await expect(top(page).getByText(/^YC1001/)).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DEPOSIT)
  // the page keeps its balance masked state of this visit
  await expect(top(page).getByTestId('deposit-balance')).toHaveText('3,860.50')

  await top(page).getByRole('button', { name: '全部预存金变动明细' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/AdvancedPayment/PaymentList/PaymentList')
  const list = top(page)
  await expect(list.locator('.movement')).toHaveCount(20)
  const sent = page.waitForRequest((r) => r.url().includes('/fms/elder/deposit/page') && new URL(r.url()).searchParams.get('type') === '2')
  await list.getByRole('tab', { name: '支出' }).click()
  await sent
  await expect(list.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await list.locator('.movement__amount').allTextContents()).every((a) => a.startsWith('-'))).toBe(true)
  await list.getByRole('tab', { name: '收入' }).click()
  await expect.poll(async () => (await list.locator('.movement__amount').allTextContents()).every((a) => a.startsWith('+'))).toBe(true)
})

test('go-out records: search by reason, limit by dates, and open them from a go-out message', async ({ page, service }) => {
  await openFromMine(page, service, '我的外出', GO_OUT)
  const records = top(page)
  await expect(records.locator('.go-card')).toHaveCount(10)
  await expect(records.locator('.go-card').first()).toContainText('返回时间')

  const search = records.getByRole('searchbox', { name: '搜索外出事由' })
  await search.fill('医院')
  await search.press('Enter')
  await expect(records.locator('.go-card__reason')).toHaveText(['去市第一人民医院复查血压', '到眼科医院检查白内障'])
  await records.getByRole('button', { name: '清除搜索内容' }).click()
  await expect(records.locator('.go-card')).toHaveCount(10)

  await records.getByRole('button', { name: '选择外出日期' }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await sheet.locator('[data-date="2026-12-14"]').tap()
  await sheet.locator('[data-date="2026-12-20"]').tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(records.locator('.go-card__time').filter({ hasText: /^2026-12-\d\d/ }).first()).toBeVisible()
  await expect.poll(async () => (await records.locator('.go-card').count())).toBe(3)
  await expect(records.getByRole('button', { name: '选择外出日期，当前2026-12-14至2026-12-20' })).toBeVisible()

  // a go-out message leads to the same records
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MY_TAB)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /^消息/ }).click()
  await top(page).getByRole('button', { name: /服务提醒/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  await top(page).getByRole('button', { name: '查看详情：外出申请已通过' }).first().click()
  await expect.poll(() => topRoute(page)).toBe(GO_OUT)
  await expect(top(page).locator('.go-card')).toHaveCount(10)
})

for (const elder of [false, true]) {
  test(`the deposit's movements card is as high without movements as with five${elder ? ' (长辈模式)' : ''}`, async ({ page, service }) => {
    const cardHeight = async () => {
      await expect(top(page).locator('.deposit__moves')).toBeVisible()
      return (await top(page).locator('.deposit__moves').boundingBox())!.height
    }
    await openSignedIn(page, service, elder ? { LM_ELDER_MODE: true } : {})
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Home/Home')
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), DEPOSIT)
    await expect(top(page).locator('.deposit__list li')).toHaveCount(5)
    const full = await cardHeight()
    // a resident without movements
    await page.route(/\/fms\/elder\/deposit\/page/, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data = { ...body.data, items: [], total: 0 }
      await route.fulfill({ response: res, json: body })
    })
    await page.evaluate(() => (window as any).__lumora.nav.navigateBack())
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), DEPOSIT)
    await expect(top(page).getByText('您暂时没有预存金变动信息')).toBeVisible()
    expect(Math.abs((await cardHeight()) - full)).toBeLessThanOrEqual(1)
  })
}
