// How a blood-pressure or heart-rate reading is classed: the home cards and the health report say
// the same word for the same reading.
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
