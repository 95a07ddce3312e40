// The plan page's quick ranges. Each runs forward from today; "近一月" ends on the same day number
// of the next month, or on that month's last day when it has no such day (31 January gives the
// last day of February).
import dayjs from 'dayjs'
import { DAY_FORMAT } from '@/core/dates'

export const TIME_SEARCH_ARRAY = ['近三天', '近一周', '近一月'] as const

export interface QuickRange {
  timeSearch: string
  startDate: string
  endDate: string
  /** What the calendar's reset restores; undefined leaves that end as it was. */
  resetStartDate: string
  resetEndDate?: string
}

/** Quick range k (0 three days, 1 one week, 2 one month) from the day `today` ("YYYY-MM-DD"). */
export function quickRange(k: number, today: string): QuickRange {
  const start = dayjs(today, DAY_FORMAT)
  const index = k === 1 || k === 2 ? k : 0
  const end = index === 0 ? start.add(2, 'day') : index === 1 ? start.add(7, 'day') : start.add(1, 'month')
  const range: QuickRange = { timeSearch: TIME_SEARCH_ARRAY[index], startDate: today, endDate: end.format(DAY_FORMAT), resetStartDate: today }
  if (index === 0) range.resetEndDate = range.endDate
  return range
}

/** A range as the search box shows it: "2026-05-03 至 2026-05-09". */
export function rangeText(startDate: string, endDate: string): string {
  return `${startDate} 至 ${endDate}`
}
