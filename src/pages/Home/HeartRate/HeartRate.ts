// Heart rate by day, week or month: one red mark per reading, the period's figure, the shares of
// slow, normal and fast days, and the list of readings (three rows until expanded).
import * as health from '@/api/health'
import { reactive, computed } from 'vue'
import type { PageContext } from '@/kit/context'
import { chartSummary } from '@/domain/health/summary'
import { hrLevel } from '@/domain/health/levels'
import { useReadAloud } from '@/kit/readAloud'
import { DAY } from '@/domain/health/period'
import { useHealthPeriod } from '@/kit/health/useHealthPeriod'
import { dayShares } from './shares'
import { hrDayCounts } from '@/domain/health/levels'

export const HR_RED = '#FE665E'

export interface HrReading {
  checkAt?: string
  hrMax?: number
  hrMin?: number
}

/**
 * The three day counts feed dayShares, which takes a missing one as 0; hrInterval can come as text
 * such as "62-98" or as a plain number.
 */
export interface HrReply {
  list?: HrReading[]
  hrInterval?: string | number
  daysOfNormal?: number
  daysOfSlow?: number
  daysOfFast?: number
}

export interface HrTip {
  title: string
  max?: number
  min?: number
  time?: string
}

export default function createHeartRatePage(ctx: PageContext) {
  const period = useHealthPeriod<HrTip>(ctx, {
    fetch: getHrData,
    tooltipWidth: (kind) => (kind === DAY ? 90 : 120),
  })
  const state = reactive({
    allData: {} as HrReply,
    listData: [] as HrReading[],
    isOpen: false,
    normalPercen: 0,
    slowPercen: 0,
    fastPercen: 0,
    /** Days of each class in the period: counted from its rows by the rule the health report uses. */
    dayCounts: { normal: 0, slow: 0, fast: 0 },
  })

  function getHrData(): void {
    state.isOpen = false
    state.allData = {}
    state.listData = []
    state.dayCounts = { normal: 0, slow: 0, fast: 0 }
    period.fetchReadings<HrReply, HrReading>(
      (range) => health.heartRate<HrReply>(range),
      ({ record, list, kind }) => {
        if (record) state.allData = record
        if (kind !== DAY) {
          // one row per day: classed as the report classes the same days
          const counts = hrDayCounts(list)
          state.dayCounts = counts
          Object.assign(state, dayShares(counts.normal, counts.slow, counts.fast))
        }
        state.listData = list
        for (const r of list) {
          period.addMark(r.checkAt, { max: r.hrMax, min: r.hrMin }, { title: '心率', max: r.hrMax, min: r.hrMin, time: r.checkAt, bgColor: HR_RED })
        }
      },
    )
  }

  function openOrClose(): void {
    period.clickPage()
    state.isOpen = !state.isOpen
  }

  /** The period in one sentence: under the chart for screen readers, and what 朗读 says. */
  const summary = computed(() => {
    const list = state.listData
    const day = period.state.allDateTag === DAY
    return chartSummary(
      period.state.allDateTag,
      list.map((r) => r.checkAt),
      [{ name: '心率', unit: '次/分', values: list.flatMap((r) => (day ? [r.hrMax] : [r.hrMax, r.hrMin])), level: (n) => hrLevel(n).word }],
    )
  })

  return {
    state,
    period,
    summary,
    reader: useReadAloud(ctx),
    getHrData,
    openOrClose,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad: period.onLoad,
    onShow: period.onShow,
  }
}
