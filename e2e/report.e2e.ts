// The health report in Chromium against the demo service: opened from the Mine tab and from the
// blood-pressure menu, its figures checked against the service's own lists, and printed to PDF.
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, DEMO_URL, top } from './support'

const MY = 'pages/tabBar/My/My'
const BP = 'pages/Home/BloodPressure/BloodPressure'
const REPORT = 'pages/My/HealthReport/HealthReport'
const BASE = { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }
const API = `${DEMO_URL}/quenda-dev-apis`

// the browser's today (the journeys run in Asia/Shanghai); the service is pinned to its evening
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
const dayBefore = (n: number) => {
  const d = new Date(`${today}T12:00:00Z`)
  d.setUTCDate(d.getUTCDate() - n)
  return d.toISOString().slice(0, 10)
}


test.beforeEach(async ({ page, service }) => {
  await service.reset('default', `${today}T23:00:00`)
  await openSignedIn(page, service, { USER_BASE_INFO: BASE })
})

async function openFromMine(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: /我的/ }).tap()
  await expect.poll(() => topRoute(page)).toBe(MY)
  await top(page).getByText('健康报告', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await expect(top(page).getByRole('article')).toBeVisible({ timeout: 15_000 })
}

/** One service list, fetched as the resident with the test's own token. */
async function list(request: APIRequestContext, token: string, path: string, query: Record<string, string | number>): Promise<any> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await request.get(`${API}${path}?${q}`, { headers: { Authorization: `Bearer ${token}` } })
  const body = await res.json()
  expect(body.code).toBe(200)
  return body.data
}

/** The figure shown after a label in a section of the report. */
const figure = (page: Page, section: string, label: string) =>
  top(page).getByRole('region', { name: section }).locator('dl div').filter({ has: page.getByText(label, { exact: true }) }).locator('dd')

test('the 30-day report from the Mine tab counts and averages what the service lists hold', async ({ page, request, service }) => {
  await openFromMine(page)
  const report = top(page).getByRole('article')
  await expect(top(page).getByRole('button', { name: '近30天' })).toHaveAttribute('aria-pressed', 'true')
  const range = { startDate: dayBefore(29), endDate: today }
  await expect(report).toContainText(`${range.startDate} 至 ${range.endDate}`)
  await expect(report).toContainText('张秀兰')
  await expect(report).toContainText('3号楼-2层-203')

  const { accessToken } = await service.tokens()
  const bp = await list(request, accessToken, '/mms/elder/health/bp', range)
  const hr = await list(request, accessToken, '/mms/elder/health/ecg', range)
  await expect(figure(page, '血压', '测量天数')).toHaveText(`${bp.list.length}天`)
  await expect(figure(page, '血压', '平均')).toHaveText(`${bp.psAvg}/${bp.pdAvg} mmHg`)
  const high = bp.list.filter((d: any) => d.psMax >= 140 || d.pdMax >= 90).length
  const low = bp.list.filter((d: any) => !(d.psMin >= 140 || d.pdMin >= 90) && (d.psMin < 90 || d.pdMin < 60)).length
  expect(high * low).toBeGreaterThan(0)
  await expect(figure(page, '血压', '偏高')).toHaveText(`${high}天`)
  await expect(figure(page, '血压', '偏低')).toHaveText(`${low}天`)

  await expect(figure(page, '心率', '测量天数')).toHaveText(`${hr.list.length}天`)
  const avg = Math.round(hr.list.reduce((a: number, d: any) => a + (d.hrMax + d.hrMin) / 2, 0) / hr.list.length)
  await expect(figure(page, '心率', '平均')).toHaveText(`${avg} 次/分`)
  await expect(figure(page, '心率', '过缓')).toHaveText(`${hr.list.filter((d: any) => d.hrMin < 60).length}天`)
  await expect(figure(page, '心率', '过速')).toHaveText(`${hr.list.filter((d: any) => d.hrMax > 100).length}天`)

  const statuses: number[] = []
  for (let pageNum = 1; ; pageNum++) {
    const days = await list(request, accessToken, '/pms/elder/medication-record/page', { medicineId: '', ...range, pageSize: 100, pageNum })
    const rows = days.flatMap((d: any) => d.timeList.flatMap((t: any) => t.listVos.map((r: any) => r.status)))
    statuses.push(...rows)
    if (rows.length < 100) break
  }
  const count = (s: number) => statuses.filter((x) => x === s).length
  expect(count(1) * count(2) * count(3)).toBeGreaterThan(0)
  await expect(figure(page, '用药', '已服用')).toHaveText(`${count(2)}次`)
  await expect(figure(page, '用药', '已忽略')).toHaveText(`${count(3)}次`)
  await expect(figure(page, '用药', '已漏服')).toHaveText(`${count(1)}次`)
  await expect(figure(page, '用药', '服药率')).toHaveText(`${Math.round((count(2) / (count(1) + count(2) + count(3))) * 100)}%`)

  // this browser has no share sheet: no share button
  const canShare = await page.evaluate(() => typeof navigator.share === 'function')
  await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(canShare ? 1 : 0)

  // the print button opens the print dialog
  await page.evaluate(() => {
    ;(window as any).__printed = 0
    window.print = () => void (window as any).__printed++
  })
  await top(page).getByRole('button', { name: '打印 / 保存为PDF' }).click()
  expect(await page.evaluate(() => (window as any).__printed)).toBe(1)
})

test('the blood-pressure menu opens the report; a 90-day report joins its two calls', async ({ page }) => {
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), BP)
  await expect.poll(() => topRoute(page)).toBe(BP)
  await top(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '健康报告' }).click()
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await expect(top(page).getByRole('article')).toBeVisible({ timeout: 15_000 })

  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/mms/elder/health/bp')) calls.push(new URL(r.url()).search)
  })
  await top(page).getByRole('button', { name: '近90天' }).click()
  await expect(top(page).getByRole('article')).toContainText(`${dayBefore(89)} 至 ${today}`, { timeout: 15_000 })
  expect(calls).toHaveLength(2)
  await expect(figure(page, '血压', '测量天数')).toHaveText(/^\d+天$/)
})

/** Pages of a PDF: its page objects, not the page tree. */
const pagesOf = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length

test('printed on A4, the 30-day report fills one page and the 90-day report at most two', async ({ page }) => {
  await openFromMine(page)
  await page.emulateMedia({ media: 'print' })
  const month = await page.pdf({ format: 'A4' })
  expect(pagesOf(month)).toBe(1)

  // what the paper shows, to look at
  const dir = test.info().outputPath('')
  mkdirSync(dir, { recursive: true })
  await page.setViewportSize({ width: 794, height: 1123 })
  await page.screenshot({ path: `${dir}/report-30-print.png`, fullPage: true })

  await page.emulateMedia({ media: 'screen' })
  await page.setViewportSize({ width: 390, height: 844 })
  await top(page).getByRole('button', { name: '近90天' }).click()
  await expect(top(page).getByRole('article')).toContainText(`${dayBefore(89)} 至 ${today}`, { timeout: 15_000 })
  await page.emulateMedia({ media: 'print' })
  const quarter = await page.pdf({ format: 'A4' })
  expect(pagesOf(quarter)).toBeGreaterThanOrEqual(1)
  expect(pagesOf(quarter)).toBeLessThanOrEqual(2)
  // nothing of the app around the report reaches the paper
  await expect(top(page).getByRole('button', { name: '打印 / 保存为PDF' })).toBeHidden()
  await expect(top(page).locator('.nav-bar')).toBeHidden()
})
