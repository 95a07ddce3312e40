// The bill list's month groups: a page of entries, newest first, becomes one group per run of the
// same `billMonth`, and a month that the paging split over two pages is joined back into one
// group. A group's totals are those its own month's entries carry, never another month's.
import { daysInMonth } from '@/core/dates'
import { rowsOf } from '@/kit/pagedList'
import { shownText } from '@/core/amount'

export interface BillEntry {
  id: number | string
  billMonth?: string
  incomeAmount?: string
  expendAmount?: string
  icon?: string
  body?: string
  payAmount?: string
  payTypeName?: string
  payTime?: string
}

export interface MonthGroup {
  /** "YYYY-MM", or "" for entries that name no month. */
  fillBillMonth: string
  inAmount: string
  exAmount: string
  newItems: BillEntry[]
  showBillMonth: string
  isCurrentYear: boolean
}

const MONTH = /^(\d{4})-(\d{2})$/

/** The entry's month as "YYYY-MM", or "" when it names none that reads as one. */
export function monthOf(entry: BillEntry): string {
  const month = typeof entry.billMonth === 'string' ? entry.billMonth.trim() : ''
  const m = MONTH.exec(month)
  return m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? month : ''
}

/** The header's label: the bare month number in the current year while no month is chosen, else "2023年05月". */
export function monthLabel(fillBillMonth: string, queryAllTag: boolean, currentYear: number): string {
  const m = MONTH.exec(fillBillMonth)
  if (!m) return '其他'
  if (queryAllTag && Number(m[1]) === currentYear) return String(Number(m[2]))
  return `${m[1]}年${m[2]}月`
}

/** One page's entries as groups, in the order received. */
export function groupEntries(entries: readonly BillEntry[]): Omit<MonthGroup, 'showBillMonth' | 'isCurrentYear'>[] {
  const groups: Omit<MonthGroup, 'showBillMonth' | 'isCurrentYear'>[] = []
  for (const entry of entries) {
    const month = monthOf(entry)
    const last = groups.at(-1)
    if (last && last.fillBillMonth === month) last.newItems.push(entry)
    else groups.push({ fillBillMonth: month, inAmount: shownText(entry.incomeAmount), exAmount: shownText(entry.expendAmount), newItems: [entry] })
  }
  return groups
}

/**
 * Adds a page to the groups shown: a first new group of the month the list ends with continues
 * that group (its header and totals stay); the others are appended with their labels.
 */
export function appendPage(listData: MonthGroup[], items: readonly unknown[], queryAllTag: boolean, currentYear: number): void {
  const groups = groupEntries(rowsOf<BillEntry>([...items]))
  const shown = listData.at(-1)
  if (shown && groups.length > 0 && shown.fillBillMonth === groups[0].fillBillMonth) {
    shown.newItems.push(...groups.shift()!.newItems)
  }
  for (const g of groups) {
    const year = Number(MONTH.exec(g.fillBillMonth)?.[1])
    listData.push({ ...g, isCurrentYear: year === currentYear, showBillMonth: monthLabel(g.fillBillMonth, queryAllTag, currentYear) })
  }
}

/** The header of a chosen month without entries: its totals are zero. */
export function emptyMonthGroup(year: string, month: string): MonthGroup {
  return { fillBillMonth: `${year}-${month}`, showBillMonth: `${year}年${month}月`, inAmount: '0.00', exAmount: '0.00', newItems: [], isCurrentYear: false }
}

/** The chosen month as the list's date range: its first and its last day. */
export function monthRange(year: string, month: string): { startDate: string; endDate: string } {
  const last = daysInMonth(Number(year), Number(month))
  return { startDate: `${year}-${month}-01`, endDate: `${year}-${month}-${String(last).padStart(2, '0')}` }
}
