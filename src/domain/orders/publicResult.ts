// The result screen every booking-like flow ends on (activity bookings, repair orders, going-out
// applications). The flow hands it a description as the query value `data`: the URL-encoded JSON
// text of { title, subtitle, button: [{ title, type }] }. Button types: 1 the mine tab, 2 back
// three pages (as the back arrow), 3 the home tab, anything else nothing.
import { isRecord } from '@/core/isRecord'
import { textOf } from '@/core/coerce'
import { PAGES, routes } from '@/core/routes'

export const PUBLIC_RESULTS_ROUTE = PAGES.publicResults

export interface ResultButton {
  title: string
  type: number
}

export interface ResultDescription {
  title: string
  subtitle: string
  button: ResultButton[]
}

/** What a submission that went through shows: see it in the mine tab, or go home. */
export const SUBMITTED: ResultDescription = {
  title: '提交成功',
  subtitle: '可到个人中心查看',
  button: [
    { title: '个人中心', type: 1 },
    { title: '返回首页', type: 3 },
  ],
}

/** What the screen shows when its description cannot be read: it only opens after a success. */
export const PLAIN_RESULT: ResultDescription = { title: '提交成功', subtitle: '', button: [{ title: '返回首页', type: 3 }] }

/** The address that opens the result screen with this description. */
export function publicResultsUrl(description: ResultDescription): string {
  return routes.publicResults({ data: JSON.stringify(description) })
}

const asText = textOf

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The description from the query value as it arrived: percent-encoded JSON (or, from a careless
 * caller, JSON as it is). Anything unreadable gives the plain result, never a blank screen.
 */
export function parseResultDescription(raw: string | undefined): ResultDescription {
  if (!raw) return PLAIN_RESULT
  let decoded: string | undefined
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    decoded = undefined
  }
  const value = (decoded !== undefined ? parseJson(decoded) : undefined) ?? parseJson(raw)
  if (!isRecord(value)) return PLAIN_RESULT
  const buttons = Array.isArray(value.button) ? value.button : []
  const button = buttons
    .filter(isRecord)
    .map((b) => ({ title: asText(b.title), type: typeof b.type === 'number' ? b.type : Number(asText(b.type) || NaN) }))
    .filter((b) => b.title !== '')
  const title = asText(value.title)
  if (!title && !button.length) return PLAIN_RESULT
  return { title, subtitle: asText(value.subtitle), button }
}
