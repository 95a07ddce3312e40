// A page of a paged list as the service sends it: `{ items, total }` under `data`.
import { isRecord } from '@/core/isRecord'

/** The `data` of a page reply as a record (none: {}), with its `items` as they came. */
export function pageData(data: unknown): Record<string, unknown> & { items?: unknown } {
  return isRecord(data) ? data : {}
}

/** The `items` of a page reply's `data`, or none when either is missing or malformed. */
export function pageItems(data: unknown): unknown[] {
  const items = pageData(data).items
  return Array.isArray(items) ? items : []
}
