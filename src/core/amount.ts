// The one sign rule of the bill and deposit screens: the service formats every amount, and the app
// shows it as received, except that an amount reading as a number above 0 gets a "+" in front.
// Zero, "-0.00", negative amounts (which carry their own "-") and anything that is not a number
// are shown exactly as sent.

// digits with optional thousands grouping and decimals, as the service writes them
const NUMBER = /^-?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/

/** The amount as the screens show it. */
export function signedAmount(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  const trimmed = text.trim()
  if (!NUMBER.test(trimmed)) return text
  return Number(trimmed.replace(/,/g, '')) > 0 ? `+${trimmed}` : text
}

/** A field the service sent as text, or "" for anything else (missing, null, a record). */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
