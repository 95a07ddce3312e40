// The calendar's months and its choosing rules, free of any view. Days are compared as day
// stamps: the day's midnight in UTC, in ms, so that a day is always 86 400 000 ms whatever the
// device's time zone and its daylight-saving changes.
import dayjs from 'dayjs'
import { daysOfMonth, twoDigits } from '@/core/dates'

export const DAY_MS = 86_400_000

export const weekList = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface DayCell {
  /** "" for a blank cell before day 1; else "01" to "31". */
  num: string
}

export interface CalendarMonth {
  year: number
  /** "01" to "12" */
  month: string
  dayArray: DayCell[]
}

export interface CalendarInputs {
  isUseTodayInit: boolean
  isTheRadio: boolean
  startDate: string
  endDate: string
  limitBefore: number
  limitAfter: number
  resetStartDate: string
  resetEndDate: string
}

export const defaultInputs: CalendarInputs = {
  isUseTodayInit: true,
  isTheRadio: true,
  startDate: '',
  endDate: '',
  limitBefore: 0,
  limitAfter: 6,
  resetStartDate: '',
  resetEndDate: '',
}

/** The current choice: stamps (0 = none) and the texts handed back on confirm. */
export interface Choice {
  startTimeString: number
  endTimeString: number
  /** [start, end], "" where not chosen. */
  timeArr: [string, string]
}

export type CellClass = '' | 'overdue' | 'fillStartDate' | 'startDate' | 'endDate' | 'scope'

/** The day stamp of a "YYYY-MM-DD" text; 0 for the empty text. */
export function dayStamp(text: string): number {
  if (!text) return 0
  const [y, m, d] = text.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

export function cellDate(month: CalendarMonth, cell: DayCell): string {
  return `${month.year}-${month.month}-${cell.num}`
}

/** The months from `limitBefore` before today's month to `limitAfter` after it, oldest first. */
export function dealDateList(today: string, limitBefore: number, limitAfter: number): CalendarMonth[] {
  const [year, month] = today.split('-').map(Number)
  const list: CalendarMonth[] = []
  let y = year
  let m = month
  for (let i = 0; i <= limitAfter; i++) {
    list.push(buildMonth(y, m))
    if (++m > 12) {
      m = 1
      y++
    }
  }
  y = year
  m = month
  for (let i = 0; i < limitBefore; i++) {
    if (--m < 1) {
      m = 12
      y--
    }
    list.unshift(buildMonth(y, m))
  }
  return list
}

export function buildMonth(year: number, month: number): CalendarMonth {
  const blanks = dayjs(new Date(year, month - 1, 1)).day()
  return {
    year,
    month: twoDigits(month),
    dayArray: [...Array.from({ length: blanks }, () => ({ num: '' })), ...daysOfMonth(year, month).map((num) => ({ num }))],
  }
}

/** The choice the calendar opens with. */
export function dealStarAndEndDay(inputs: CalendarInputs, today: string): Choice {
  const side = (text: string): [number, string] =>
    text ? [dayStamp(text), text] : inputs.isUseTodayInit ? [dayStamp(today), today] : [0, '']
  const [startTimeString, start] = side(inputs.startDate)
  const [endTimeString, end] = side(inputs.endDate)
  return { startTimeString, endTimeString, timeArr: [start, end] }
}

/** Days before today with no months before, and after today with no months after, cannot be chosen. */
export function isOverdue(stamp: number, todayStamp: number, inputs: Pick<CalendarInputs, 'limitBefore' | 'limitAfter'>): boolean {
  return (inputs.limitBefore === 0 && stamp < todayStamp) || (inputs.limitAfter === 0 && stamp > todayStamp)
}

/** The choice after a tap on the day `n` (stamp `a`); the caller has already ignored blank and overdue cells. */
export function chooseDate(choice: Choice, inputs: CalendarInputs, a: number, n: string): Choice {
  const start = choice.startTimeString
  const end = choice.endTimeString
  const [startText, endText] = choice.timeArr
  const next = (s: number, e: number, sText: string, eText: string): Choice => ({
    startTimeString: s,
    endTimeString: e,
    timeArr: [sText, eText],
  })

  if (inputs.isTheRadio) return next(a, end, n, n)

  if (!inputs.isUseTodayInit) {
    if (start === 0) return next(a, end, n, endText)
    if (end === 0) return a >= start ? next(start, a, startText, n) : next(a, start, n, startText)
  }

  if (a === start || a === end) return next(a, a, n, n)
  if (a < start) return next(a, end, n, endText)
  if (a > end) return next(start, a, startText, n)
  const span = (end - start) / DAY_MS
  const middle = start + DAY_MS * Math.floor(span / 2)
  return a <= middle ? next(a, end, n, endText) : next(start, a, startText, n)
}

/** The style of a day cell (blank cells have none); the first matching rule wins. */
export function dealClassStyle(choice: Choice, inputs: CalendarInputs, stamp: number, todayStamp: number): CellClass {
  const { startTimeString: start, endTimeString: end } = choice
  if (isOverdue(stamp, todayStamp, inputs)) return 'overdue'
  if (inputs.isTheRadio) return stamp === start ? 'fillStartDate' : ''
  if (stamp === start && stamp === end) return 'fillStartDate'
  if (stamp === start) return 'startDate'
  if (stamp === end) return 'endDate'
  if (stamp > start && stamp < end) return 'scope'
  return ''
}

/** "重置": today with isUseTodayInit; else the reset inputs when both are given; else nothing. */
export function reset(inputs: CalendarInputs, today: string): Choice {
  if (inputs.isUseTodayInit) return { startTimeString: dayStamp(today), endTimeString: dayStamp(today), timeArr: [today, today] }
  if (inputs.resetStartDate && inputs.resetEndDate) {
    return {
      startTimeString: dayStamp(inputs.resetStartDate),
      endTimeString: dayStamp(inputs.resetEndDate),
      timeArr: [inputs.resetStartDate, inputs.resetEndDate],
    }
  }
  return { startTimeString: 0, endTimeString: 0, timeArr: ['', ''] }
}

export const END_MISSING = '请选择结束日期'

/** "确定": the choice to hand back, or the toast that asks for the end first. */
export function confirmChoose(choice: Choice, inputs: CalendarInputs): { startDate: string; endDate: string } | { toast: string } {
  if (!inputs.isUseTodayInit && choice.startTimeString !== 0 && choice.endTimeString === 0) return { toast: END_MISSING }
  return { startDate: choice.timeArr[0], endDate: choice.timeArr[1] }
}
