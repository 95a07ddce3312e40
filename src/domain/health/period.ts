// The periods the health charts show: a day, a Monday-to-Sunday week or a calendar month, with
// the label of the date bar and the labels and dates of the x axis.
import dayjs from 'dayjs'
import { daysOfMonth, formatDay, parseDay, twoDigits } from '@/core/dates'

/** 0 day, 1 week, 2 month. */
export type PeriodKind = 0 | 1 | 2

export const DAY: PeriodKind = 0
export const WEEK: PeriodKind = 1
export const MONTH: PeriodKind = 2

export const PERIOD_NAMES = ['今日', '本周', '本月'] as const

export interface Period {
  startDate: string
  endDate: string
  /** The period contains today. */
  isToday: boolean
  /** A later period may be opened. */
  isRight: boolean
  showDate: string
}

/** "03月07日" */
export function monthDayLabel(day: string): string {
  return `${day.slice(5, 7)}月${day.slice(8, 10)}日`
}

/** "03/07" */
export function slashLabel(day: string): string {
  return `${day.slice(5, 7)}/${day.slice(8, 10)}`
}

/** The period of `kind` that contains `date` (`dealShowing`). */
export function dealShowing(kind: PeriodKind, date: string, today: string): Period {
  const d = dayjs(parseDay(date))
  let startDate = date
  let endDate = date
  if (kind === WEEK) {
    // a Sunday (weekday 0) closes the week that began six days before
    const monday = d.subtract((d.day() + 6) % 7, 'day')
    startDate = formatDay(monday.toDate())
    endDate = formatDay(monday.add(6, 'day').toDate())
  } else if (kind === MONTH) {
    startDate = formatDay(d.startOf('month').toDate())
    endDate = formatDay(d.endOf('month').toDate())
  }
  const isToday = startDate <= today && today <= endDate
  let showDate: string
  if (kind === DAY) showDate = isToday ? '今天' : monthDayLabel(startDate)
  else showDate = `${monthDayLabel(startDate)} - ${monthDayLabel(endDate)}`
  return { startDate, endDate, isToday, isRight: !isToday, showDate }
}

/** The date whose period is one step before (-1) or after (+1) the period starting on `startDate`. */
export function stepDate(kind: PeriodKind, startDate: string, direction: -1 | 1): string {
  const d = dayjs(parseDay(startDate))
  const moved = kind === DAY ? d.add(direction, 'day') : kind === WEEK ? d.add(7 * direction, 'day') : d.add(direction, 'month')
  return formatDay(moved.toDate())
}

export interface XAxis {
  xTimeData: string[]
  /** The dates of the slots, "YYYY-MM-DD" (week and month). */
  xRealTimeData: string[]
}

const HOURS = [0, 3, 6, 9, 12, 15, 18, 21, 24]

/** The x axis of the period that starts on `startDate` (`calculateX`). */
export function calculateX(kind: PeriodKind, startDate: string): XAxis {
  if (kind === DAY) return { xTimeData: HOURS.map((h) => `${twoDigits(h)}:00`), xRealTimeData: [] }
  if (kind === WEEK) {
    const first = dayjs(parseDay(startDate))
    const xRealTimeData = Array.from({ length: 7 }, (_, i) => formatDay(first.add(i, 'day').toDate()))
    return { xTimeData: xRealTimeData.map(slashLabel), xRealTimeData }
  }
  const year = startDate.slice(0, 4)
  const month = startDate.slice(5, 7)
  const days = daysOfMonth(Number(year), Number(month))
  const xRealTimeData = days.map((day) => `${year}-${month}-${day}`)
  const labelled = days.filter((_, i) => i % 3 === 0)
  const last = days[days.length - 1]
  // the last day gets its own label when it falls one or two days after the last regular one
  if (labelled[labelled.length - 1] !== last) labelled.push(last)
  return { xTimeData: labelled.map((day) => `${month}/${day}`), xRealTimeData }
}
