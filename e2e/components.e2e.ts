// The shared screen components in the showcase build (#/gallery): a real pull on the page frame
// with touch events, the bottom edge, and the calendar sheet.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './support'

async function touch(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  return {
    start: (y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) }),
    async moveTo(from: number, to: number, steps = 8) {
      for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / steps) })
    },
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

const pullArea = (page: Page) => page.getByTestId('pull-area')
const pullHeight = (page: Page) => pullArea(page).evaluate((el) => el.getBoundingClientRect().height)

test.describe('page frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#/gallery/frame')
    await expect(page.getByRole('heading', { name: '下拉刷新演示' })).toBeVisible()
  })

  test('a pull shows 下拉刷新, then 松开刷新, refreshes on release and springs back when the page is done', async ({ page }) => {
    const t = await touch(page)
    await t.start(200)
    await t.moveTo(200, 350)
    await expect(pullArea(page)).toHaveText('下拉刷新')
    expect(await pullHeight(page)).toBe(75)
    await t.moveTo(350, 460)
    await expect(pullArea(page)).toHaveText('松开刷新')
    expect(await pullHeight(page)).toBe(130)
    await t.end()
    await expect(pullArea(page)).toHaveText('正在刷新...')
    expect(await pullHeight(page)).toBe(100)
    await expect(page.getByText('刷新 1 次')).toBeVisible()
    // the showcase reloads for 800 ms, then sets a new refreshTime
    await expect.poll(() => pullHeight(page)).toBe(0)
    await expect(page.getByRole('listitem').first()).toBeInViewport()
  })

  test('a short pull springs back without refreshing', async ({ page }) => {
    const t = await touch(page)
    await t.start(200)
    await t.moveTo(200, 380)
    await expect(pullArea(page)).toHaveText('下拉刷新')
    await t.end()
    await expect.poll(() => pullHeight(page)).toBe(0)
    await expect(page.getByText('刷新 0 次')).toBeVisible()
  })

  test('reaching the bottom asks for more each time', async ({ page }) => {
    const scroll = page.getByTestId('frame-scroll')
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('加载更多 1 次')).toBeVisible()
    await expect(page.getByText('第 30 条记录')).toBeAttached()
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('加载更多 2 次')).toBeVisible()
  })

  test('the bar taps reach the page', async ({ page }) => {
    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('button', { name: '筛选' }).tap()
    await expect(page.getByText('点按 left,right')).toBeVisible()
  })
})

test.describe('calendar sheet', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2024-05-10T10:00:00+08:00'))
    await page.goto('/#/gallery/calendar')
  })

  const sheet = (page: Page) => page.getByRole('dialog', { name: '选择日期' })
  const day = (page: Page, d: string) => sheet(page).locator(`[data-date="${d}"]`)

  test('a range is chosen across two months and confirmed; the sheet reopens on it', async ({ page }) => {
    await page.getByRole('button', { name: '选择范围' }).tap()
    await expect(sheet(page).getByRole('heading', { name: '2024年05月' })).toBeInViewport()
    // scrolled to this month itself: it starts at the top of the list (within a pixel: heights in
    // rem land on fractions of a pixel)
    const fromListTop = () =>
      sheet(page)
        .getByRole('region', { name: '2024年05月' })
        .evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)))
    await expect.poll(fromListTop).toBeLessThanOrEqual(1)
    await day(page, '2024-04-28').tap()
    await day(page, '2024-05-03').tap()
    await expect(day(page, '2024-04-30')).toHaveClass(/scope/)
    await expect(day(page, '2024-05-01')).toHaveClass(/scope/)
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await expect(sheet(page)).toBeHidden()
    await expect(page.getByText('已选：2024-04-28 至 2024-05-03')).toBeVisible()

    await page.getByRole('button', { name: '选择范围' }).tap()
    await expect.poll(fromListTop).toBeLessThanOrEqual(1)
    await expect(day(page, '2024-04-28')).toHaveText('28开始')
    await expect(day(page, '2024-05-03')).toHaveText('03结束')
  })

  test('one tap and 确定 asks for the end; the mask closes without choosing', async ({ page }) => {
    await page.getByRole('button', { name: '选择范围' }).tap()
    await day(page, '2024-05-20').tap()
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('请选择结束日期')).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    await page.mouse.click(195, 20)
    await expect(sheet(page)).toBeHidden()
    await expect(page.getByText('已选：未选择')).toHaveCount(2)
  })

  test('single day: today shows 今, later days cannot be chosen', async ({ page }) => {
    await page.getByRole('button', { name: '选择单日' }).tap()
    await expect(day(page, '2024-05-10')).toHaveText('今')
    // a grey day is announced as unavailable; a tap on it anyway changes nothing
    await expect(day(page, '2024-05-11')).toHaveAttribute('aria-disabled', 'true')
    await day(page, '2024-05-11').scrollIntoViewIfNeeded()
    await day(page, '2024-05-11').tap({ force: true })
    await expect(day(page, '2024-05-11')).toHaveClass(/overdue/)
    await expect(day(page, '2024-05-10')).toHaveClass(/fillStartDate/)
    await day(page, '2024-05-02').tap()
    await sheet(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('已选：2024-05-02')).toBeVisible()
  })
})
