// Whether a submission whose answer was lost reached the service: the resident's service orders
// are looked through for the one it would have made. A row matches on its kind, what was ordered
// (and for a repair the faults), and the time it was made, which is after the submission was sent.
import dayjs from 'dayjs'
import { textOf } from '@/core/coerce'
import { isRecord } from '@/core/isRecord'

/** What the lost submission would have made. */
export interface SubmittedOrder {
  /** 1 activity booking, 2 repair. */
  serveType: 1 | 2
  /** The activity's or the goods' name, as the order row names it (`spuName`). */
  name: string
  /** A repair's faults, joined by blanks, as the row has them (`spuContext`). */
  context?: string
  /** When the submission was sent, by the service's clock. */
  since: Date
}

/** The clocks of phone and service agree to within this; a row made this long before still counts. */
export const CLOCK_SLACK_MS = 60_000

/**
 * Whether the order row (an element of the service-order list's `items`) is the one the
 * submission made. The row's time (`startTime`: when it was booked or reported) is the service's
 * local time to the minute.
 */
export function isSubmittedRow(row: unknown, order: SubmittedOrder): boolean {
  if (!isRecord(row) || Number(row.serveType) !== order.serveType) return false
  if (textOf(row.spuName).trim() !== order.name.trim()) return false
  if (order.context !== undefined && textOf(row.spuContext).trim() !== order.context.trim()) return false
  const made = textOf(row.startTime)
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(made)) return false
  return made.slice(0, 16) >= dayjs(order.since.getTime() - CLOCK_SLACK_MS).format('YYYY-MM-DD HH:mm')
}
