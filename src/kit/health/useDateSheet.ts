// The calendar sheet behind the health pages' date bar and their "more" menu. Both dim the page
// while open; a day chosen in the calendar goes to the page to show.
import { watch } from 'vue'
import { today } from '@/core/dates'
import type { PageContext } from '@/kit/context'
import { sheetHeight, useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'

/** The fields of the page's state the sheet and the menu read and set. */
export interface DateSheetState {
  requestData: { startDate: string; endDate: string }
  startDate: string
  endDate: string
  resetStartDate: string
  resetEndDate: string
  popBottom: number
  popHeight: number
  safeTop: number
  popupIsShow: boolean
  menueShow: boolean
}

/** What the date bar shows beside the sheet's fields. */
export interface DateBarState extends DateSheetState {
  showDate: string
  isToday: boolean
  isRight: boolean
}

/** The date bar's and the sheet's starting fields: today, nothing open, the sizes not yet measured. */
export function dateBarFields(showDate = ''): DateBarState {
  return {
    requestData: { startDate: today(), endDate: today() },
    showDate,
    isToday: true,
    isRight: false,
    startDate: '',
    endDate: '',
    resetStartDate: '',
    resetEndDate: '',
    popBottom: 0,
    popHeight: 0,
    safeTop: 44,
    popupIsShow: false,
    menueShow: false,
  }
}

export function useDateSheet(ctx: PageContext, state: DateSheetState, showDay: (day: string) => void) {
  const calendar = useCalendarSheet(ctx, {
    isTheRadio: true,
    isUseTodayInit: true,
    limitBefore: 3,
    limitAfter: 0,
    resetStartDate: state.resetStartDate,
    resetEndDate: state.resetEndDate,
    onChoose: selectDate,
  })
  // the sheet's own mask closes it without asking the page: the page still has to know
  watch(
    () => calendar.show,
    (open) => {
      if (!open) state.popupIsShow = false
    },
    { flush: 'sync' },
  )

  function openRl(): void {
    state.startDate = state.requestData.startDate
    state.endDate = state.requestData.endDate
    state.popupIsShow = true
    calendar.open(state.startDate, state.endDate)
  }

  function selectDate(choice: DateChoice): void {
    state.popupIsShow = false
    if (choice.startDate) showDay(choice.startDate)
  }

  function closePop(): void {
    calendar.close()
    state.popupIsShow = false
  }

  function openMenu(): void {
    state.menueShow = true
    state.popupIsShow = true
  }

  function closeMenu(): void {
    state.menueShow = false
    state.popupIsShow = false
  }

  /** Fits the sheet to the screen and places the menu under the bar. */
  function measure(): void {
    const s = ctx.system
    state.popBottom = -s.safeAreaInsets.bottom
    state.popHeight = sheetHeight(s)
    state.safeTop = s.safeAreaInsets.top + 44
  }

  return { calendar, openRl, selectDate, closePop, openMenu, closeMenu, measure }
}
