// How order times and amounts are written on the order screens.

/**
 * A "YYYY-MM-DD HH:mm:ss" time split at its blank: the date, the hour and minute, and the two
 * joined. An empty or missing time gives empty texts.
 */
export function splitTime(value: unknown): { date: string; hm: string; line: string } {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return { date: '', hm: '', line: '' }
  const [date, clock = ''] = text.split(' ')
  const hm = clock.slice(0, 5)
  return { date, hm, line: hm ? `${date} ${hm}` : date }
}

/** An amount as the service sent it; a number is written with two decimals, so 45.5 and "45.50" read alike. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : ''
  return typeof value === 'string' ? value : ''
}
