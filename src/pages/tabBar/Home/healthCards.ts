// The three health cards of the home tab and how the overview reply fills them.
import { textOf } from '@/core/coerce'
import { bpLevel, hrLevel, type ReadingLevel } from '@/domain/health/levels'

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

export { bpLevel, hrLevel, type ReadingLevel } from '@/domain/health/levels'

const NORMAL: ReadingLevel = { word: '正常', tone: 'normal' }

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
  const ofKind = (kind: HealthCard['icon']) => cards.find((c) => c.icon === kind)
  const motion = ofKind('movement')
  const bp = ofKind('bp')
  const hr = ofKind('hr')
  if (!motion || !bp || !hr) return false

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

/**
 * What the card's 朗读 button says: one sentence, with the card's own class of the reading
 * ("血压 143/76mmHg，偏高，11:42测量"), or the line the card shows without a reading.
 */
export function cardSpeech(card: HealthCard): string {
  if (!hadReading(card)) return `${card.title}，${card.icon === 'movement' ? '今日暂无运动' : '今日暂无测量'}`
  if (card.icon === 'movement') {
    const v = card.healthVo
    const upTo = card.subtime ? `，截至${card.subtime}` : ''
    return `${card.title} ${shown(v.steps) || '0'}步，目标${shown(v.targetSteps) || '0'}步${upTo}`
  }
  const when = card.subtime ? `，${card.subtime}测量` : ''
  return `${card.title} ${card.subtitleOne}${card.subtitleTwo}，${cardLevel(card).word}${when}`
}
