// Medicine journeys: a plan added from the catalogue shows on the plan page and as today's
// reminders; doses marked on the reminders page show in the records; a dose time reached on the
// service clock sends a notice whose tap opens the reminders.
import { test, expect, openSignedIn, readStorage, topRoute, top, signInByForm, HOME, open } from './support'
import type { Page } from '@playwright/test'

const PLAN = 'pages/My/Medicine/MedicinePlan/MedicinePlan'
const REMIND = 'pages/My/Medicine/MedicineRemind/MedicineRemind'
const RECORD = 'pages/My/Medicine/MedicineRecord/MedicineRecord'
const NOW = '2026-05-09T13:00:00'


/** Turns a wheel column of the open picker to the entry with the text. */
async function pick(page: Page, column: number, text: string) {
  const col = page.locator('.van-picker-column').nth(column)
  await col.getByText(text, { exact: true }).click()
}

test('adds a plan for two times a day from the catalogue; it shows on the plan page and on the home tab', async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await top(page).getByRole('button', { name: '我的' }).click()
  await top(page).getByRole('button', { name: '用药计划' }).click()
  await expect.poll(() => topRoute(page)).toBe(PLAN)
  await expect(top(page).getByRole('region', { name: '2026-05-09' })).toContainText('二甲双胍缓释片')

  await top(page).getByRole('button', { name: '添加用药计划' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/Medicine/MedicineAddPlan/MedicineAddPlan')
  const form = top(page)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择药品')).toBeVisible()

  // the catalogue: the letter Y, then its medicine
  await form.getByRole('button', { name: /药品名称/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/Medicine/MedicineSearch/MedicineSearch')
  await top(page).getByRole('button', { name: '跳到 Y' }).click()
  await expect(top(page).getByRole('button', { name: '跳到 Y' })).toHaveAttribute('aria-current', 'true')
  await top(page).getByRole('button', { name: '叶酸片', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/Medicine/MedicineAddPlan/MedicineAddPlan')
  await expect(form.getByRole('button', { name: /叶酸片/ })).toBeVisible()

  // the dose: 1.5 片
  await form.getByRole('button', { name: /用药剂量/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择用药剂量' })
  await expect(sheet).toBeVisible()
  await pick(page, 0, '1')
  await pick(page, 2, '5')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(form.getByRole('button', { name: /1\.5\/片/ })).toBeVisible()

  // the period: today to tomorrow
  await form.getByRole('button', { name: /用药周期/ }).click()
  const cal = page.getByRole('dialog', { name: '选择日期' })
  await cal.locator('[data-date="2026-05-09"]').click()
  await cal.locator('[data-date="2026-05-10"]').click()
  await cal.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('2026-05-09  至  2026-05-10')).toBeVisible()

  // two times: 20:30 and 19:00, in that order
  for (const [h, m] of [['20', '30'], ['19', '00']]) {
    await form.getByRole('button', { name: '添加用药时间' }).click()
    const times = page.getByRole('dialog', { name: '选择用药时间' })
    await expect(times).toBeVisible()
    await pick(page, 0, h)
    await pick(page, 2, m)
    await times.getByRole('button', { name: '确定' }).click()
    await expect(times).toBeHidden()
  }
  await expect(form.getByRole('list', { name: '用药频次' })).toHaveText(/20:30.*19:00/)

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/pms/elder/medication-plan'))
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByRole('dialog', { name: '确认添加计划' }).getByRole('button', { name: '确认添加' }).click()
  expect((await sent).postDataJSON()).toEqual({
    medicineId: expect.any(Number),
    medicineName: '叶酸片',
    startDate: '2026-05-09',
    endDate: '2026-05-10',
    medicineDosage: '1.5',
    medicineUnit: '片',
    medicineFrequency: '20:30,19:00',
  })
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(PLAN)
  const today = top(page).getByRole('region', { name: '2026-05-09' })
  await expect(today).toContainText('19:00')
  await expect(today).toContainText(/叶酸片\s*1\.5片/)

  await top(page).getByRole('button', { name: '返回' }).click()
  await page.evaluate(() => (window as any).__lumora.nav.switchTab('pages/tabBar/Home/Home'))
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const cards = top(page).getByTestId('remind-card')
  await expect(cards.filter({ hasText: '19:00' })).toContainText(/叶酸片\s*1\.5片/)
  await expect(cards.filter({ hasText: '20:30' })).toContainText(/叶酸片\s*1\.5片/)
})

test('marks one dose taken and one ignored on the reminders page, and finds both in the records', async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await openSignedIn(page, service)
  await open(page, REMIND)
  const remind = top(page)
  await expect(remind.getByText('今日')).toBeVisible()
  const noon = remind.getByRole('region', { name: '12:00 服药' })
  await noon.getByRole('button', { name: '已服用 二甲双胍缓释片' }).click()
  const confirm = page.getByRole('dialog', { name: '吃药通知' })
  await expect(confirm).toContainText('您确认服用了二甲双胍缓释片吗？')
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已完成')).toBeVisible()
  await expect(noon).toContainText('已服用')
  await expect(noon.getByRole('button', { name: /已服用 / })).toHaveCount(0)

  const evening = remind.getByRole('region', { name: '18:00 服药' })
  await evening.getByRole('button', { name: '忽略 钙尔奇D' }).click()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '取消' }).click()
  await expect(evening.getByRole('button', { name: '忽略 钙尔奇D' })).toBeVisible()
  await evening.getByRole('button', { name: '忽略 钙尔奇D' }).click()
  await expect(page.getByRole('dialog', { name: '吃药通知' })).toContainText('您确认忽略服用钙尔奇D吗？')
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已忽略', { exact: true }).first()).toBeVisible()
  await expect(evening.getByText('已忽略')).toBeVisible()
  // the other dose of that time is still open
  await expect(evening.getByRole('button', { name: '已服用 阿托伐他汀钙片' })).toBeVisible()

  await remind.getByRole('button', { name: '更多' }).click()
  await remind.getByRole('menuitem', { name: '用药记录' }).click()
  await expect.poll(() => topRoute(page)).toBe(RECORD)
  const records = top(page)
  await expect(records.getByRole('region', { name: '2026-05-09 12:00' })).toContainText(/二甲双胍缓释片\s*2片\s*已服用/)
  await expect(records.getByRole('region', { name: '2026-05-09 18:00' })).toContainText(/钙尔奇D\s*1片\s*已忽略/)
})

test('a dose time reached on the service clock sends a notice; its tap opens the reminders', async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await signInByForm(page)
  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(true)
  await service.setClock('2026-05-09T18:00:00')
  const banner = page.getByTestId('push-banner')
  await expect(banner).toContainText('用药提醒', { timeout: 10_000 })
  await expect(banner).toContainText('18:00 您该服药啦')
  await banner.getByRole('button', { name: /用药提醒/ }).click()
  await expect.poll(() => topRoute(page)).toBe(REMIND)
  await expect(top(page).getByRole('region', { name: '18:00 服药' })).toContainText('阿托伐他汀钙片')
})

for (const elder of [false, true]) {
  test(`the catalogue's letter index${elder ? ' in 长辈模式' : ''}: a tapped last letter stays highlighted at the end of the list`, async ({ page, service }) => {
    await service.reset('default', NOW)
    await openSignedIn(page, service, elder ? { LM_ELDER_MODE: true } : {})
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await open(page, 'pages/My/Medicine/MedicineSearch/MedicineSearch')
    const list = top(page).locator('.md-search__list')
    await expect(top(page).getByRole('button', { name: '叶酸片', exact: true })).toBeAttached()
    const letters = await top(page).locator('.md-search__letter').allTextContents()
    const last = letters.at(-1)!.trim()
    const scrollTop = () => list.evaluate((e) => e.scrollTop)
    const settled = async () => {
      // the animated scroll has come to rest, and the hold after it has ended
      let before = -1
      await expect.poll(async () => {
        const now = await scrollTop()
        const still = now === before
        before = now
        return still
      }, { intervals: [300] }).toBe(true)
      await page.waitForTimeout(600)
    }
    for (const letter of [last, letters.at(-2)!.trim()]) {
      await top(page).getByRole('button', { name: `跳到 ${letter}` }).click()
      await settled()
      await expect(top(page).locator('.md-search__letter[aria-current="true"]')).toHaveText(letter)
    }
    // the resident's own scroll leads again: back to the top names the first group
    await list.evaluate((e) => e.scrollTo({ top: 0 }))
    await expect(top(page).locator('.md-search__letter[aria-current="true"]')).toHaveText(letters[0].trim())
    await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await expect(top(page).locator('.md-search__letter[aria-current="true"]')).toHaveText(last)
  })
}
