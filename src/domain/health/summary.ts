// The one sentence a screen reader hears for a health chart: how many days of the shown period
// have a reading, and per measure its highest, lowest and average value with the unit, each with
// its class where the page classes its readings (a lowest 86 is 偏低: the resident hears it).
import { DAY, type PeriodKind } from './period'
import { numberOf } from '@/core/coerce'

export interface SummarySeries {
  /** "收缩压", "心率" */
  name: string
  unit: string
  /** every value of the period that the chart draws */
  values: unknown[]
  /** the service's own average for the period, when it sends one */
  average?: unknown
  /** The class of one value ("偏低"), as the page's cards name it. */
  level?: (value: number) => string
}

const PERIOD_WORDS: Record<PeriodKind, string> = { 0: '当天', 1: '这一周', 2: '这个月' }

function numbers(values: unknown[]): number[] {
  return values.map(numberOf).filter((v) => !Number.isNaN(v))
}

const round = (n: number) => String(Math.round(n))

/** Days of `checkAt` values ("2026-12-23" or "2026-12-23 08:30") that have a reading. */
export function daysMeasured(checkAts: unknown[]): number {
  return new Set(checkAts.filter((c): c is string => typeof c === 'string' && c.length >= 10).map((c) => c.slice(0, 10))).size
}

export function chartSummary(kind: PeriodKind, checkAts: unknown[], series: SummarySeries[]): string {
  // a day's readings carry only their time of day
  const days = kind === DAY ? Math.min(1, checkAts.length) : daysMeasured(checkAts)
  const when = PERIOD_WORDS[kind]
  if (days === 0) return `${when}没有测量记录。`
  const head = kind === DAY ? `${when}有测量，共${checkAts.length}次` : `${when}有${days}天测量`
  const parts = series.flatMap((s) => {
    const v = numbers(s.values)
    if (!v.length) return []
    const given = numbers([s.average])[0]
    const avg = given ?? v.reduce((a, b) => a + b, 0) / v.length
    const named: [string, number][] = [['最高', Math.max(...v)], ['最低', Math.min(...v)], ['平均', Math.round(avg)]]
    const { level } = s
    if (!level) return [`${s.name}${named.map(([what, n]) => `${what}${round(n)}`).join('、')}${s.unit}`]
    return [`${s.name}${named.map(([what, n]) => `${what}${round(n)}${s.unit}，${level(n)}`).join('；')}`]
  })
  const classed = series.some((s) => s.level)
  return `${head}。${parts.join(classed ? '。' : '；')}${parts.length ? '。' : ''}`
}
