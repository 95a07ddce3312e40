// The activity list: name/place search, a date range from the calendar sheet, 10 to a page in the
// page frame. Every show reloads from the first page with the filters kept, so a booking made on
// the pages above shows in the free places at once.
import * as activities from '@/api/activities'
import { reactive } from 'vue'
import { pageData } from '@/api/readers/lists'
import { isRecord } from '@/core/isRecord'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { useNameSearch } from '@/kit/searchBox'
import { RANGE_AROUND_TODAY, useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { activitySummary, type ActivitySummary } from './activityRecord'
import { PAGES, routes } from '@/core/routes'

export const PAGE_SIZE = 10
export const DETAIL_ROUTE = PAGES.activityDetail

export default function createActivityPage(ctx: PageContext) {
  const state = reactive({
    ...pagedListState<ActivitySummary, { startTime: string; endTime: string; name: string }>(PAGE_SIZE, { startTime: '', endTime: '', name: '' }),
    topHeight: 0,
    bottomHeight: 0,
  })
  const list = usePagedList<ActivitySummary>(ctx, state, async (params) => {
    const reply = await activities.list(params)
    const data = pageData(reply.data)
    // rows of the wrong shape still count towards the page, so a full page still asks for the next
    const items = Array.isArray(data.items) ? data.items.map((i: unknown) => (isRecord(i) ? activitySummary(i) : i)) : data.items
    return { ...reply, data: { ...data, items } }
  })

  const searchBox = useNameSearch(ctx, list)

  const calendar = useCalendarSheet(ctx, {
    ...RANGE_AROUND_TODAY,
    range: () => ({ startDate: state.requestData.startTime, endDate: state.requestData.endTime }),
    onChoose: (choice: DateChoice) => list.reloadWith({ startTime: choice.startDate, endTime: choice.endDate }),
  })

  function openCalendar(): void {
    calendar.open()
  }

  function goDetail(item: ActivitySummary): void {
    if (!item.spuId) return
    void ctx.nav.navigateTo(routes.activityDetail({ activityId: item.spuId }))
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    searchBox,
    calendar,
    openCalendar,
    goDetail,
    goBack,
    loadingMore: list.loadingMore,
    pullRefresh: list.pullRefresh,
    onLoad() {
      state.topHeight = ctx.system.safeAreaInsets.top + 44
      state.bottomHeight = ctx.system.safeAreaInsets.bottom
    },
    onShow() {
      list.reloadOnShow()
    },
  }
}
