// The three health cards of the home tab and how the overview reply fills them.
import { numberOrUndefined, textOf } from '@/core/coerce'

export interface HealthVo {
  had?: boolean
  [field: string]: unknown
}

export interface HealthCard {
  title: string
  /** Which picture the view draws for the card's icon. */
  icon: 'movement' | 'bp' | 'hr'
  /** The picture when there is no reading ('' = none: the movement card draws its ring instead). */
  noneIcon: '' | 'bp-none' | 'hr-none'
  noneWidth: number
  noneHeight: number
  subtitleOne: string
  subtitleTwo: string
  subtime: string
  numberProportion: number
  shadow: string
  backg: string
  healthVo: HealthVo
  /** The page the card leads to. */
  route: string
}

export const HEALTH_ROUTES = ['pages/Home/Movement/Movement', 'pages/Home/BloodPressure/BloodPressure', 'pages/Home/HeartRate/HeartRate'] as const

export function initialHealthCards(): HealthCard[] {
  const base = { subtitleOne: '', subtitleTwo: '', subtime: '', numberProportion: 0, healthVo: {} }
  return [
    { ...base, title: '运动', icon: 'movement', noneIcon: '', noneWidth: 0, noneHeight: 0, shadow: 'rgba(26,127,55,0.16)', backg: '#f1faf3', route: HEALTH_ROUTES[0] },
    { ...base, title: '血压', icon: 'bp', noneIcon: 'bp-none', noneWidth: 46, noneHeight: 24, shadow: 'rgba(26,95,180,0.16)', backg: '#f0f5fc', route: HEALTH_ROUTES[1] },
    { ...base, title: '心率', icon: 'hr', noneIcon: 'hr-none', noneWidth: 46, noneHeight: 28, shadow: 'rgba(192,28,40,0.14)', backg: '#fdf2f2', route: HEALTH_ROUTES[2] },
  ]
}

/** What the card says about its reading, with the class of its colour. */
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

/** The word beside the card's reading: the blood-pressure and heart-rate cards classify theirs. */
export function cardLevel(card: Pick<HealthCard, 'icon' | 'healthVo'>): ReadingLevel {
  if (card.icon === 'bp') return bpLevel(card.healthVo.ps, card.healthVo.pd)
  if (card.icon === 'hr') return hrLevel(card.healthVo.hr)
  return NORMAL
}

const recordOf = (v: unknown): HealthVo => (v && typeof v === 'object' && !Array.isArray(v) ? (v as HealthVo) : {})
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const shown = textOf

/** Whether a card's record holds a reading of today. */
export const hadReading = (card: Pick<HealthCard, 'healthVo'>): boolean => card.healthVo.had === true

/**
 * Fills the cards from the overview's `data`. Answers false, leaving the cards as they were, when
 * `data` is absent or no record.
 */
export function fillHealthCards(cards: HealthCard[], data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const d = data as Record<string, unknown>
  const [motion, bp, hr] = cards

  const m = recordOf(d.motionHomeVo)
  motion.healthVo = m
  motion.subtitleOne = `${shown(m.steps) || '0'}/`
  motion.subtitleTwo = `${shown(m.targetSteps) || '0'}步`
  const ratio = Number(m.numberProportion)
  motion.numberProportion = Number.isFinite(ratio) ? ratio : 0
  motion.subtime = shown(m.time)

  const b = recordOf(d.bpHomeVo)
  bp.healthVo = b
  if (present(b.ps)) {
    bp.subtitleOne = `${shown(b.ps)}/`
    bp.subtitleTwo = `${shown(b.pd)}mmHg`
  } else {
    bp.subtitleOne = ''
    bp.subtitleTwo = ''
  }
  bp.subtime = shown(b.time)

  const e = recordOf(d.ecgHomeVo)
  hr.healthVo = e
  if (present(e.hr)) {
    hr.subtitleOne = shown(e.hr)
    hr.subtitleTwo = '次/分'
  } else {
    hr.subtitleOne = ''
    hr.subtitleTwo = ''
  }
  hr.subtime = shown(e.time)
  return true
}
