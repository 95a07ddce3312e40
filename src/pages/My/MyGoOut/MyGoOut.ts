// The resident's outings from the home, 10 a page in the page frame: searchable by reason and
// limited to a range of days chosen on the calendar sheet. Opened from the Mine tab and from a
// go-out message or notification.
import * as myGoOut from '@/api/myGoOut'
import { reactive } from 'vue'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { useSearchBox } from '@/kit/searchBox'
import { RANGE_AROUND_TODAY, sheetHeight, useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'

export const PAGE_SIZE = 10

export interface GoOutRecord {
  id?: number | string
  reason?: string
  egressTime?: string
  actualReturnTime?: string
}

export default function createMyGoOutPage(ctx: PageContext) {
  const state = reactive({
    ...pagedListState<GoOutRecord, { egressStartTime: string; egressEndTime: string; reason: string }>(PAGE_SIZE, { egressStartTime: '', egressEndTime: '', reason: '' }),
    popupIsShow: false,
    topHeight: 0,
    bottomHeight: 0,
    popHeight: 0,
    popBottom: 0,
  })
  const list = usePagedList<GoOutRecord>(ctx, state, (params) => myGoOut.list(params))

  /** "loading..." at once; 800 ms later the change applies and the list starts again from page 1. */
  function reload(apply: () => void): void {
    reloadLater(ctx, () => {
      apply()
      list.restart()
    })
  }

  const search = useSearchBox(ctx, {
    onSearch: (text) => reload(() => (state.requestData.reason = text)),
    onClearAgain: () => reload(() => (state.requestData.reason = '')),
  })

  const calendar = useCalendarSheet(ctx, {
    ...RANGE_AROUND_TODAY,
    range: () => ({ startDate: state.requestData.egressStartTime, endDate: state.requestData.egressEndTime }),
    popup: state,
    onChoose: selectDate,
  })

  function goCalendar(): void {
    calendar.open()
  }

  function selectDate(choice: DateChoice): void {
    state.popupIsShow = false
    reload(() => {
      state.requestData.egressStartTime = choice.startDate
      state.requestData.egressEndTime = choice.endDate
    })
  }

  function closePop(): void {
    calendar.close()
    state.popupIsShow = false
  }

  return {
    state,
    search,
    calendar,
    getGoOutList: list.getList,
    loadingMore: list.loadingMore,
    pullRefresh: list.pullRefresh,
    goCalendar,
    selectDate,
    closePop,
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad() {
      const { top, bottom } = ctx.system.safeAreaInsets
      state.topHeight = top + 44
      state.bottomHeight = bottom
      state.popBottom = -bottom
      state.popHeight = sheetHeight(ctx.system)
      loadOnShow(ctx, list.restart)
    },
  }
}
