// The nursing day strip: seven consecutive days from a given day, the first titled "今日" when it
// is today, each later one by its weekday name.
import { daysOfMonth, twoDigits } from '@/core/dates'

export const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface DayLabel {
  dayTitle: string
  dayNumber: string
  monthNumber: string
  yearNumber: number
  allDate: string
}

/** Seven labels from `day` ("YYYY-MM-DD"), whose weekday is `weekday` (0 Sunday). */
export function buildStrip(day: string, weekday: number, today: string): DayLabel[] {
  let [year, month] = day.split('-').map(Number)
  let days = daysOfMonth(year, month)
  let i = days.indexOf(day.slice(8, 10))
  const labels: DayLabel[] = []
  for (let n = 0; n < 7; n++) {
    if (i >= days.length) {
      // the month ran out: on into the next, or into January of the next year
      month = month === 12 ? 1 : month + 1
      if (month === 1) year += 1
      days = daysOfMonth(year, month)
      i = 0
    }
    const dayNumber = days[i++]
    const monthNumber = twoDigits(month)
    const allDate = `${year}-${monthNumber}-${dayNumber}`
    const title = n === 0 && allDate === today ? '今日' : WEEK_NAMES[(((weekday + n) % 7) + 7) % 7]
    labels.push({ dayTitle: title, dayNumber, monthNumber, yearNumber: year, allDate })
  }
  return labels
}

/**
 * `dealDate`: a day the strip shows is only selected; any other day rebuilds the strip from it.
 * Answers the strip and the selected index.
 */
export function dealDate(strip: DayLabel[], day: string, weekday: number, today: string): { labels: DayLabel[]; index: number } {
  const at = strip.findIndex((l) => l.allDate === day)
  if (at >= 0) return { labels: strip, index: at }
  return { labels: buildStrip(day, weekday, today), index: 0 }
}
