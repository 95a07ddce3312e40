// The resident's nursing visits of one day, chosen on a seven-day strip or in the calendar, 20 to a
// page in the page frame. A card opens the visit's detail.
import * as nursing from '@/api/nursing'
import { reactive } from 'vue'
import { isDayText, parseDay, today } from '@/core/dates'
import { statePicture } from '@/domain/orders/orderState'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import type { Envelope } from '@/core/types'
import { useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { buildStrip, dealDate, WEEK_NAMES, type DayLabel } from './dayStrip'
import { routes } from '@/core/routes'

export const PAGE_SIZE = 20

export interface NursingOrder {
  id: string | number
  projectName?: string
  startTime?: string
  endTime?: string
  handlerName?: string
  handlerPhone?: string
  totalAmount?: number | string
  state?: number
  stateName?: string
  evaluated?: boolean
  score?: number
  content?: string
  evaluateBtn?: boolean
  payBtn?: boolean
}

/** This list answers a plain list in `data`; the shared paging reads rows from `items`. */
export function asPage(reply: Envelope): Envelope {
  return { ...reply, data: { items: Array.isArray(reply.data) ? reply.data : [] } }
}

export { statePicture }

export default function createNursingPage(ctx: PageContext) {
  const state = reactive({
    labelList: [] as DayLabel[],
    cheackIndex: 0,
    weeklist: [...WEEK_NAMES],
    topHeight: 0,
    bottomHeight: 0,
    ...pagedListState<NursingOrder, { startTime: string; endTime: string }>(PAGE_SIZE, { startTime: '', endTime: '' }),
  })
  // every restart asks for the selected day only
  const list = usePagedList<NursingOrder>(ctx, state, (params) => nursing.list(params).then(asPage), { beforeRestart: fixPageData })

  const calendar = useCalendarSheet(ctx, {
    isTheRadio: true,
    isUseTodayInit: true,
    limitBefore: 0,
    limitAfter: 3,
    range: () => ({ startDate: state.requestData.startTime, endDate: state.requestData.endTime }),
    onChoose: selectDate,
  })

  /** The query covers the selected day only, from its first page. */
  function fixPageData(): void {
    const day = state.labelList[state.cheackIndex]?.allDate ?? today()
    state.requestData.startTime = day
    state.requestData.endTime = day
  }

  function chooseDay(index: number): void {
    if (!state.labelList[index]) return
    state.cheackIndex = index
    list.reloadWith()
  }

  function openCalendar(): void {
    calendar.open()
  }

  function selectDate(choice: DateChoice): void {
    const day = choice.startDate
    if (!isDayText(day)) return
    const next = dealDate(state.labelList, day, parseDay(day).getDay(), today())
    state.labelList = next.labels
    state.cheackIndex = next.index
    // a one-day calendar: the strip's selected day is the chosen one
    list.reloadWith()
  }

  function goDetail(item: NursingOrder): void {
    void ctx.nav.navigateTo(routes.nursingDetail({ hlId: item.id }))
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    calendar,
    chooseDay,
    pullRefresh: list.pullRefresh,
    loadingMore: list.loadingMore,
    openCalendar,
    selectDate,
    goDetail,
    goBack,
    onLoad() {
      const now = today()
      state.labelList = buildStrip(now, parseDay(now).getDay(), now)
      state.cheackIndex = 0
      fixPageData()
      state.topHeight = ctx.system.safeAreaInsets.top + 144
      state.bottomHeight = ctx.system.safeAreaInsets.bottom
    },
    onShow() {
      list.reloadOnShow()
    },
  }
}
