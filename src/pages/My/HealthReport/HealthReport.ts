// The health report: blood pressure, heart rate, steps and medicines over the last 7, 30 or 90
// days on one page, to print or share. It reads the calls the health and medicine pages read: the
// blood-pressure and heart-rate periods in parts the service accepts (and the single days of the
// highest readings, for their times), the movement day by day in small batches, the dose records
// in the largest pages. Each part is drawn as it comes and marked while it is missing; nothing
// covers the screen, so 返回 always works.
import * as health from '@/api/health'
import * as medicine from '@/api/medicine'
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { today } from '@/core/dates'
import { RELOAD_DELAY_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import { useReadAloud } from '@/kit/readAloud'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import {
  buildReport,
  DEFAULT_REPORT_DAYS,
  daysOf,
  REPORT_PERIODS,
  reportRange,
  shareText,
  spokenText,
  splitRange,
  topBpDays,
  topHrDays,
  type DayRange,
  type Dose,
  type HealthReport,
  type ReportInput,
  type StepDay,
} from '@/domain/health/report'
import type { PageContext } from '@/kit/context'
import { latestReply } from '@/kit/latestReply'

export { BP_PATH, ECG_PATH, MOTION_PATH } from '@/api/health'
export { RECORD_PATH } from '@/api/medicine'
/** The records list's largest page; a shorter page is the last. */
export const RECORD_PAGE_SIZE = 100
/** No period holds more pages of records than this: a service that never ends its list is stopped here. */
const RECORD_PAGES_MAX = 20
/** How many movement days are asked for at once. */
export const MOTION_PARALLEL = 6

export type PartName = 'bp' | 'hr' | 'steps' | 'medicine'
/** A part of the report: on its way, come, or failed (with 重试). */
export type PartStatus = 'loading' | 'ready' | 'failed'

/**
 * Runs `task` over `items`, at most `limit` at a time. A failure stops the items not yet started
 * (the others end as they will); `onEach` hears of every item that came.
 */
async function inBatches<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>, onEach: (r: R) => void): Promise<boolean> {
  let next = 0
  let failed = false
  const worker = async () => {
    while (next < items.length && !failed) {
      const item = items[next++]
      try {
        onEach(await task(item))
      } catch {
        failed = true
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
  return !failed
}

interface ReportState {
  periods: typeof REPORT_PERIODS
  days: number
  input: ReportInput | null
  status: Record<PartName, PartStatus>
  canShare: boolean
  readonly report: HealthReport | null
  readonly failed: boolean
}

export default function createHealthReportPage(ctx: PageContext) {
  const state: ReportState = reactive({
    periods: REPORT_PERIODS,
    days: DEFAULT_REPORT_DAYS,
    /** What has come for the period shown. */
    input: null as ReportInput | null,
    status: { bp: 'loading', hr: 'loading', steps: 'loading', medicine: 'loading' } as Record<PartName, PartStatus>,
    canShare: false,
    report: computed(() => (state.input ? buildReport(state.input) : null)),
    /** Some part failed: the report says which, and 重试 asks for those again. */
    failed: computed(() => Object.values(state.status).includes('failed')),
  }) as ReportState
  const reports = latestReply(ctx)
  const reader = useReadAloud(ctx)

  function labelOf(days: number): string {
    return REPORT_PERIODS.find((p) => p.days === days)?.label ?? ''
  }

  /** The heading at once; the measures as they come. */
  function startInput(days: number): ReportInput {
    const who = ctx.storage.getRecord<UserBaseInfo>(USER_BASE_INFO)
    return {
      name: typeof who.name === 'string' ? who.name : '',
      room: typeof who.roomPathName === 'string' && who.roomPathName ? who.roomPathName : '暂无',
      range: reportRange(today(), days),
      madeAt: dayjs().format('YYYY-MM-DD HH:mm'),
      label: labelOf(days),
      steps: [],
      stepsMissing: days,
    }
  }

  /** Runs `then` only while the report asked for is still the one shown. */
  const current = (mine: number) => reports.wanted(mine) && state.input !== null

  /**
   * A measure of the period (blood pressure or heart rate): its period calls, then the times of its
   * highest readings from each of those days' own call; until one comes the day's row shows without.
   */
  function fetchMeasure<P, R>(
    kind: 'bp' | 'hr',
    calls: { period: (range: DayRange) => Promise<P>; top: (parts: P[], range: DayRange) => string[]; day: (day: string) => Promise<R[]> },
    set: (input: ReportInput, parts: P[]) => void,
    setDay: (input: ReportInput, day: string, readings: R[]) => void,
  ) {
    return (mine: number, range: DayRange): void => {
      state.status[kind] = 'loading'
      Promise.all(splitRange(range).map((p) => calls.period(p))).then(
        (parts) => {
          if (!current(mine)) return
          set(state.input!, parts)
          state.status[kind] = 'ready'
          for (const day of calls.top(parts, range)) {
            calls.day(day).then(
              (readings) => {
                if (current(mine)) setDay(state.input!, day, readings)
              },
              () => undefined,
            )
          }
        },
        () => {
          if (current(mine)) state.status[kind] = 'failed'
        },
      )
    }
  }

  const fetchBp = fetchMeasure(
    'bp',
    { period: health.report.bloodPressure, top: topBpDays, day: health.report.bpReadings },
    (input, parts) => (input.bp = parts),
    (input, day, readings) => (input.bpReadings = { ...input.bpReadings, [day]: readings }),
  )
  const fetchHr = fetchMeasure(
    'hr',
    { period: health.report.heartRate, top: topHrDays, day: health.report.hrReadings },
    (input, parts) => (input.hr = parts),
    (input, day, readings) => (input.hrReadings = { ...input.hrReadings, [day]: readings }),
  )

  function fetchSteps(mine: number, range: DayRange): void {
    state.status.steps = 'loading'
    const have = new Set(state.input!.steps.map((s) => s.day))
    const wanted = daysOf(range).filter((d) => !have.has(d))
    // what came is drawn a batch at a time, so that the page is not redrawn for every day
    let waiting: StepDay[] = []
    const flush = () => {
      if (!current(mine) || !waiting.length) return
      const input = state.input!
      input.steps = [...input.steps, ...waiting]
      input.stepsMissing = Math.max(0, (input.stepsMissing ?? 0) - waiting.length)
      waiting = []
    }
    void inBatches(
      wanted,
      MOTION_PARALLEL,
      (day) => health.report.steps(day),
      (step) => {
        waiting.push(step)
        if (waiting.length >= MOTION_PARALLEL) flush()
      },
    ).then((complete) => {
      flush()
      if (current(mine)) state.status.steps = complete ? 'ready' : 'failed'
    })
  }

  function fetchDoses(mine: number, range: DayRange): void {
    state.status.medicine = 'loading'
    const pages = async (): Promise<Dose[]> => {
      const doses: Dose[] = []
      for (let pageNum = 1; pageNum <= RECORD_PAGES_MAX; pageNum++) {
        const page = await medicine.recordPage({ medicineId: '', ...range, pageSize: RECORD_PAGE_SIZE, pageNum })
        doses.push(...page.doses)
        if (page.count < RECORD_PAGE_SIZE) break
      }
      return doses
    }
    pages().then(
      (doses) => {
        if (!current(mine)) return
        state.input!.doses = doses
        state.status.medicine = 'ready'
      },
      () => {
        if (current(mine)) state.status.medicine = 'failed'
      },
    )
  }

  const FETCH: Record<PartName, (mine: number, range: DayRange) => void> = { bp: fetchBp, hr: fetchHr, steps: fetchSteps, medicine: fetchDoses }

  function fetchParts(parts: PartName[]): void {
    const input = state.input
    if (!input) return
    const mine = reports.current()
    for (const part of parts) FETCH[part](mine, input.range)
  }

  /** Starts the report of the chosen period: its heading now, its parts `delay` ms later. */
  function getReport(delay = 0): void {
    const mine = reports.start()
    state.input = startInput(state.days)
    for (const part of Object.keys(state.status) as PartName[]) state.status[part] = 'loading'
    const run = () => {
      if (reports.isLatest(mine)) fetchParts(['bp', 'hr', 'medicine', 'steps'])
    }
    if (delay > 0) ctx.later(delay, run)
    else run()
  }

  function choosePeriod(days: number): void {
    if (days === state.days) return
    state.days = days
    reader.stop()
    getReport(RELOAD_DELAY_MS)
  }

  /** Asks again for the parts that failed; what came stays. */
  function retry(): void {
    fetchParts((Object.keys(state.status) as PartName[]).filter((p) => state.status[p] === 'failed'))
  }

  function printReport(): void {
    ctx.app.print()
  }

  function shareReport(): void {
    const report = state.report
    if (!report || !state.canShare) return
    void ctx.platform.sharing.share({ title: '健康报告', text: shareText(report) })
  }

  return {
    state,
    reader,
    spoken: computed(() => (state.report ? spokenText(state.report) : '')),
    getReport,
    choosePeriod,
    printReport,
    shareReport,
    retry,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.canShare = ctx.platform.sharing.available()
      getReport(SHOW_REQUEST_MS)
    },
  }
}
