// The dose records with their states, 20 records a page in the page frame, filtered by a medicine
// from the chooser and by a date range; a time group split by the paging is shown as one.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { today } from '@/core/dates'
import { rangeText } from '@/domain/medicine/ranges'
import { appendRecordGroups, isMedicineRecord, recordGroupsOf, type RecordGroup } from '@/domain/medicine/records'
import { usePagedList } from '@/kit/pagedList'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { ITEM_SEARCH_ARRAY, switchFilter } from '@/kit/medicineFilter'
import { PAGES, routes } from '@/core/routes'

export const PAGE_SIZE = 20
export const MEDICINE_HISTORY_ROUTE = PAGES.medicineHistory
export { ITEM_SEARCH_ARRAY }

export default function createMedicineRecordPage(ctx: PageContext) {
  const state = reactive({
    requestData: { medicineId: '' as string | number, startDate: '', endDate: '', pageSize: PAGE_SIZE, pageNum: 1 },
    listData: [] as RecordGroup[],
    loading: true,
    loadMore: true,
    isNoneData: false,
    refreshTime: 0,
    isSearchMedicine: true,
    itemSearchArray: [...ITEM_SEARCH_ARRAY],
    itemSearch: '',
    searchPlaceholderString: '',
    message: '',
    medicineName: '',
    itemIsShow: false,
    popupIsShow: false,
    topHeight: 0,
    bottomHeight: 0,
    popHeight: 0,
    popBottom: 0,
  })

  const calendar = useCalendarSheet(ctx, {
    isTheRadio: false,
    limitBefore: 3,
    limitAfter: 0,
    isUseTodayInit: true,
    // requestData carries startDate and endDate among its fields, so it is handed over whole, and
    // reading it through a function gives the sheet the dates in force when it asks.
    range: () => state.requestData,
    popup: state,
    onChoose: (c) => selectDate(c.startDate, c.endDate),
  })

  // the records come grouped by time: a group the paging split is joined again
  const list = usePagedList<RecordGroup>(ctx, state, (params) => medicine.records(params), {
    // The count comes from the reply and not from the joined list: when a page ends inside a time
    // group and the next one begins with the rest of it, two received groups become one, so the
    // list's length does not tell how much arrived.
    take(reply, listData) {
      const { groups, count } = recordGroupsOf(reply.data)
      return { listData: appendRecordGroups(listData, groups), count }
    },
  })

  // One search field serves both filters: isSearchMedicine decides whether a tap opens the
  // medicine chooser or the calendar.
  function goSearch(): void {
    if (state.isSearchMedicine) {
      void ctx.nav.navigateTo({
        url: routes.medicineHistory({ pagetag: 'fromMedicineRecord' }),
        events: {
          medicineRecordAcceptData: (record?: unknown) => {
            // The choice comes from another page as an unknown value, possibly after this page has
            // gone, so both are checked before any state is touched.
            if (!isMedicineRecord(record) || !ctx.isAlive()) return
            // The shown name and the medicineId sent are set in the same callback, just before the
            // restart, so the field and the request change together.
            reloadLater(ctx, () => {
              state.searchPlaceholderString = ''
              state.message = record.name
              state.medicineName = record.name
              state.requestData.medicineId = record.id
              list.restart()
            })
          },
        },
      })
      return
    }
    calendar.open()
  }

  function selectDate(start: string, end: string): void {
    state.popupIsShow = false
    // An incomplete range closes the popup but leaves the filter, its text and the list as they
    // were.
    if (!start || !end) return
    reloadLater(ctx, () => {
      state.requestData.startDate = start
      state.requestData.endDate = end
      state.searchPlaceholderString = ''
      state.message = rangeText(start, end)
      list.restart()
    })
  }

  // Clears the medicine filter only; in date mode it returns at once, so the range stays in force.
  function clearText(): void {
    if (!state.isSearchMedicine) return
    state.searchPlaceholderString = '选择药品'
    state.message = ''
    list.reloadWith({ medicineId: '' })
  }

  function clickPopItem(i: number): void {
    switchFilter(state, i)
    closePop()
  }

  // Resets the filter menu, the shared popup flag and the calendar together, so it can be called
  // whichever of them is open.
  function closePop(): void {
    state.itemIsShow = false
    state.popupIsShow = false
    calendar.close()
  }

  return {
    state,
    calendar,
    getRecordList: list.getList,
    loadingMore: list.loadingMore,
    pullRefresh: list.pullRefresh,
    goSearch,
    selectDate,
    clearText,
    clickPopItem,
    closePop,
    goChooseItem: () => {
      state.itemIsShow = true
      state.popupIsShow = true
    },
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      const { top, bottom } = ctx.system.safeAreaInsets
      // The bottom inset is negated: an inset of 34 gives -34.
      state.popBottom = -bottom
      state.topHeight = top + 94
      state.bottomHeight = bottom
      state.popHeight = calendar.height
      state.itemSearch = '药品'
      state.searchPlaceholderString = '选择药品'
      // The dates must be set before the restart, which sends requestData. Opened on 2026-05-09,
      // the first request has that day as both start and end.
      loadOnShow(ctx, () => {
        state.requestData.startDate = today()
        state.requestData.endDate = today()
        list.restart()
      })
    },
  }
}
