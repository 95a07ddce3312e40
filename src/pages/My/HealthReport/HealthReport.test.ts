import { expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import { RELOAD_DELAY_MS, SHOW_LOADING_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import { shareText } from '@/domain/health/report'
import type createHealthReportPage from './HealthReport'
import { BP_PATH, ECG_PATH, MOTION_PATH, RECORD_PATH } from './HealthReport'

type Page = ReturnType<typeof createHealthReportPage>
const ROUTE = 'pages/My/HealthReport/HealthReport'

let h: Harness
useSignedInHarness('2026-12-23T20:00:00', (x) => (h = x))

async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(SHOW_REQUEST_MS)
  return page
}
const asked = (path: string) => h.requests.filter((r) => r.path === path).map((r) => r.query)

it('makes the 30-day report from one call per measure, the movement day by day and every page of dose records', async () => {
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', roomPathName: '3号楼-2层-203' })
  const page = await h.push<Page>(ROUTE)
  await h.advance(SHOW_LOADING_MS)
  expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
  expect(h.calls()).toEqual([])
  await h.advance(SHOW_REQUEST_MS - SHOW_LOADING_MS)

  const period = { startDate: '2026-11-24', endDate: '2026-12-23' }
  expect(asked(BP_PATH)).toEqual([period])
  expect(asked(ECG_PATH)).toEqual([period])
  const days = asked(MOTION_PATH).map((q) => q.startDate)
  expect(days).toHaveLength(30)
  expect(new Set(days).size).toBe(30)
  expect(asked(MOTION_PATH).every((q) => q.startDate === q.endDate)).toBe(true)
  const pages = asked(RECORD_PATH)
  expect(pages.map((q) => q.pageNum)).toEqual(pages.map((_, i) => String(i + 1)))
  expect(pages[0]).toMatchObject({ medicineId: '', ...period, pageSize: '20' })

  const r = page.state.report!
  expect(r.heading).toMatchObject({ name: '张秀兰', room: '3号楼-2层-203', period: '2026-11-24 至 2026-12-23', madeAt: '2026-12-23 20:00', label: '近30天' })
  // the seeded month holds every class and every dose state
  expect(r.bp!.highDays).toBeGreaterThan(0)
  expect(r.bp!.lowDays).toBeGreaterThan(0)
  expect(r.hr!.slowDays).toBeGreaterThan(0)
  expect(r.hr!.fastDays).toBeGreaterThan(0)
  expect(r.medicine).toMatchObject({ taken: expect.any(Number), ignored: expect.any(Number), missed: expect.any(Number) })
  expect(Math.min(r.medicine!.taken, r.medicine!.ignored, r.medicine!.missed)).toBeGreaterThan(0)
  expect(r.steps!.days).toBe(30)
  expect(h.platform.loadingShown).toBe(false)
  expect(h.platform.toasts()).toEqual([])
})

it('asks for 90 days in two parts the service accepts, after the reload delay', async () => {
  const page = await open()
  const before = h.requests.length
  page.choosePeriod(90)
  expect(page.state.days).toBe(90)
  expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
  await h.advance(RELOAD_DELAY_MS - 1)
  expect(h.requests.length).toBe(before)
  await h.advance(1)
  expect(asked(BP_PATH).slice(1)).toEqual([
    { startDate: '2026-09-25', endDate: '2026-11-25' },
    { startDate: '2026-11-26', endDate: '2026-12-23' },
  ])
  expect(asked(ECG_PATH).slice(1)).toEqual(asked(BP_PATH).slice(1))
  expect(asked(MOTION_PATH).slice(30)).toHaveLength(90)
  expect(page.state.report!.heading).toMatchObject({ label: '近90天', period: '2026-09-25 至 2026-12-23' })
  expect(h.platform.toasts()).toEqual([])

  // choosing the period shown again asks for nothing
  const count = h.requests.length
  page.choosePeriod(90)
  await h.advance(RELOAD_DELAY_MS)
  expect(h.requests.length).toBe(count)
})

it('prints through the app control and shares the sentences where there is a share sheet', async () => {
  const page = await open()
  expect(page.state.canShare).toBe(true)
  page.printReport()
  page.shareReport()
  const report = page.state.report!
  expect(h.platform.events.filter((e) => e.kind === 'app' && e.call === 'print')).toHaveLength(1)
  expect(h.platform.events.filter((e) => e.kind === 'share')).toEqual([{ kind: 'share', title: '健康报告', text: shareText(report) }])
  expect(shareText(report)).toContain(report.sentences.medicine)
})

it('offers no sharing where the device has no share sheet', async () => {
  h.platform.sharing.has = false
  const page = await open()
  expect(page.state.canShare).toBe(false)
  page.shareReport()
  expect(h.platform.events.filter((e) => e.kind === 'share')).toEqual([])
})

it('a failed call shows no half report; a retry makes it', async () => {
  h.reply('GET', ECG_PATH, { code: 500, msg: '服务器繁忙' }, { once: true })
  const page = await open()
  expect(page.state).toMatchObject({ report: null, failed: true })
  expect(h.platform.toasts()).toEqual(['服务器繁忙'])
  expect(h.platform.loadingShown).toBe(false)
  page.retry()
  await h.advance(RELOAD_DELAY_MS)
  expect(page.state.failed).toBe(false)
  expect(page.state.report!.hr).not.toBeNull()
})

it('says per measure that a period without readings has none', async () => {
  h.reply('GET', BP_PATH, ok({ list: [] }))
  h.reply('GET', ECG_PATH, ok({ list: [] }))
  h.reply('GET', MOTION_PATH, ok({ step: 0, targetSteps: 8000, timeSteps: [] }))
  h.reply('GET', RECORD_PATH, ok([]))
  const page = await open()
  const r = page.state.report!
  expect([r.bp, r.hr, r.steps, r.medicine]).toEqual([null, null, null, null])
  expect(Object.values(r.sentences)).toEqual(['近30天没有血压测量记录。', '近30天没有心率测量记录。', '近30天没有步数记录。', '近30天没有服药记录。'])
})
