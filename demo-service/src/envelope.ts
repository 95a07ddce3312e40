// The one reply shape of the resident service. Every service reply is HTTP 200 carrying this
// envelope; `code` 200 means success and anything else is a failure whose `msg` the app shows.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export function ok<T>(data?: T): Envelope<T> {
  return data === undefined ? { code: 200, msg: 'success' } : { code: 200, msg: 'success', data }
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg }
}

/** A paged list as the app reads it: rows under `items`. */
export function paged<T>(rows: readonly T[], pageNum: unknown, pageSize: unknown, fallbackSize = 10) {
  const size = positiveInt(pageSize) ?? fallbackSize
  const page = positiveInt(pageNum) ?? 1
  const start = (page - 1) * size
  return { items: rows.slice(start, start + size), total: rows.length, pageNum: page, pageSize: size }
}

function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : undefined
}
