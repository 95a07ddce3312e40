// How a blood-pressure or heart-rate reading, and a day of them, is classed: the home cards, the
// heart-rate page and the health report say the same word for the same reading and the same day.
import { numberOrUndefined } from '@/core/coerce'

/** What a reading is called, with the class of its colour. */
export interface ReadingLevel {
  word: '正常' | '偏低' | '偏高' | '过缓' | '过速'
  tone: 'normal' | 'low' | 'high'
}

const NORMAL: ReadingLevel = { word: '正常', tone: 'normal' }

const reading = numberOrUndefined

/**
 * The blood-pressure page's own thresholds: 偏高 at 140/90 or above, 偏低 below 90/60, either value
 * deciding; a high value wins over a low one, being the one that needs seeing to.
 */
export function bpLevel(ps: unknown, pd: unknown): ReadingLevel {
  const s = reading(ps)
  const d = reading(pd)
  if ((s !== undefined && s >= 140) || (d !== undefined && d >= 90)) return { word: '偏高', tone: 'high' }
  if ((s !== undefined && s < 90) || (d !== undefined && d < 60)) return { word: '偏低', tone: 'low' }
  return NORMAL
}

/** The usual resting range behind the heart-rate page's classes: 60 to 100 beats a minute. */
export function hrLevel(hr: unknown): ReadingLevel {
  const n = reading(hr)
  if (n !== undefined && n < 60) return { word: '过缓', tone: 'low' }
  if (n !== undefined && n > 100) return { word: '过速', tone: 'high' }
  return NORMAL
}

/** A day of a period reply: its highest and lowest pressures. */
export interface BpDayValues {
  psMax?: unknown
  psMin?: unknown
  pdMax?: unknown
  pdMin?: unknown
}

const isLowBp = (ps: unknown, pd: unknown) => {
  const s = reading(ps)
  const d = reading(pd)
  return (s !== undefined && s < 90) || (d !== undefined && d < 60)
}

/**
 * The classes of a day's readings, from its highest and lowest pressures: 偏高 when its highest
 * values are, 偏低 when its lowest are; a day can be both (high first). None: the day was normal.
 */
export function bpDayLevels(d: BpDayValues): ReadingLevel[] {
  const high = bpLevel(d.psMax, d.pdMax)
  return [...(high.tone === 'high' ? [high] : []), ...(isLowBp(d.psMin, d.pdMin) ? [{ word: '偏低', tone: 'low' } as const] : [])]
}

/** A day of a period reply: its highest and lowest heart rates. */
export interface HrDayValues {
  hrMax?: unknown
  hrMin?: unknown
}

/** The classes of a day's heart rates: 过速 when its highest is, 过缓 when its lowest is; a day can be both (fast first). */
export function hrDayLevels(d: HrDayValues): ReadingLevel[] {
  const fast = hrLevel(d.hrMax)
  const slow = hrLevel(d.hrMin)
  return [...(fast.tone === 'high' ? [fast] : []), ...(slow.tone === 'low' ? [slow] : [])]
}

/**
 * How many days of a period had a slow and a fast heart rate, and how many neither: what the
 * heart-rate page and the report count. A day with both counts in both.
 */
export function hrDayCounts(days: HrDayValues[]): { normal: number; slow: number; fast: number } {
  const out = { normal: 0, slow: 0, fast: 0 }
  for (const d of days) {
    const levels = hrDayLevels(d)
    if (!levels.length) out.normal++
    for (const l of levels) out[l.tone === 'high' ? 'fast' : 'slow']++
  }
  return out
}
