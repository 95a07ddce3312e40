// The health report: blood pressure, heart rate, steps and medicines over the last 7, 30 or 90
// days on one page, to print or share. It reads the calls the health and medicine pages read: the
// blood-pressure and heart-rate periods in parts the service accepts, the movement day by day, the
// dose records page by page.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { getBpDetail, getEcgDetail } from '@/api/health'
import { getMedicineRecordList } from '@/api/medicine'
import { today } from '@/core/dates'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import {
  buildReport,
  DEFAULT_REPORT_DAYS,
  daysOf,
  readBpPart,
  readDosePage,
  readHrPart,
  readStepDay,
  REPORT_PERIODS,
  reportRange,
  shareText,
  splitRange,
  type Dose,
  type HealthReport,
} from '@/domain/health/report'
import type { PageContext } from '@/kit/context'

export const BP_PATH = '/mms/elder/health/bp'
export const ECG_PATH = '/mms/elder/health/ecg'
export const MOTION_PATH = '/mms/elder/health/motion'
export const RECORD_PATH = '/pms/elder/medication-record/page'
/** The records list's page size; a shorter page is the last. */
export const RECORD_PAGE_SIZE = 20
/** How many movement days are asked for at once. */
export const MOTION_PARALLEL = 6

/** Runs `task` over `items`, at most `limit` at a time; the results keep the items' order. */
async function inBatches<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length)
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      out[i] = await task(items[i])
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
  return out
}

export default function createHealthReportPage(ctx: PageContext) {
  const state = reactive({
    periods: REPORT_PERIODS,
    days: DEFAULT_REPORT_DAYS,
    report: null as HealthReport | null,
    /** The last fetch failed and there is no report to show. */
    failed: false,
    canShare: false,
  })
  let generation = 0

  async function dosesOf(range: { startDate: string; endDate: string }): Promise<Dose[]> {
    const doses: Dose[] = []
    for (let pageNum = 1; ; pageNum++) {
      const reply = await getMedicineRecordList(RECORD_PATH, { medicineId: '', ...range, pageSize: RECORD_PAGE_SIZE, pageNum })
      const page = readDosePage(reply.data)
      doses.push(...page.doses)
      if (page.count < RECORD_PAGE_SIZE) return doses
    }
  }

  function getReport(): void {
    const mine = ++generation
    const days = state.days
    const range = reportRange(today(), days)
    const label = REPORT_PERIODS.find((p) => p.days === days)?.label ?? ''
    const parts = splitRange(range)
    Promise.all([
      Promise.all(parts.map((p) => getBpDetail(BP_PATH, { ...p }).then((r) => readBpPart(r.data)))),
      Promise.all(parts.map((p) => getEcgDetail(ECG_PATH, { ...p }).then((r) => readHrPart(r.data)))),
      inBatches(daysOf(range), MOTION_PARALLEL, (day) => getEcgDetail(MOTION_PATH, { startDate: day, endDate: day }).then((r) => readStepDay(day, r.data))),
      dosesOf(range),
    ]).then(
      ([bp, hr, steps, doses]) => {
        if (mine !== generation || !ctx.isAlive()) return
        ctx.ui.hideLoading()
        const who = ctx.storage.getRecord<UserBaseInfo>(USER_BASE_INFO)
        state.report = buildReport({
          name: typeof who.name === 'string' ? who.name : '',
          room: typeof who.roomPathName === 'string' && who.roomPathName ? who.roomPathName : '暂无',
          range,
          madeAt: dayjs().format('YYYY-MM-DD HH:mm'),
          label,
          bp,
          hr,
          steps,
          doses,
        })
        state.failed = false
      },
      () => {
        if (mine !== generation || !ctx.isAlive()) return
        // the client has toasted; a report already shown stays
        ctx.ui.hideLoading()
        state.failed = state.report === null || state.report.heading.label !== label
        if (state.failed) state.report = null
      },
    )
  }

  function choosePeriod(days: number): void {
    if (days === state.days) return
    state.days = days
    reloadLater(ctx, getReport)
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
    getReport,
    choosePeriod,
    printReport,
    shareReport,
    retry: () => reloadLater(ctx, getReport),
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.canShare = ctx.platform.sharing.available()
      loadOnShow(ctx, getReport)
    },
  }
}
