// The calendar's bottom sheet as a page object holds it: whether it shows, the choice it opens
// with, its height, and what happens on a choice. The view drops in <CalendarSheet :sheet="..." />.
import { reactive, watch } from 'vue'
import type { SystemInfo } from '@/platform/types'

/** What the calendar hands back on "确定": two day texts, "YYYY-MM-DD" or "" (no date). */
export interface DateChoice {
  startDate: string
  endDate: string
}

/** The calendar's settings; each host fixes its own. */
export interface CalendarSettings {
  /** A missing start or end starts as today; "重置" selects today; an open range may be confirmed. Default true. */
  isUseTodayInit?: boolean
  /** true: one day is chosen; false: a range. Default true. */
  isTheRadio?: boolean
  /** Months shown before the current one; 0 also greys out the days before today. Default 0. */
  limitBefore?: number
  /** Months shown after the current one; 0 also greys out the days after today. Default 6. */
  limitAfter?: number
  /** The choice "重置" restores when isUseTodayInit is false. Default "". */
  resetStartDate?: string
  resetEndDate?: string
}

export interface CalendarSheetOptions extends CalendarSettings {
  /** Called with the confirmed choice, after the sheet has closed. */
  onChoose(choice: DateChoice): void
  /** The page's range, read when the sheet opens without one: the sheet starts from it. */
  range?(): DateChoice
  /**
   * The page's dimming flag: set as the sheet opens, cleared however it closes (a choice, the
   * page, or the sheet's own mask, which closes it without asking the page).
   */
  popup?: { popupIsShow: boolean }
}

/** A range of days, three months either side of today, opened on the page's range or on none. */
export const RANGE_AROUND_TODAY = { isTheRadio: false, isUseTodayInit: false, limitBefore: 3, limitAfter: 3 } as const satisfies CalendarSettings

/** Space the sheet leaves above itself. */
export const SHEET_GAP = 60

export interface CalendarSheet {
  /** Whether the sheet is open. */
  show: boolean
  /** The choice the calendar starts from; set by open() just before the sheet shows. */
  startDate: string
  endDate: string
  /** Sheet height in px: screen height − 60 − top inset − bottom inset, taken when it opens. */
  height: number
  /** Counts the openings; the calendar is built afresh on each. */
  opened: number
  settings: Required<CalendarSettings>
  /** Opens the sheet on the given choice ("" for none); with none given, on the page's range. */
  open(startDate?: string, endDate?: string): void
  /** Closes without choosing (the dimmed mask). */
  close(): void
  /** The calendar's selectDate: closes the sheet, then hands the choice to the host. */
  onSelect(choice: DateChoice): void
}

export function sheetHeight(system: SystemInfo): number {
  // In a browser the screen can be taller than the window the app lives in; the sheet must fit.
  const screen = Math.min(system.screenHeight || system.windowHeight, system.windowHeight)
  return Math.max(0, screen - SHEET_GAP - system.safeAreaInsets.top - system.safeAreaInsets.bottom)
}

export function useCalendarSheet(ctx: { system: SystemInfo }, options: CalendarSheetOptions): CalendarSheet {
  const { onChoose, range, popup, ...settings } = options
  const sheet: CalendarSheet = reactive({
    show: false,
    startDate: '',
    endDate: '',
    height: sheetHeight(ctx.system),
    opened: 0,
    settings: {
      isUseTodayInit: true,
      isTheRadio: true,
      limitBefore: 0,
      limitAfter: 6,
      resetStartDate: '',
      resetEndDate: '',
      ...settings,
    },
    open(startDate?: string, endDate?: string) {
      const from = startDate === undefined && endDate === undefined ? range?.() : undefined
      sheet.startDate = from ? from.startDate : (startDate ?? '')
      sheet.endDate = from ? from.endDate : (endDate ?? '')
      sheet.height = sheetHeight(ctx.system)
      sheet.opened++
      sheet.show = true
      if (popup) popup.popupIsShow = true
    },
    close() {
      sheet.show = false
    },
    onSelect(choice: DateChoice) {
      sheet.show = false
      onChoose({ startDate: choice.startDate, endDate: choice.endDate })
    },
  })
  if (popup)
    watch(
      () => sheet.show,
      (open) => {
        if (!open) popup.popupIsShow = false
      },
      { flush: 'sync' },
    )
  return sheet
}
