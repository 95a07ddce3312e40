import { expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import { RELOAD_DELAY_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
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
const single = (q: Record<string, unknown>) => q.startDate === q.endDate

it('makes the 30-day report from one call per measure, the highest days’ own calls, the movement day by day and the largest pages of records, covering nothing', async () => {
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', roomPathName: '3号楼-2层-203' })
  const page = await h.push<Page>(ROUTE)
  // the heading shows at once; the parts are on their way
  expect(page.state.report!.heading).toMatchObject({ name: '张秀兰', period: '2026-11-24 至 2026-12-23', label: '近30天' })
  expect(page.state.status).toEqual({ bp: 'loading', hr: 'loading', steps: 'loading', medicine: 'loading' })
  await h.advance(SHOW_REQUEST_MS)

  const period = { startDate: '2026-11-24', endDate: '2026-12-23' }
  expect(asked(BP_PATH).filter((q) => !single(q))).toEqual([period])
  expect(asked(ECG_PATH).filter((q) => !single(q))).toEqual([period])
  expect(asked(BP_PATH).filter(single)).toHaveLength(5)
  expect(asked(ECG_PATH).filter(single)).toHaveLength(5)
  const days = asked(MOTION_PATH).map((q) => q.startDate)
  expect(new Set(days).size).toBe(30)
  expect(asked(MOTION_PATH).every(single)).toBe(true)
  expect(asked(RECORD_PATH)).toEqual([{ medicineId: '', ...period, pageSize: '100', pageNum: '1' }, expect.objectContaining({ pageNum: '2' })])

  const r = page.state.report!
  expect(page.state.status).toEqual({ bp: 'ready', hr: 'ready', steps: 'ready', medicine: 'ready' })
  // the seeded month holds every class and every dose state, and five medicines
  expect(Math.min(r.bp!.highDays, r.bp!.lowDays, r.hr!.slowDays, r.hr!.fastDays)).toBeGreaterThan(0)
  expect(Math.min(r.medicine!.taken, r.medicine!.ignored, r.medicine!.missed)).toBeGreaterThan(0)
  expect(r.medicine!.medicines.map((m) => m.name)).toEqual(['苯磺酸氨氯地平片', '阿司匹林肠溶片', '二甲双胍缓释片', '阿托伐他汀钙片', '钙尔奇D'])
  expect(r.bp!.top.every((t) => /^\d\d:\d\d$/.test(t.time))).toBe(true)
  expect(r.hr!.top.every((t) => /^\d\d:\d\d$/.test(t.time))).toBe(true)
  expect(r.steps!.days).toBe(30)
  expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toEqual([])
  expect(h.platform.toasts()).toEqual([])
})

it('asks for 90 days in two parts the service accepts, in at most 20 calls besides the movement', async () => {
  const page = await open()
  const before = h.requests.length
  page.choosePeriod(90)
  expect(page.state.days).toBe(90)
  expect(page.state.report!.heading).toMatchObject({ label: '近90天', period: '2026-09-25 至 2026-12-23' })
  await h.advance(RELOAD_DELAY_MS - 1)
  expect(h.requests.length).toBe(before)
  await h.advance(1)
  const sent = h.requests.slice(before)
  expect(sent.filter((r) => r.path === BP_PATH && !single(r.query)).map((r) => r.query)).toEqual([
    { startDate: '2026-09-25', endDate: '2026-11-25' },
    { startDate: '2026-11-26', endDate: '2026-12-23' },
  ])
  expect(sent.filter((r) => r.path === MOTION_PATH)).toHaveLength(90)
  expect(sent.filter((r) => r.path !== MOTION_PATH).length).toBeLessThanOrEqual(20)
  expect(page.state.status).toEqual({ bp: 'ready', hr: 'ready', steps: 'ready', medicine: 'ready' })
  expect(h.platform.toasts()).toEqual([])

  // choosing the period shown again asks for nothing
  const count = h.requests.length
  page.choosePeriod(90)
  await h.advance(RELOAD_DELAY_MS)
  expect(h.requests.length).toBe(count)
})

it('draws what has come while a call is unanswered, and 返回 still leaves', async () => {
  h.reply('GET', ECG_PATH, () => new Promise(() => undefined))
  await h.switchTab('pages/tabBar/My/My')
  const page = await open()
  expect(page.state.status).toEqual({ bp: 'ready', hr: 'loading', steps: 'ready', medicine: 'ready' })
  expect(page.state.report!.bp).toBeTruthy()
  expect(page.state.report!.hr).toBeUndefined()
  expect(page.state.report!.sentences.hr).toBe('近30天的心率记录还没有取到。')
  expect(h.platform.loadingShown).toBe(false)
  page.goBack()
  await h.advance(1000)
  expect(h.top()).not.toBe(page)
})

it('a failed part is marked and asked for again on 重试; what came stays', async () => {
  h.reply('GET', BP_PATH, { code: 500, msg: '服务器繁忙' }, { once: true })
  const page = await open()
  expect(page.state).toMatchObject({ failed: true, status: { bp: 'failed', hr: 'ready', steps: 'ready', medicine: 'ready' } })
  expect(h.platform.toasts()).toEqual(['服务器繁忙'])
  const before = h.requests.length
  page.retry()
  await h.settle()
  expect(new Set(h.requests.slice(before).map((r) => r.path))).toEqual(new Set([BP_PATH]))
  expect(page.state.failed).toBe(false)
  expect(page.state.report!.bp).toBeTruthy()
})

it('stops asking for the movement at its first failure and fetches only the missing days again', async () => {
  h.reply('GET', MOTION_PATH, 'network-error')
  const page = await open()
  expect(page.state.status.steps).toBe('failed')
  expect(asked(MOTION_PATH).length).toBeLessThanOrEqual(6)
  expect(page.state.report!.stepsMissing).toBe(30)
  h.reply('GET', MOTION_PATH, ok({ step: 3000, targetSteps: 8000 }))
  const before = asked(MOTION_PATH).length
  page.retry()
  await h.settle()
  expect(asked(MOTION_PATH).length - before).toBe(30)
  expect(page.state.status.steps).toBe('ready')
  expect(page.state.report!.steps).toMatchObject({ days: 30, average: 3000 })
})

it('prints through the app control and shares the sentences where there is a share sheet', async () => {
  const page = await open()
  expect(page.state.canShare).toBe(true)
  page.printReport()
  page.shareReport()
  const report = page.state.report!
  expect(h.platform.events.filter((e) => e.kind === 'app' && e.call === 'print')).toHaveLength(1)
  expect(h.platform.events.filter((e) => e.kind === 'share')).toEqual([{ kind: 'share', title: '健康报告', text: shareText(report) }])
  expect(page.spoken.value).toContain(report.sentences.medicine)
})

it('offers no sharing where the device has no share sheet', async () => {
  h.platform.sharing.has = false
  const page = await open()
  expect(page.state.canShare).toBe(false)
  page.shareReport()
  expect(h.platform.events.filter((e) => e.kind === 'share')).toEqual([])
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
