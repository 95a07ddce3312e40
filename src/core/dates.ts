// Day texts as the service and the screens use them: "YYYY-MM-DD", local calendar dates.
import dayjs, { type ConfigType } from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'

/** The local calendar day of a date as "YYYY-MM-DD". */
export function formatDay(date: ConfigType): string {
  return dayjs(date).format(DAY_FORMAT)
}

/** Today, the device's local date, as "YYYY-MM-DD". */
export function today(): string {
  return formatDay(new Date())
}

/** Whether a text is a real calendar day written as "YYYY-MM-DD" ("2024-02-30" is not). */
export function isDayText(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && formatDay(parseDay(text)) === text
}

/** A "YYYY-MM-DD" text as local midnight of that day. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** Number of days in a month (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(year, month, 0).getDate()
}

/** The days of a month as two-digit texts, "01" to the last day ("28" to "31"). */
export function daysOfMonth(year: number, month: number): string[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => String(i + 1).padStart(2, '0'))
}

/** A month number 1 to 12 as two digits ("01" to "12"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2027-01-04" as the words "1月4日" ('' for a text that is no day). */
export function dayWords(day: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(day)
  return m ? `${Number(m[1])}月${Number(m[2])}日` : ''
}
