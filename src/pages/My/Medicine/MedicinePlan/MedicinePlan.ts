// The schedule the plans expand to, by day and time of day, filtered either by one medicine and a
// quick range or by a range from the calendar. The add button opens the form; the bar's icon the
// records.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { today } from '@/core/dates'
import { quickRange, rangeText, TIME_SEARCH_ARRAY } from '@/domain/medicine/ranges'
import { isMedicineRecord, scheduleOf, type ScheduleDay } from '@/domain/medicine/records'
import { RANGE_AROUND_TODAY, useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { ITEM_SEARCH_ARRAY, switchFilter } from '@/kit/medicineFilter'
import { useWholeList } from '@/kit/pagedList'
import { PAGES, routes } from '@/core/routes'

export const MEDICINE_RECORD_ROUTE = PAGES.medicineRecord
export const MEDICINE_ADD_PLAN_ROUTE = PAGES.medicineAddPlan
export const MEDICINE_HISTORY_ROUTE = PAGES.medicineHistory
export { ITEM_SEARCH_ARRAY }

/**
 * The filters all end in requestData, and the schedule is always asked for with a copy of it.
 * Handlers therefore write the medicine or the dates first and reload afterwards; a reload issued
 * before the write could ask with the old filter.
 */
export default function createMedicinePlanPage(ctx: PageContext) {
  const state = reactive({
    listData: [] as ScheduleDay[],
    isNoneData: false,
    isSearchMedicine: true,
    itemSearchArray: [...ITEM_SEARCH_ARRAY],
    itemSearch: '',
    timeSearchArray: [...TIME_SEARCH_ARRAY],
    timeSearch: '',
    searchPlaceholderString: '',
    message: '',
    medicineName: '',
    requestData: { medicineId: '' as string | number, startDate: '', endDate: '' },
    resetStartDate: '',
    resetEndDate: '',
    itemIsShow: false,
    itemShow: false,
    timeShow: false,
    popupIsShow: false,
    popHeight: 0,
    popBottom: 0,
  })

  // The shared settings are spread first, so the entries below them win on any key they have in
  // common.
  const calendar = useCalendarSheet(ctx, {
    ...RANGE_AROUND_TODAY,
    range: () => state.requestData,
    popup: state,
    onChoose: (c) => selectDate(c.startDate, c.endDate),
  })

  // only the reply to the latest request is shown: filters changed in a row must not show an older answer
  const schedule = useWholeList(
    ctx,
    () => medicine.plans({ ...state.requestData }),
    (reply) => {
      state.listData = scheduleOf(reply.data)
      // Set only when a reply has come, so the empty notice does not appear while the first
      // request is still running.
      state.isNoneData = state.listData.length === 0
    },
  )
  const getPlanList = schedule.load
  const reload = schedule.reloadLater

  // Writes the range but requests nothing; the caller reloads. In onLoad no reload follows,
  // because onShow asks for the schedule.
  function dealTime(k: number): void {
    const r = quickRange(k, today())
    state.timeSearch = r.timeSearch
    state.requestData.startDate = r.startDate
    state.requestData.endDate = r.endDate
    state.resetStartDate = r.resetStartDate
    // Some quick ranges give no reset end, and then the previous one stays in force.
    if (r.resetEndDate !== undefined) state.resetEndDate = r.resetEndDate
    // the calendar's reset range follows, since the sheet reads its settings when it opens
    calendar.settings.resetStartDate = state.resetStartDate
    calendar.settings.resetEndDate = state.resetEndDate
  }

  function goSearch(): void {
    if (state.isSearchMedicine) {
      void ctx.nav.navigateTo({
        url: routes.medicineHistory({ pagetag: 'fromMedicinePlan' }),
        events: {
          medicinePlanAcceptData: (record?: unknown) => {
            // The record comes from another page as unknown data, so it is checked before it may
            // become a filter.
            if (!isMedicineRecord(record) || !ctx.isAlive()) return
            // The filter change is handed to reload as a callback, so the text shown and the id
            // requested change together.
            reload(() => {
              state.searchPlaceholderString = ''
              state.message = record.name
              state.medicineName = record.name
              state.requestData.medicineId = record.id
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
    // The popup closes even for an incomplete range, but the filter and the list stay as they
    // were.
    if (!start || !end) return
    state.requestData.startDate = start
    state.requestData.endDate = end
    state.searchPlaceholderString = ''
    state.message = rangeText(start, end)
    reload()
  }

  function clearText(): void {
    // Clearing applies to the medicine filter only; a range picked from the calendar is left
    // alone.
    if (!state.isSearchMedicine) return
    state.searchPlaceholderString = '选择药品'
    state.message = ''
    // The dates are kept, so the reload covers the same days without a chosen medicine.
    state.requestData.medicineId = ''
    reload()
  }

  function closePop(): void {
    state.itemShow = false
    state.timeShow = false
    state.itemIsShow = false
    state.popupIsShow = false
    calendar.close()
  }

  function clickPopItem(i: number): void {
    closePop()
    // back to the medicine filter, the schedule runs over the first quick range again
    if (switchFilter(state, i) !== 'medicine') return
    dealTime(0)
    reload()
  }

  function clickPopTime(k: number): void {
    // The range must be written before the reload below, which reads it from requestData.
    dealTime(k)
    closePop()
    reload()
  }

  return {
    state,
    calendar,
    getPlanList,
    dealTime,
    goSearch,
    selectDate,
    clearText,
    closePop,
    clickPopItem,
    clickPopTime,
    // Both dropdowns share itemIsShow, so opening one switches the other's flag off to keep them
    // from showing together.
    goChooseItem: () => {
      state.itemIsShow = true
      state.itemShow = true
      state.timeShow = false
    },
    goChooseTime: () => {
      state.itemIsShow = true
      state.timeShow = true
      state.itemShow = false
    },
    goRecord: () => void ctx.nav.navigateTo(MEDICINE_RECORD_ROUTE),
    goAddPlan: () => void ctx.nav.navigateTo(MEDICINE_ADD_PLAN_ROUTE),
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.popBottom = -ctx.system.safeAreaInsets.bottom
      state.popHeight = calendar.height
      state.itemSearch = '药品'
      state.searchPlaceholderString = '选择药品'
      // Fills the dates and the calendar's reset range, so the first request already has a period.
      dealTime(0)
    },
    // Coming back from the add-plan form also passes through here, which lets a plan just added
    // appear in the schedule.
    onShow() {
      schedule.reloadOnShow()
    },
  }
}
