// The period machinery both health chart pages share: the day/week/month buttons, the date bar
// with its arrows, "今" and the calendar sheet, the chart's size and marks, the tooltip and the
// top menu. The page gives its data call and its tooltip width; everything else is the same.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { today } from '@/core/dates'
import { isRecord } from '@/core/isRecord'
import { LOADING_TEXT, loadOnShow, reloadLater } from '@/kit/pageDelays'
import { chartSize, nearestMark, placeMark, placeTooltip, type MarkBox, type TooltipBox, TIP_TAP_RADIUS } from '@/domain/health/chart'
import { dateBarFields, useDateSheet, type DateBarState } from './useDateSheet'
import { calculateX, dealShowing as periodOf, DAY, PERIOD_NAMES, stepDate, type PeriodKind } from '@/domain/health/period'
import { PAGES } from '@/core/routes'

export const BASE_HEALTH_INFO_ROUTE = PAGES.baseHealthInfo
export const HEALTH_REPORT_ROUTE = PAGES.healthReport

/** A chart mark: its box, the reading's `checkAt`, and what the page keeps for the tooltip. */
export type ChartMark<V extends object = Record<string, unknown>> = MarkBox & V & { checkAt: string; bgColor: string; opacity?: number; hollow?: boolean }
export type Tooltip<V extends object = Record<string, unknown>> = V & TooltipBox

export interface HealthPeriodOptions {
  /** The page's data call; it reads `requestData` of the period state. */
  fetch(): void
  /** Tooltip width in px for the period kind. */
  tooltipWidth(kind: PeriodKind): number
  /** Centre a tooltip that fits on neither side of its mark (the wide one of blood pressure). */
  centreTooltip?: boolean
}

/** The date bar's fields (`DateBarState`) and the chart's. */
export interface HealthPeriodState<V extends object> extends DateBarState {
  allDateTag: PeriodKind
  timeItems: { name: string; isSelect: boolean }[]
  chartWidth: number
  realXlength: number
  realYlength: number
  xTimeData: string[]
  xRealTimeData: string[]
  pointData: ChartMark<V>[]
  tipIsShow: boolean
  tipShowStyle: Tooltip<V> | null
  isNoneData: boolean
  /** The shown period's readings could not be loaded: not the same as a period without any. */
  loadFailed: boolean
}

export function useHealthPeriod<V extends object>(ctx: PageContext, options: HealthPeriodOptions) {
  const state = reactive<HealthPeriodState<V>>({
    allDateTag: DAY,
    timeItems: PERIOD_NAMES.map((name, i) => ({ name, isSelect: i === 0 })),
    ...dateBarFields(),
    chartWidth: 0,
    realXlength: 0,
    realYlength: 0,
    xTimeData: [],
    xRealTimeData: [],
    pointData: [],
    tipIsShow: false,
    tipShowStyle: null,
    isNoneData: true,
    loadFailed: false,
  }) as HealthPeriodState<V>

  const sheet = useDateSheet(ctx, state, (day) => {
    dealShowing(day)
    fetchLater()
  })

  function dealShowing(date: string): void {
    const p = periodOf(state.allDateTag, date, today())
    state.requestData = { startDate: p.startDate, endDate: p.endDate }
    state.isToday = p.isToday
    state.isRight = p.isRight
    state.showDate = p.showDate
    const axis = calculateX(state.allDateTag, p.startDate)
    state.xTimeData = axis.xTimeData
    state.xRealTimeData = axis.xRealTimeData
  }

  function hideTip(): void {
    state.tipIsShow = false
  }

  function fetchLater(): void {
    reloadLater(ctx, options.fetch)
  }

  function chooseTimeState(index: number): void {
    hideTip()
    if (index === state.allDateTag || index < 0 || index > 2) return
    state.allDateTag = index as PeriodKind
    state.timeItems.forEach((item, i) => (item.isSelect = i === index))
    dealShowing(today())
    fetchLater()
  }

  function step(direction: -1 | 1): void {
    hideTip()
    dealShowing(stepDate(state.allDateTag, state.requestData.startDate, direction))
    fetchLater()
  }

  const goLeftDate = () => step(-1)
  const goRightDate = () => step(1)

  function goToday(): void {
    hideTip()
    dealShowing(today())
    fetchLater()
  }

  function openRl(): void {
    hideTip()
    sheet.openRl()
  }

  function goChooseRight(): void {
    hideTip()
    sheet.openMenu()
  }

  function goBaseInfo(): void {
    sheet.closeMenu()
    void ctx.nav.navigateTo(BASE_HEALTH_INFO_ROUTE)
  }

  function goHealthReport(): void {
    sheet.closeMenu()
    void ctx.nav.navigateTo(HEALTH_REPORT_ROUTE)
  }

  function clickCharItm(mark: ChartMark<V>): void {
    const box = placeTooltip(mark, state.allDateTag, {
      width: options.tooltipWidth(state.allDateTag),
      chartWidth: state.chartWidth,
      centreWhenCramped: options.centreTooltip,
    })
    state.tipShowStyle = { ...(mark as V), ...box }
    state.tipIsShow = true
  }

  const clickPage = hideTip

  /**
   * A tap on the chart at (x, y) from the plot's left edge and up from the x axis: it opens the
   * tooltip of the mark nearest the finger; with a tooltip open, it moves it to the nearest mark
   * wherever the tap is. A tap near no mark closes the tooltip.
   */
  function tapChart(x: number, y: number): void {
    const mark = nearestMark(state.pointData, x, y, state.tipIsShow ? Infinity : undefined)
    if (mark) clickCharItm(mark)
    else hideTip()
  }

  /**
   * A tap on the open tooltip at (x, y), measured as for `tapChart`. The tooltip lies over the
   * neighbouring marks: a tap on one of them opens its reading at once; a tap on the rest of the
   * tooltip (or on a mark of the reading already open) closes it.
   */
  function tapTip(x: number, y: number): void {
    const open = state.tipIsShow ? (state.tipShowStyle as { checkAt?: unknown } | null)?.checkAt : undefined
    const mark = nearestMark(
      state.pointData.filter((m) => m.checkAt !== open),
      x,
      y,
      TIP_TAP_RADIUS,
    )
    if (mark) clickCharItm(mark)
    else hideTip()
  }

  /** Empties the chart before a data call. */
  function clearMarks(): void {
    state.pointData = []
    hideTip()
  }

  /** The period a data call is about to ask for. */
  function snapshot(): { kind: PeriodKind; startDate: string; endDate: string } {
    return { kind: state.allDateTag, ...state.requestData }
  }

  /** Whether the page still shows that period: a reply to a period already left is dropped. */
  function isCurrent(sent: { kind: PeriodKind; startDate: string; endDate: string }): boolean {
    return sent.kind === state.allDateTag && sent.startDate === state.requestData.startDate && sent.endDate === state.requestData.endDate
  }

  /**
   * Asks for the shown period with `call`. A reply to a period already left is dropped; otherwise
   * the loading indicator ends, the period counts as empty when the reply has no readings in
   * `list`, and `take` gets the reply's record (when it is one) and its readings.
   */
  function fetchReadings<R extends object, L extends object>(
    call: (range: { startDate: string; endDate: string }) => Promise<{ data?: unknown }>,
    take: (reply: { record: R | undefined; list: L[]; kind: PeriodKind }) => void,
  ): void {
    clearMarks()
    const sent = snapshot()
    call({ startDate: sent.startDate, endDate: sent.endDate }).then(
      ({ data }) => {
        if (!isCurrent(sent)) return
        ctx.ui.hideLoading()
        const record = isRecord(data) ? data : undefined
        const list = record && Array.isArray(record.list) ? (record.list.filter(isRecord) as L[]) : []
        state.loadFailed = false
        state.isNoneData = list.length === 0
        take({ record: record as R | undefined, list, kind: sent.kind })
      },
      () => {
        if (!isCurrent(sent)) return
        ctx.ui.hideLoading()
        // "加载失败" with "重试", never "no readings": the readings may well be there
        state.loadFailed = true
      },
    )
  }

  /** "重试" after a failed load: the indicator at once, the period's readings asked for again. */
  function retry(): void {
    state.loadFailed = false
    ctx.ui.showLoading(LOADING_TEXT)
    options.fetch()
  }

  /** Adds the mark of one value pair of a reading, when it can be placed. */
  function addMark(checkAt: unknown, values: { max: unknown; min: unknown }, extra: V & { bgColor: string; opacity?: number; hollow?: boolean }): void {
    const box = placeMark(state.allDateTag, checkAt, values, state, state.xRealTimeData)
    if (box) state.pointData.push({ ...extra, ...box, checkAt: checkAt as string } as ChartMark<V>)
  }

  function onLoad(): void {
    const s = ctx.system
    const width = Math.min(s.screenWidth || s.windowWidth, s.windowWidth)
    Object.assign(state, chartSize(width))
    sheet.measure()
    dealShowing(today())
  }

  function onShow(): void {
    loadOnShow(ctx, options.fetch)
  }

  return {
    state,
    calendar: sheet.calendar,
    chooseTimeState,
    goLeftDate,
    goRightDate,
    goToday,
    openRl,
    selectDate: sheet.selectDate,
    closePop: sheet.closePop,
    goChooseRight,
    closeMenu: sheet.closeMenu,
    goBaseInfo,
    goHealthReport,
    clickCharItm,
    clickPage,
    tapChart,
    tapTip,
    hideTip,
    fetchReadings,
    retry,
    addMark,
    onLoad,
    onShow,
  }
}

export type HealthPeriod<V extends object = Record<string, unknown>> = ReturnType<typeof useHealthPeriod<V>>
