// The activity list: name/place search, a date range from the calendar sheet, 10 to a page in the
// page frame. Every show reloads from the first page with the filters kept, so a booking made on
// the pages above shows in the free places at once.
import { reactive } from 'vue'
import { getActivityList } from '@/api/activities'
import { pageData } from '@/api/readers/lists'
import { isRecord } from '@/core/isRecord'
import { reloadLater } from '@/kit/pageDelays'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { useSearchBox } from '@/kit/searchBox'
import { useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { activitySummary, type ActivitySummary } from './activityRecord'

export const PAGE_SIZE = 10
export const DETAIL_ROUTE = 'pages/Home/Activity/ActivityDetail/ActivityDetail'

export default function createActivityPage(ctx: PageContext) {
  const state = reactive({
    ...pagedListState<ActivitySummary, { startTime: string; endTime: string; name: string }>(PAGE_SIZE, { startTime: '', endTime: '', name: '' }),
    startDate: '',
    endDate: '',
    topHeight: 0,
    bottomHeight: 0,
  })
  const list = usePagedList<ActivitySummary>(ctx, state, async (params) => {
    const reply = await getActivityList('/pms/elder/activity/page', params)
    const data = pageData(reply.data)
    // rows of the wrong shape still count towards the page, so a full page still asks for the next
    const items = Array.isArray(data.items) ? data.items.map((i: unknown) => (isRecord(i) ? activitySummary(i) : i)) : data.items
    return { ...reply, data: { ...data, items } }
  })

  const searchBox = useSearchBox(ctx, {
    onSearch: () =>
      reloadLater(ctx, () => {
        state.requestData.name = searchBox.search.inputValue
        list.restart()
      }),
    onClearAgain: () =>
      reloadLater(ctx, () => {
        state.requestData.name = ''
        list.restart()
      }),
  })

  const calendar = useCalendarSheet(ctx, {
    isTheRadio: false,
    isUseTodayInit: false,
    limitBefore: 3,
    limitAfter: 3,
    onChoose: (choice: DateChoice) =>
      reloadLater(ctx, () => {
        state.requestData.startTime = choice.startDate
        state.requestData.endTime = choice.endDate
        list.restart()
      }),
  })

  function openCalendar(): void {
    state.startDate = state.requestData.startTime
    state.endDate = state.requestData.endTime
    calendar.open(state.startDate, state.endDate)
  }

  function goDetail(item: ActivitySummary): void {
    if (!item.spuId) return
    void ctx.nav.navigateTo(`${DETAIL_ROUTE}?activityId=${encodeURIComponent(item.spuId)}`)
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
