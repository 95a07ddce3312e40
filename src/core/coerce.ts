// A value from a reply, shown as text or read as a number. Services send numbers as text and
// text as numbers; what is neither (absent, null, a flag, a list, a record, NaN) shows nothing
// and reads as no number.

/** A text as it is, a finite number as its digits; anything else ''. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A finite number, also one sent as text ("160", " 7.5 "); anything else NaN. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** `numberOf`, with undefined for no number. */
export function numberOrUndefined(v: unknown): number | undefined {
  const n = numberOf(v)
  return Number.isNaN(n) ? undefined : n
}

/** A text no longer than `max` characters (a cut one ends with "…"); a code point is never split. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let end = Math.max(0, max - 1)
  // the high half of a surrogate pair stays with its low half
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end -= 1
  return `${text.slice(0, end)}…`
}
