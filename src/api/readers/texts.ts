// Texts of a reply are cut to what a screen can show before anything draws them: a browser lays
// out the whole of a text before it clips it, and 100 000 characters in one field kept screens
// busy for minutes. The cap follows the field's kind, told by its name.
import { cutText } from '@/core/coerce'

/** Names, titles and labels: a line or two on any screen. */
export const NAME_MAX = 200
/** Remarks, reasons, notes and other bodies a screen shows whole. */
export const BODY_MAX = 5_000
/** Rich text (an activity's description, a notice's content), drawn as a page of its own. */
export const RICH_MAX = 20_000
/** Web addresses (pictures, links): never drawn as text, and only good whole up to a length. */
export const ADDRESS_MAX = 4_000
/** Any other text: places, times, codes, numbers sent as text. */
export const OTHER_MAX = 1_000

const NAME = /(name|title|label|tag|host|place|address|location)s?$/i
const ADDRESS = /(url|link|avatar|image|img|pic|picture|icon|src|photo|thumb|cover|banner)s?$/i
const RICH = /^(description|content|richtext|html|notice)$/i
const BODY = /(remark|desc|detail|text|msg|message|reason|summary|intro|note|content|comment|evaluat)/i
/** Never drawn and only good whole: tokens go as they came (the service refuses one too long). */
const WHOLE = /token/i

/** The longest text a field of this name keeps; undefined: kept whole. */
export function maxFor(field: string | undefined): number | undefined {
  if (field === undefined) return ADDRESS_MAX
  if (WHOLE.test(field)) return undefined
  if (ADDRESS.test(field)) return ADDRESS_MAX
  if (NAME.test(field)) return NAME_MAX
  if (RICH.test(field)) return RICH_MAX
  if (BODY.test(field)) return BODY_MAX
  return OTHER_MAX
}

/** Nesting deeper than this is no reply a screen draws; it is left as it came. */
const MAX_DEPTH = 32

/**
 * Cuts every text of a parsed reply to its field's cap, in place (the reply is the client's own
 * fresh parse), and answers it. A list's entries take the list's field name.
 */
export function cutTexts<T>(value: T, field?: string, depth = 0): T {
  if (typeof value === 'string') {
    const max = maxFor(field)
    return (max === undefined ? value : cutText(value, max)) as T
  }
  if (!value || typeof value !== 'object' || depth > MAX_DEPTH) return value
  if (Array.isArray(value)) {
    const entries = value as unknown[]
    for (let i = 0; i < entries.length; i++) entries[i] = cutTexts(entries[i], field, depth + 1)
    return value
  }
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) record[key] = cutTexts(record[key], key, depth + 1)
  return value
}
