// Blood pressure by day, week or month: two marks per reading (systolic opaque, diastolic at half
// opacity), the day's first reading or the period's averages, highs and lows.
import * as health from '@/api/health'
import { reactive, computed } from 'vue'
import type { PageContext } from '@/kit/context'
import { chartSummary } from '@/domain/health/summary'
import { bpLevel } from '@/domain/health/levels'
import { useReadAloud } from '@/kit/readAloud'
import { DAY } from '@/domain/health/period'
import { useHealthPeriod } from '@/kit/health/useHealthPeriod'

export const BP_BLUE = 'rgb(112, 162, 255)'

export interface BpReading {
  checkAt?: string
  psMax?: number
  psMin?: number
  pdMax?: number
  pdMin?: number
}

export interface BpReply {
  list?: BpReading[]
  psAvg?: number
  pdAvg?: number
  psMax?: number
  pdMax?: number
  psMin?: number
  pdMin?: number
}

/** What a mark keeps for its tooltip. */
export interface BpTip {
  psmax?: number
  psmin?: number
  pbmax?: number
  pbmin?: number
  time?: string
}

export default function createBloodPressurePage(ctx: PageContext) {
  const period = useHealthPeriod<BpTip>(ctx, {
    fetch: getBpData,
    tooltipWidth: (kind) => (kind === DAY ? 190 : 280),
    centreTooltip: true,
  })
  const state = reactive({
    allData: {} as BpReply,
    listData: [] as BpReading[],
    itemData: {} as BpReading,
  })

  function getBpData(): void {
    state.allData = {}
    state.listData = []
    state.itemData = {}
    // a reply to a period the resident has already left is dropped: its own call follows
    period.fetchReadings<BpReply, BpReading>(
      (range) => health.bloodPressure<BpReply>(range),
      ({ record, list, kind }) => {
        if (record) state.allData = record
        state.listData = list
        if (!list.length) return
        state.itemData = list[0]
        for (const r of list) {
          const tip: BpTip = { psmax: r.psMax, psmin: r.psMin, pbmax: r.pdMax, pbmin: r.pdMin, time: r.checkAt }
          // in day mode both dots stand on the reading's maximum
          const systolic = kind === DAY ? { max: r.psMax, min: r.psMax } : { max: r.psMax, min: r.psMin }
          const diastolic = kind === DAY ? { max: r.pdMax, min: r.pdMax } : { max: r.pdMax, min: r.pdMin }
          period.addMark(r.checkAt, systolic, { ...tip, bgColor: BP_BLUE })
          // the diastolic mark is hollow: it differs from the systolic one by shape as well as shade
          period.addMark(r.checkAt, diastolic, { ...tip, bgColor: BP_BLUE, opacity: 0.5, hollow: true })
        }
      },
    )
  }

  /** The period in one sentence: under the chart for screen readers, and what 朗读 says. */
  const summary = computed(() => {
    const list = state.listData
    const day = period.state.allDateTag === DAY
    return chartSummary(
      period.state.allDateTag,
      list.map((r) => r.checkAt),
      [
        { name: '收缩压', unit: 'mmHg', values: list.flatMap((r) => (day ? [r.psMax] : [r.psMax, r.psMin])), average: day ? undefined : state.allData.psAvg, level: (n) => bpLevel(n, undefined).word },
        { name: '舒张压', unit: 'mmHg', values: list.flatMap((r) => (day ? [r.pdMax] : [r.pdMax, r.pdMin])), average: day ? undefined : state.allData.pdAvg, level: (n) => bpLevel(undefined, n).word },
      ],
    )
  })

  return {
    state,
    period,
    summary,
    reader: useReadAloud(ctx),
    getBpData,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad: period.onLoad,
    onShow: period.onShow,
  }
}
