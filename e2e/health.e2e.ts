// The health pages in Chromium against the demo service: blood pressure and heart rate by day,
// week and month, movement with the step goal, and basic health information.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, HOME, top } from './support'

const BP = 'pages/Home/BloodPressure/BloodPressure'
const HR = 'pages/Home/HeartRate/HeartRate'
const MOVEMENT = 'pages/Home/Movement/Movement'

// the browser's today (the journeys run in Asia/Shanghai); the service is pinned to its evening,
// so that every seeded reading of today has happened
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

const marks = (page: Page) => top(page).locator('.health-chart__mark')

test.beforeEach(async ({ page, service }) => {
  await service.reset('default', `${today}T23:00:00`)
  await openSignedIn(page, service)
})

/** Opens a health page by tapping its card in the home tab's "今日健康" section. */
async function openFromHome(page: Page, card: string, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const button = top(page)
    .getByRole('region', { name: '今日健康' })
    .getByRole('button')
    .filter({ has: page.getByText(card, { exact: true }) })
  await expect(button).toHaveCount(1)
  await button.click()
  await expect.poll(() => topRoute(page)).toBe(route)
  // the chart page lies over the home tab: back leads home again
  await expect(page.locator(`.page-layer[data-route="${HOME}"]`)).toHaveCount(1)
}

test('blood pressure: switch periods, step back and forth, pick a day, read a tooltip', async ({ page }) => {
  await openFromHome(page, '血压', BP)
  const bp = top(page)
  await expect(bp.getByRole('button', { name: '今天，选择日期' })).toBeVisible()
  await expect(marks(page).first()).toBeVisible()
  expect((await marks(page).count()) % 2).toBe(0)
  await expect(bp.getByText('收缩压（高压）')).toBeVisible()

  await marks(page).first().click()
  await expect(bp.getByRole('status')).toContainText('收缩压')
  await expect(bp.getByRole('status')).toContainText('舒张压')

  await bp.getByRole('button', { name: '本周' }).click()
  await expect(bp.getByRole('button', { name: '本周' })).toHaveAttribute('aria-pressed', 'true')
  await expect(bp.getByText('平均收缩压（高压）')).toBeVisible()
  const thisWeek = await bp.getByRole('button', { name: /选择日期/ }).textContent()
  expect(thisWeek).toMatch(/\d\d月\d\d日 - \d\d月\d\d日/)
  await expect(bp.getByRole('button', { name: '下一周' })).toHaveCount(0)

  await bp.getByRole('button', { name: '上一周' }).click()
  await expect(bp.getByRole('button', { name: '回到今天' })).toBeVisible()
  await expect(bp.getByRole('button', { name: /选择日期/ })).not.toHaveText(thisWeek!)
  await bp.getByRole('button', { name: '下一周' }).click()
  await expect(bp.getByRole('button', { name: /选择日期/ })).toHaveText(thisWeek!)
  await expect(bp.getByRole('button', { name: '回到今天' })).toHaveCount(0)

  await bp.getByRole('button', { name: '本月' }).click()
  await expect(bp.getByRole('button', { name: /选择日期/ })).toContainText(`${today.slice(5, 7)}月01日 - `)
  await expect(marks(page).first()).toBeVisible()

  // back to days, and the first of last month from the calendar
  await bp.getByRole('button', { name: '今日' }).click()
  await bp.getByRole('button', { name: '今天，选择日期' }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  const [y, m] = today.split('-').map(Number)
  const prev = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 }
  const mm = String(prev.m).padStart(2, '0')
  await sheet.getByRole('button', { name: `${prev.y}年${mm}月01日` }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(bp.getByRole('button', { name: `${mm}月01日，选择日期` })).toBeVisible()
  await expect(bp.getByRole('button', { name: '后一天' })).toBeVisible()
  await bp.getByRole('button', { name: '回到今天' }).click()
  await expect(bp.getByRole('button', { name: '今天，选择日期' })).toBeVisible()
})

test('heart rate: a week tooltip and the month records expanded and collapsed', async ({ page }) => {
  await openFromHome(page, '心率', HR)
  const hr = top(page)
  await expect(hr.getByText('检测记录')).toBeVisible()
  await hr.getByRole('button', { name: '本周' }).click()
  await expect(hr.getByText('过缓')).toBeVisible()
  await marks(page).first().click()
  await expect(hr.getByRole('status')).toContainText(/\d+-\d+心率/)
  await expect(hr.getByRole('status')).toContainText(/\d\d\/\d\d/)

  // last month: a whole month of records whatever today's date (early in a month this month has
  // three days or fewer, and no 展开全部)
  await hr.getByRole('button', { name: '本月' }).click()
  await hr.getByRole('button', { name: '上个月' }).click()
  const rows = hr.getByRole('region', { name: '检测记录' }).getByRole('listitem')
  await expect(rows).toHaveCount(3)
  await hr.getByRole('button', { name: '展开全部' }).click()
  await expect.poll(() => rows.count()).toBeGreaterThan(3)
  await hr.getByRole('button', { name: '收起' }).click()
  await expect(rows).toHaveCount(3)
})

for (const [card, route, path] of [
  ['血压', BP, '**/mms/elder/health/bp?**'],
  ['心率', HR, '**/mms/elder/health/ecg?**'],
] as const) {
  test(`${card}: a load that fails (or finds no network) says 加载失败 with 重试, never "no readings"`, async ({ page, context }) => {
    let blocked = true
    await page.route(path, (route) => (blocked ? route.abort('internetdisconnected') : route.fallback()))
    await openFromHome(page, card, route)
    const shown = top(page)
    const failed = shown.locator('.lm-load-failed')
    await expect(failed).toContainText('加载失败')
    await expect(shown.getByText('您还没有测量哦，快点测量起来吧')).toHaveCount(0)
    await expect(shown.locator('.visually-hidden', { hasText: '没有测量记录' })).toHaveCount(0)

    // offline, a change of period fails the same way, and says there is no network
    await context.setOffline(true)
    await shown.getByRole('button', { name: '本周' }).tap()
    await expect(page.getByText('网络未连接，请稍后再试')).toBeVisible()
    await expect(failed).toBeVisible()
    await expect(shown.getByText('您还没有测量哦，快点测量起来吧')).toHaveCount(0)

    await context.setOffline(false)
    blocked = false
    await shown.getByRole('button', { name: '重试' }).tap()
    await expect(marks(page).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
  })
}

test('movement: set a step goal and see it on return', async ({ page }) => {
  await openFromHome(page, '运动', MOVEMENT)
  const mv = top(page)
  await expect(mv.getByText('8000步')).toBeVisible()
  await mv.getByRole('button', { name: '前一天' }).click()
  await expect(mv.getByRole('button', { name: '回到今天' })).toBeVisible()
  await mv.getByRole('button', { name: '后一天' }).click()
  await expect(mv.getByRole('button', { name: '今天，选择日期' })).toBeVisible()

  await mv.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '运动设置' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/Movement/MovementSet/MovementSet')
  const set = top(page)
  await expect(set.getByText('8000', { exact: true })).toBeVisible()
  await set.getByText('运动目标').click()
  await expect(page.getByText('建议每天不少于6000步')).toBeVisible()
  await page.getByRole('button', { name: '10000步' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('运动步数设置成功')).toBeVisible()
  await expect(set.getByText('10000', { exact: true })).toBeVisible()

  await set.getByRole('button', { name: '返回' }).click()
  // while the settings page slides out both layers are marked as the top one
  await expect(page.locator(`.page-layer[data-route="${MOVEMENT}"]`).getByText('10000步')).toBeVisible()
})

test('basic health information: set weight, then height, from the blood-pressure menu', async ({ page }) => {
  await openFromHome(page, '血压', BP)
  await top(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '基本信息设置' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/BaseHealthInfo/BaseHealthInfo')
  const info = top(page)
  await expect(info.getByText('1943-05-16')).toBeVisible()
  await expect(info.getByText('158cm')).toBeVisible()

  await info.getByText('待完善').click()
  await page.getByRole('button', { name: '112kg' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('体重设置成功')).toBeVisible()
  await expect(info.getByText('112kg')).toBeVisible()

  await info.getByText('158cm').click()
  await page.getByRole('button', { name: '160cm' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('身高设置成功')).toBeVisible()
  await expect(info.getByText('160cm')).toBeVisible()
  await expect(info.getByText('112kg')).toBeVisible()
})
