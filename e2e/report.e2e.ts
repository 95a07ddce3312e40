// The health report in Chromium against the demo service: opened from the Mine tab and from the
// blood-pressure menu, its figures checked against the service's own lists, and printed to PDF.
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openSignedIn, topRoute, DEMO_URL, top } from './support'
import { endUtterance, recordSpeech, speechRecord } from './speech'

const MY = 'pages/tabBar/My/My'
const BP = 'pages/Home/BloodPressure/BloodPressure'
const HR = 'pages/Home/HeartRate/HeartRate'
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


// a Sunday evening: the heart-rate page's 本周 is then the report's 近7天
const SUNDAY = '2026-12-27T21:00:00'

test.beforeEach(async ({ page, service }, info) => {
  if (info.title.includes('same week')) {
    await service.reset('default', SUNDAY)
    await page.clock.setFixedTime(new Date(`${SUNDAY}+08:00`))
  } else await service.reset('default', `${today}T23:00:00`)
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
  // a day is 偏高 by its highest pressures and 偏低 by its lowest: it can be both
  const isHigh = (d: any) => d.psMax >= 140 || d.pdMax >= 90
  const isLow = (d: any) => d.psMin < 90 || d.pdMin < 60
  const high = bp.list.filter(isHigh).length
  const low = bp.list.filter(isLow).length
  expect(high * low).toBeGreaterThan(0)
  await expect(figure(page, '血压', '偏高')).toHaveText(`${high}天`)
  await expect(figure(page, '血压', '偏低')).toHaveText(`${low}天`)

  // the out-of-range days, newest first (the service lists newest first too), as many as shown and the rest counted
  const offDays = bp.list.filter((d: any) => isHigh(d) || isLow(d))
  const bpSection = top(page).getByRole('region', { name: '血压' })
  const offList = bpSection.locator('.report__list').filter({ hasText: '偏高、偏低的日子' }).getByRole('listitem')
  const shown = Math.min(offDays.length, 8)
  await expect(offList).toHaveCount(shown)
  for (let i = 0; i < shown; i++) {
    const d = offDays[i]
    await expect(offList.nth(i)).toContainText(`${d.checkAt.slice(5)} ${isHigh(d) ? `偏高 ${d.psMax}/${d.pdMax}` : `偏低 ${d.psMin}/${d.pdMin}`}`)
  }
  if (offDays.length > 8) await expect(bpSection).toContainText(`另有${offDays.length - 8}天`)
  // the highest five readings with their times, the day's own readings
  const topRows = bpSection.locator('.report__list').filter({ hasText: '最高的5次' }).getByRole('listitem')
  await expect(topRows).toHaveCount(5)
  const best = [...bp.list].sort((a: any, b: any) => b.psMax - a.psMax || b.pdMax - a.pdMax)[0]
  const day = await list(request, accessToken, '/mms/elder/health/bp', { startDate: best.checkAt, endDate: best.checkAt })
  const reading = day.list.find((r: any) => r.psMax === best.psMax)
  await expect(topRows.first()).toHaveText(`${best.checkAt.slice(5)} ${reading.checkAt} ${reading.psMax}/${reading.pdMax}`)

  await expect(figure(page, '心率', '测量天数')).toHaveText(`${hr.list.length}天`)
  // the replies give each day's highest and lowest only: the report says it averages their middles
  const avg = Math.round(hr.list.reduce((a: number, d: any) => a + (d.hrMax + d.hrMin) / 2, 0) / hr.list.length)
  await expect(figure(page, '心率', '日中值平均')).toHaveText(`${avg} 次/分`)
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
  // every medicine of the resident's plans, with its dose and times
  const plans = await list(request, accessToken, '/pms/elder/medication-plan/page', { medicineId: '', startDate: today, endDate: today })
  const planned = new Map<string, { dose: string; times: string[] }>()
  for (const t of plans[0].timeList) {
    for (const m of t.medicationList) planned.set(m.name, { dose: m.medicineDosage, times: [...(planned.get(m.name)?.times ?? []), t.time] })
  }
  expect(planned.size).toBeGreaterThan(1)
  const medicines = top(page).getByRole('region', { name: '用药' }).locator('.report__medicine')
  await expect(medicines).toHaveCount(planned.size)
  for (const [name, { dose, times }] of planned) {
    await expect(medicines.filter({ hasText: name }).locator('.report__drug')).toHaveText(`${name}${dose}${times.join('、')}`)
  }
  await expect(medicines.filter({ hasText: /漏服日期：\d\d-\d\d/ }).first()).toBeVisible()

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

test('the blood-pressure menu opens the report; a 90-day report joins its two calls and makes at most 20 calls besides the movement', async ({ page }) => {
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), BP)
  await expect.poll(() => topRoute(page)).toBe(BP)
  await top(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '健康报告' }).click()
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await expect(top(page).getByRole('article')).toBeVisible({ timeout: 15_000 })

  const calls: URL[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/elder/')) calls.push(new URL(r.url()))
  })
  await top(page).getByRole('button', { name: '近90天' }).click()
  await expect(top(page).getByRole('article')).toContainText(`${dayBefore(89)} 至 ${today}`, { timeout: 15_000 })
  await expect(figure(page, '血压', '测量天数')).toHaveText(/^\d+天$/)
  await expect(top(page).getByText(/正在读取/)).toHaveCount(0, { timeout: 15_000 })
  await page.waitForLoadState('networkidle')
  const periodCalls = calls.filter((u) => u.pathname.endsWith('/health/bp') && u.searchParams.get('startDate') !== u.searchParams.get('endDate'))
  expect(periodCalls).toHaveLength(2)
  expect(calls.filter((u) => u.pathname.endsWith('/health/motion'))).toHaveLength(90)
  expect(calls.filter((u) => !u.pathname.endsWith('/health/motion')).length).toBeLessThanOrEqual(20)
})

test('the heart-rate page and the report count the same slow and fast days of the same week', async ({ page }) => {
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), HR)
  await expect.poll(() => topRoute(page)).toBe(HR)
  await top(page).getByRole('button', { name: '本周' }).click()
  const share = (label: string) => top(page).locator('.hr__share').filter({ hasText: label }).locator('.hr__share-count')
  await expect(share('正常')).toHaveText(/^\d+次$/)
  const days = async (label: string) => Number((await share(label).textContent())!.replace('次', '') || 0)
  const slow = await days('过缓')
  const fast = await days('过速')
  // the seeded week holds a slow and a fast day
  expect(slow * fast).toBeGreaterThan(0)

  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), REPORT)
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await top(page).getByRole('button', { name: '近7天' }).click()
  await expect(top(page).getByRole('article')).toContainText('2026-12-21 至 2026-12-27', { timeout: 15_000 })
  await expect(figure(page, '心率', '过缓')).toHaveText(`${slow}天`)
  await expect(figure(page, '心率', '过速')).toHaveText(`${fast}天`)
})

test('with one call unanswered and one refused the report draws the rest, marks what is missing, and 返回 still leaves', async ({ page }) => {
  // the heart rate never answers, the dose records are refused once
  await page.route('**/mms/elder/health/ecg**', () => undefined)
  let refused = false
  await page.route('**/pms/elder/medication-record/page**', (route) => {
    if (refused) return route.continue()
    refused = true
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器繁忙', data: null }) })
  })
  await openFromMine(page)
  const report = top(page).getByRole('article')
  await expect(figure(page, '血压', '测量天数')).toHaveText(/^\d+天$/)
  await expect(top(page).getByRole('region', { name: '步数' })).toContainText('日均', { timeout: 15_000 })
  await expect(top(page).getByRole('region', { name: '心率' })).toContainText('正在读取心率记录…')
  await expect(top(page).getByRole('region', { name: '用药' })).toContainText('服药记录没有取到')
  // nothing covers the screen: 重试 brings the records, and 返回 leaves while the heart rate is still on its way
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await top(page).getByRole('button', { name: '重试' }).click()
  await expect(figure(page, '用药', '服药率')).toHaveText(/^\d+%$/)
  await expect(report).toContainText('正在读取心率记录…')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(MY)
})

test('with 朗读 on the report reads its sentences aloud, and a second tap stops', async ({ page }) => {
  await recordSpeech(page)
  await page.evaluate(() => localStorage.setItem('LM_READ_ALOUD', 'true'))
  await page.reload()
  await expect.poll(() => topRoute(page)).not.toBeNull()
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), REPORT)
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await expect(figure(page, '用药', '服药率')).toHaveText(/^\d+%$/, { timeout: 15_000 })
  const speaker = top(page).getByRole('article').getByRole('button', { name: '朗读', exact: true })
  await speaker.click()
  await expect(speaker).toHaveAttribute('aria-pressed', 'true')
  // the text goes to the engine in pieces, the next once the engine has said the one before
  const said = async () => (await speechRecord(page)).spoken.map((u) => u.text).join('')
  await expect(async () => {
    if (!(await said()).includes('服药')) await endUtterance(page)
    expect(await said()).toContain('服药')
  }).toPass()
  await expect(speaker).toHaveAttribute('aria-pressed', 'true')
  for (const part of ['张秀兰的健康报告', '血压', '心率', '步']) expect(await said()).toContain(part)
  await speaker.click()
  await expect(speaker).toHaveAttribute('aria-pressed', 'false')
})

test('a stored name of 5,000 characters keeps the report within the screen', async ({ page }) => {
  await page.evaluate((b) => localStorage.setItem('USER_BASE_INFO', JSON.stringify(b)), { ...BASE, name: '张'.repeat(5000) })
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), REPORT)
  await expect.poll(() => topRoute(page)).toBe(REPORT)
  await expect(top(page).getByRole('article')).toContainText('张张张')
  const [scroll, client] = await top(page).evaluate((el) => [el.scrollWidth, el.clientWidth])
  expect(scroll).toBeLessThanOrEqual(client)
  expect((await top(page).locator('.report__who span').first().textContent())!.length).toBeLessThanOrEqual(40)
})

/** Pages of a PDF: its page objects, not the page tree. */
const pagesOf = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length

test('printed on A4, the 30-day report fills one page and the 90-day report at most two', async ({ page }) => {
  await openFromMine(page)
  await expect(top(page).getByText(/正在读取/)).toHaveCount(0, { timeout: 15_000 })
  await page.emulateMedia({ media: 'print' })
  const month = await page.pdf({ format: 'A4' })
  expect(pagesOf(month)).toBe(1)

  // what the paper shows, to look at
  const dir = test.info().outputPath('')
  mkdirSync(dir, { recursive: true })
  await page.setViewportSize({ width: 794, height: 1123 })
  await page.screenshot({ path: `${dir}/report-30-print.png`, fullPage: true })
  // on paper (at the width of A4) each chart carries its value axis with the unit and its dates as text, today's last
  const bpChart = top(page).getByRole('region', { name: '血压' }).locator('.rchart')
  await expect(bpChart.locator('.rchart__unit')).toHaveText('mmHg')
  await expect(bpChart.locator('.rchart__tick')).toHaveText(['200', '140', '90', '60'])
  await expect(bpChart.locator('.rchart__date').last()).toHaveText(today.slice(5))
  await expect(bpChart.locator('.rchart__date')).toHaveCount(5)
  await expect(top(page).getByRole('region', { name: '心率' }).locator('.rchart__tick')).toHaveText(['150', '100', '60', '30'])
  await expect(top(page).getByRole('region', { name: '用药' }).locator('.report__medicine')).toHaveCount(5)
  for (const el of await top(page).locator('.rchart__tick, .rchart__date').all()) await expect(el).toBeVisible()

  await page.emulateMedia({ media: 'screen' })
  await page.setViewportSize({ width: 390, height: 844 })
  await top(page).getByRole('button', { name: '近90天' }).click()
  await expect(top(page).getByRole('article')).toContainText(`${dayBefore(89)} 至 ${today}`, { timeout: 15_000 })
  await expect(top(page).getByText(/正在读取/)).toHaveCount(0, { timeout: 15_000 })
  await page.emulateMedia({ media: 'print' })
  const quarter = await page.pdf({ format: 'A4' })
  expect(pagesOf(quarter)).toBeGreaterThanOrEqual(1)
  expect(pagesOf(quarter)).toBeLessThanOrEqual(2)
  await page.screenshot({ path: `${dir}/report-90-print.png`, fullPage: true })
  // nothing of the app around the report reaches the paper
  await expect(top(page).getByRole('button', { name: '打印 / 保存为PDF' })).toBeHidden()
  await expect(top(page).locator('.nav-bar')).toBeHidden()
})
