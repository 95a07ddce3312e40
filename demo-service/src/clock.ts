// The service's idea of "now". Seed data, token expiry and every time stamp the service writes
// read it, so tests can pin the date (or move it) and get the same data every run.

export class Clock {
  private fixed: Date | null = null
  private aheadMs = 0

  constructor(private readonly source: () => Date = () => new Date()) {}

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date(this.source().getTime() + this.aheadMs)
  }

  /** Pins the clock to a moment; null lets it follow its source again. */
  setNow(date: Date | null): void {
    this.fixed = date ? new Date(date.getTime()) : null
    this.aheadMs = 0
  }

  /** Lets the clock run `ms` ahead of its source (behind when negative), as a clock set wrong. */
  setAhead(ms: number): void {
    this.fixed = null
    this.aheadMs = ms
  }

  /** Today's local date as "YYYY-MM-DD". */
  today(): string {
    return formatDay(this.now())
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Local midnight of `date` moved by `days` (negative goes back). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}
