// The health report: one page on how blood pressure, heart rate, steps and medicines went over the
// last 7, 30 or 90 days, made from the same replies the health and medicine pages read. Everything
// here is arithmetic on those replies; the page only fetches and shows.
//
// The blood-pressure and heart-rate calls answer a period of more than one day with one row per
// day (that day's highest and lowest), so the report counts measured days and classes each day as
// the heart-rate page does (`levels`: a day can be high and low at once); a single day's call gives the times of its readings, which
// the list of the highest readings shows. A part that has not come is said to be missing, never
// taken for a period without readings.
import dayjs from 'dayjs'
import { cutText } from '@/core/coerce'
import { bpDayLevels, hrDayLevels, type ReadingLevel } from './levels'

export interface ReportPeriod {
  label: '近7天' | '近30天' | '近90天'
  days: number
}

export const REPORT_PERIODS: readonly ReportPeriod[] = [
  { label: '近7天', days: 7 },
  { label: '近30天', days: 30 },
  { label: '近90天', days: 90 },
]
export const DEFAULT_REPORT_DAYS = 30

/** The longest period the blood-pressure and heart-rate calls answer at once, in days. */
export const HEALTH_CALL_MAX_DAYS = 62

export interface DayRange {
  startDate: string
  endDate: string
}

const DAY = 'YYYY-MM-DD'

/** The `days` days that end today, today included. */
export function reportRange(today: string, days: number): DayRange {
  return { startDate: dayjs(today).subtract(days - 1, 'day').format(DAY), endDate: today }
}

/** Every day of a range, oldest first. */
export function daysOf(range: DayRange): string[] {
  const out: string[] = []
  const end = dayjs(range.endDate)
  for (let d = dayjs(range.startDate); !d.isAfter(end, 'day'); d = d.add(1, 'day')) out.push(d.format(DAY))
  return out
}

/** A range cut into consecutive parts of at most `maxDays` days, oldest first. */
export function splitRange(range: DayRange, maxDays = HEALTH_CALL_MAX_DAYS): DayRange[] {
  const days = daysOf(range)
  const parts: DayRange[] = []
  for (let i = 0; i < days.length; i += maxDays) {
    const chunk = days.slice(i, i + maxDays)
    parts.push({ startDate: chunk[0], endDate: chunk[chunk.length - 1] })
  }
  return parts
}

// ---- the replies, read defensively: a malformed row is left out, never thrown over ----

export interface BpDay {
  day: string
  psMax: number
  psMin: number
  pdMax: number
  pdMin: number
}

export interface BpPart {
  days: BpDay[]
  /** The service's average over the part's readings. */
  psAvg?: number
  pdAvg?: number
}

export interface HrDay {
  day: string
  hrMax: number
  hrMin: number
}

/** One reading of a single day's reply, with its time of day. */
export interface BpReading {
  time: string
  ps: number
  pd: number
}

export interface HrReading {
  time: string
  hr: number
}

export interface StepDay {
  day: string
  step: number
  /** The step goal as the reply gave it; 0 when none is set. */
  targetSteps: number
}

/** 0 open, 1 missed, 2 taken, 3 ignored: the codes the records page colours by. */
export type DoseState = 'open' | 'missed' | 'taken' | 'ignored'

export interface Dose {
  day: string
  /** The time of day it was due, "HH:mm" ('' when the reply gave none). */
  time: string
  name: string
  dosage: string
  state: DoseState
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
/** A pressure or a heart rate: a number no instrument gives (below 0, 1000 or more) is no reading. */
function measured(v: unknown): number | undefined {
  const n = num(v)
  return n !== undefined && n >= 0 && n < 1000 ? n : undefined
}
/** A day's steps: beyond a million is no count. */
const MAX_STEPS = 1_000_000
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)
const isTime = (v: unknown): v is string => typeof v === 'string' && /^\d{2}:\d{2}/.test(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** `data` of one blood-pressure reply for a period of more than one day. */
export function readBpPart(data: unknown): BpPart {
  const d = recordOf(data)
  const days: BpDay[] = []
  for (const row of listOf(d.list)) {
    const r = recordOf(row)
    const [psMax, psMin, pdMax, pdMin] = [measured(r.psMax), measured(r.psMin), measured(r.pdMax), measured(r.pdMin)]
    if (!isDay(r.checkAt) || psMax === undefined || psMin === undefined || pdMax === undefined || pdMin === undefined) continue
    days.push({ day: r.checkAt, psMax, psMin, pdMax, pdMin })
  }
  return { days, psAvg: measured(d.psAvg), pdAvg: measured(d.pdAvg) }
}

/** `data` of one heart-rate reply for a period of more than one day. */
export function readHrPart(data: unknown): HrDay[] {
  const out: HrDay[] = []
  for (const row of listOf(recordOf(data).list)) {
    const r = recordOf(row)
    const [hrMax, hrMin] = [measured(r.hrMax), measured(r.hrMin)]
    if (isDay(r.checkAt) && hrMax !== undefined && hrMin !== undefined) out.push({ day: r.checkAt, hrMax, hrMin })
  }
  return out
}

/** `data` of one day's blood-pressure reply: each reading with its time. */
export function readBpReadings(data: unknown): BpReading[] {
  return listOf(recordOf(data).list).flatMap((row) => {
    const r = recordOf(row)
    const [ps, pd] = [measured(r.psMax), measured(r.pdMax)]
    return isTime(r.checkAt) && ps !== undefined && pd !== undefined ? [{ time: r.checkAt.slice(0, 5), ps, pd }] : []
  })
}

/** `data` of one day's heart-rate reply: each reading with its time. */
export function readHrReadings(data: unknown): HrReading[] {
  return listOf(recordOf(data).list).flatMap((row) => {
    const r = recordOf(row)
    const hr = measured(r.hrMax)
    return isTime(r.checkAt) && hr !== undefined ? [{ time: r.checkAt.slice(0, 5), hr }] : []
  })
}

/** `data` of one day's movement reply. */
export function readStepDay(day: string, data: unknown): StepDay {
  const d = recordOf(data)
  const step = num(d.step) ?? 0
  return { day, step: step > 0 && step <= MAX_STEPS ? step : 0, targetSteps: Math.min(MAX_STEPS, Math.max(0, num(d.targetSteps) ?? 0)) }
}

const DOSE_STATES: Record<number, DoseState> = { 0: 'open', 1: 'missed', 2: 'taken', 3: 'ignored' }

/** `data` of one page of dose records (days, their times, their records); with the page's record count. */
export function readDosePage(data: unknown): { doses: Dose[]; count: number } {
  const doses: Dose[] = []
  let count = 0
  for (const dayRow of listOf(data)) {
    const d = recordOf(dayRow)
    for (const group of listOf(d.timeList)) {
      const g = recordOf(group)
      for (const rec of listOf(g.listVos)) {
        count++
        const r = recordOf(rec)
        const state = DOSE_STATES[num(r.status) ?? -1]
        if (!isDay(d.date) || !state) continue
        doses.push({ day: d.date, time: isTime(g.time) ? g.time.slice(0, 5) : '', name: textOf(r.name) || '未命名药品', dosage: textOf(r.medicineDosage), state })
      }
    }
  }
  return { doses, count }
}

// ---- the summaries ----

export const CHART_W = 300
export const CHART_H = 96

export interface BarChart {
  width: number
  height: number
  /** What the value axis counts in. */
  unit: string
  /** One bar per measured day: from its lowest to its highest value. */
  bars: { x: number; y: number; w: number; h: number; tone: 'normal' | 'low' | 'high'; light?: boolean }[]
  /** Reference lines (thresholds, the goal) with their value as label. */
  lines: { y: number; label: string }[]
  /** The value axis: a label at each height. */
  ticks: { y: number; label: string }[]
  /** The date axis: a label under some days' slots ("12-23"), today's always. */
  dates: { x: number; label: string }[]
  /** A shape for each day out of range, so that it reads without colour: ▲ over a high day, ▼ under a low one. */
  marks: { x: number; y: number; tone: 'high' | 'low' }[]
}

/** A reading among the period's highest: its day, time (when the day's call gave it) and value. */
export interface TopReading {
  day: string
  time: string
  value: string
}

/** A day with a reading out of range: its class, the values that put it there, and the other one when it was out both ways. */
export interface OutOfRangeDay {
  day: string
  word: ReadingLevel['word']
  value: string
  also?: string
}

export interface OutOfRange {
  /** Newest first, as many as the report shows. */
  days: OutOfRangeDay[]
  /** Days out of range beyond those. */
  more: number
}

export interface BpSummary {
  days: number
  psAvg: number
  pdAvg: number
  highest: { day: string; ps: number; pd: number }
  lowest: { day: string; ps: number; pd: number }
  highDays: number
  lowDays: number
  top: TopReading[]
  outOfRange: OutOfRange
  chart: BarChart
}

export interface HrSummary {
  days: number
  /** The mean of each day's middle value (halfway between its highest and lowest). */
  average: number
  low: number
  lowDay: string
  high: number
  highDay: string
  slowDays: number
  fastDays: number
  top: TopReading[]
  outOfRange: OutOfRange
  chart: BarChart
}

export interface StepSummary {
  days: number
  average: number
  /** 0 when no goal is set. */
  goal: number
  goalDays: number
  best: { day: string; step: number }
  least: { day: string; step: number }
  chart: BarChart
}

export interface MedicineSummary {
  name: string
  /** Its doses as the plans give them, "1片" (several when the plan changed: "1片、2片"). */
  dosage: string
  /** Its times of day, earliest first. */
  times: string[]
  taken: number
  ignored: number
  missed: number
  open: number
  /** Whole percent taken of its doses that were due; null when none was due yet. */
  share: number | null
  /** The days a dose of it was missed, newest first. */
  missedDays: string[]
}

export interface DoseSummary {
  taken: number
  ignored: number
  missed: number
  /** Doses of today still to take: not counted in the share. */
  open: number
  /** Whole percent taken of the doses that were due. */
  share: number
  medicines: MedicineSummary[]
}

export interface ReportInput {
  name: string
  room: string
  range: DayRange
  /** When the report was made, "YYYY-MM-DD HH:mm". */
  madeAt: string
  label: string
  /** Each part undefined while it has not come (or its call failed). */
  bp?: BpPart[]
  hr?: HrDay[][]
  /** The readings of single days, for the times of the highest. */
  bpReadings?: Record<string, BpReading[]>
  hrReadings?: Record<string, HrReading[]>
  /** The days whose movement has come. */
  steps: StepDay[]
  /** How many days' movement has not come (yet). */
  stepsMissing?: number
  doses?: Dose[]
}

export interface HealthReport {
  heading: { name: string; room: string; period: string; madeAt: string; label: string }
  /** null: the period has no readings of the measure; undefined: they have not come. */
  bp: BpSummary | null | undefined
  hr: HrSummary | null | undefined
  steps: StepSummary | null | undefined
  stepsMissing: number
  medicine: DoseSummary | null | undefined
  sentences: { bp: string; hr: string; steps: string; medicine: string }
}

/** How many of the highest readings the report lists. */
export const TOP_READINGS = 5
/** How many out-of-range days the report lists per measure: on one page for a month, two for longer. */
export const outOfRangeShown = (days: number) => (days > 31 ? 16 : 8)
/** How many missed days a medicine lists. */
export const MISSED_DAYS_SHOWN = 10
const NAME_MAX = 40
const ROOM_MAX = 60

/** Month and day as the health pages write them: "03月07日". */
export const monthDay = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`
/** Month and day as a chart's axis and the lists write them: "03-07". */
export const shortDay = (day: string) => day.slice(5, 10)

const round1 = (v: number) => Math.round(v * 10) / 10
/** The mean, summed so that no total can overflow. */
function mean(xs: number[]): number {
  let m = 0
  xs.forEach((x, i) => (m += (x - m) / (i + 1)))
  return m
}

interface ChartRow {
  day: string
  from: number
  to: number
  tone: BarChart['bars'][number]['tone']
  light?: boolean
}

/** Every how many days a date is written under the chart. */
const dateStep = (days: number) => (days <= 7 ? 1 : days <= 31 ? 7 : 15)

/** Bars over the period's days, `lo`..`hi` of the value axis filling the chart's height. */
function barChart(all: string[], rows: ChartRow[], axis: { lo: number; hi: number; lines: number[]; ticks: number[]; unit: string; marks?: { day: string; tone: 'high' | 'low' }[] }): BarChart {
  const { lo, hi } = axis
  const slot = CHART_W / Math.max(1, all.length)
  const index = new Map(all.map((d, i) => [d, i]))
  const y = (v: number) => CHART_H - ((Math.min(hi, Math.max(lo, v)) - lo) / (hi - lo)) * CHART_H
  const w = Math.max(1, Math.min(8, slot * 0.7))
  const centre = (i: number) => round1(i * slot + slot / 2)
  const extent = new Map<string, { top: number; bottom: number }>()
  const bars = rows.flatMap((r) => {
    const i = index.get(r.day)
    if (i === undefined) return []
    const top = y(Math.max(r.from, r.to))
    const h = Math.max(1.5, y(Math.min(r.from, r.to)) - top)
    const e = extent.get(r.day)
    extent.set(r.day, { top: Math.min(top, e?.top ?? top), bottom: Math.max(top + h, e?.bottom ?? 0) })
    return [{ x: round1(i * slot + (slot - w) / 2), y: round1(top), w: round1(w), h: round1(h), tone: r.tone, ...(r.light ? { light: true } : {}) }]
  })
  const MARK = 6
  const marks = (axis.marks ?? []).flatMap((m) => {
    const i = index.get(m.day)
    const e = extent.get(m.day)
    if (i === undefined || !e) return []
    // the shape's tip points at the bar: above it for a high day, under it for a low one, inside the chart
    const at = m.tone === 'high' ? Math.max(MARK, e.top - 1) : Math.min(CHART_H - MARK, e.bottom + 1)
    return [{ x: centre(i), y: round1(at), tone: m.tone }]
  })
  const step = dateStep(all.length)
  const dates: BarChart['dates'] = []
  for (let i = all.length - 1; i >= 0; i -= step) dates.unshift({ x: centre(i), label: shortDay(all[i]) })
  return {
    width: CHART_W,
    height: CHART_H,
    unit: axis.unit,
    bars,
    lines: axis.lines.map((v) => ({ y: round1(y(v)), label: String(v) })),
    ticks: axis.ticks.map((v) => ({ y: round1(y(v)), label: String(v) })),
    dates,
    marks,
  }
}

/** Combines the parts' averages, each weighted by the days it measured. */
function weightedAverage(parts: BpPart[], field: 'psAvg' | 'pdAvg', fallback: (p: BpPart) => number): number {
  const weighed = parts.filter((p) => p.days.length > 0)
  const total = weighed.reduce((a, p) => a + p.days.length, 0)
  return Math.round(weighed.reduce((a, p) => a + (p[field] ?? fallback(p)) * (p.days.length / total), 0))
}

function newestFirst<T extends { day: string }>(xs: T[]): T[] {
  return [...xs].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))
}

function outOfRange(list: OutOfRangeDay[], shown: number): OutOfRange {
  const days = newestFirst(list)
  return { days: days.slice(0, shown), more: Math.max(0, days.length - shown) }
}

const bpDaysOf = (parts: BpPart[], all: string[]) => {
  const inPeriod = new Set(all)
  return parts.flatMap((p) => p.days).filter((d) => inPeriod.has(d.day))
}
const hrDaysOf = (parts: HrDay[][], all: string[]) => {
  const inPeriod = new Set(all)
  return parts.flat().filter((d) => inPeriod.has(d.day))
}
const byBpHighest = (a: BpDay, b: BpDay) => b.psMax - a.psMax || b.pdMax - a.pdMax || (a.day < b.day ? 1 : -1)
const byHrHighest = (a: HrDay, b: HrDay) => b.hrMax - a.hrMax || (a.day < b.day ? 1 : -1)

/** The days of the period's highest blood pressures: whose single-day calls give their times. */
export function topBpDays(parts: BpPart[], range: DayRange): string[] {
  return [...bpDaysOf(parts, daysOf(range))].sort(byBpHighest).slice(0, TOP_READINGS).map((d) => d.day)
}

/** The days of the period's highest heart rates. */
export function topHrDays(parts: HrDay[][], range: DayRange): string[] {
  return [...hrDaysOf(parts, daysOf(range))].sort(byHrHighest).slice(0, TOP_READINGS).map((d) => d.day)
}

export function summariseBp(parts: BpPart[], all: string[], readings: Record<string, BpReading[]> = {}): BpSummary | null {
  const days = bpDaysOf(parts, all)
  if (!days.length) return null
  const mid = (p: BpPart, hi: 'psMax' | 'pdMax', lo: 'psMin' | 'pdMin') => mean(p.days.map((d) => (d[hi] + d[lo]) / 2))
  const highest = days.reduce((a, b) => (b.psMax > a.psMax || (b.psMax === a.psMax && b.pdMax > a.pdMax) ? b : a))
  const lowest = days.reduce((a, b) => (b.psMin < a.psMin || (b.psMin === a.psMin && b.pdMin < a.pdMin) ? b : a))
  const levels = (d: BpDay) => bpDayLevels(d)
  const tone = (d: BpDay) => levels(d)[0]?.tone ?? 'normal'
  const top = [...days].sort(byBpHighest).slice(0, TOP_READINGS).map((d): TopReading => {
    // the day's own reading of its highest pressure, with its time; the day's row until that has come
    const r = (readings[d.day] ?? []).reduce<BpReading | undefined>((a, b) => (!a || b.ps > a.ps || (b.ps === a.ps && b.pd > a.pd) ? b : a), undefined)
    return r ? { day: d.day, time: r.time, value: `${r.ps}/${r.pd}` } : { day: d.day, time: '', value: `${d.psMax}/${d.pdMax}` }
  })
  const value = (d: BpDay, l: ReadingLevel) => (l.tone === 'high' ? `${d.psMax}/${d.pdMax}` : `${d.psMin}/${d.pdMin}`)
  const out = days.flatMap((d): OutOfRangeDay[] => {
    const [first, second] = levels(d)
    if (!first) return []
    return [{ day: d.day, word: first.word, value: value(d, first), ...(second ? { also: `${second.word} ${value(d, second)}` } : {}) }]
  })
  return {
    days: days.length,
    psAvg: weightedAverage(parts, 'psAvg', (p) => mid(p, 'psMax', 'psMin')),
    pdAvg: weightedAverage(parts, 'pdAvg', (p) => mid(p, 'pdMax', 'pdMin')),
    highest: { day: highest.day, ps: highest.psMax, pd: highest.pdMax },
    lowest: { day: lowest.day, ps: lowest.psMin, pd: lowest.pdMin },
    highDays: days.filter((d) => levels(d).some((l) => l.tone === 'high')).length,
    lowDays: days.filter((d) => levels(d).some((l) => l.tone === 'low')).length,
    top,
    outOfRange: outOfRange(out, outOfRangeShown(all.length)),
    chart: barChart(
      all,
      days.flatMap((d) => [
        { day: d.day, from: d.psMin, to: d.psMax, tone: tone(d) },
        { day: d.day, from: d.pdMin, to: d.pdMax, tone: tone(d), light: true },
      ]),
      {
        lo: 40,
        hi: 200,
        lines: [140, 90, 60],
        ticks: [200, 140, 90, 60],
        unit: 'mmHg',
        marks: days.flatMap((d) => levels(d).map((l) => ({ day: d.day, tone: l.tone as 'high' | 'low' }))),
      },
    ),
  }
}

export function summariseHr(parts: HrDay[][], all: string[], readings: Record<string, HrReading[]> = {}): HrSummary | null {
  const days = hrDaysOf(parts, all)
  if (!days.length) return null
  const levels = (d: HrDay) => hrDayLevels(d)
  const tone = (d: HrDay) => levels(d)[0]?.tone ?? 'normal'
  const lowest = days.reduce((a, b) => (b.hrMin < a.hrMin ? b : a))
  const highest = days.reduce((a, b) => (b.hrMax > a.hrMax ? b : a))
  const top = [...days].sort(byHrHighest).slice(0, TOP_READINGS).map((d): TopReading => {
    const r = (readings[d.day] ?? []).reduce<HrReading | undefined>((a, b) => (!a || b.hr > a.hr ? b : a), undefined)
    return r ? { day: d.day, time: r.time, value: String(r.hr) } : { day: d.day, time: '', value: String(d.hrMax) }
  })
  const value = (d: HrDay, l: ReadingLevel) => String(l.tone === 'high' ? d.hrMax : d.hrMin)
  const out = days.flatMap((d): OutOfRangeDay[] => {
    const [first, second] = levels(d)
    if (!first) return []
    return [{ day: d.day, word: first.word, value: value(d, first), ...(second ? { also: `${second.word} ${value(d, second)}` } : {}) }]
  })
  return {
    days: days.length,
    // the period replies carry each day's highest and lowest only: the mean of their middles
    average: Math.round(mean(days.map((d) => (d.hrMax + d.hrMin) / 2))),
    low: lowest.hrMin,
    lowDay: lowest.day,
    high: highest.hrMax,
    highDay: highest.day,
    slowDays: days.filter((d) => levels(d).some((l) => l.tone === 'low')).length,
    fastDays: days.filter((d) => levels(d).some((l) => l.tone === 'high')).length,
    top,
    outOfRange: outOfRange(out, outOfRangeShown(all.length)),
    chart: barChart(
      all,
      days.map((d) => ({ day: d.day, from: d.hrMin, to: d.hrMax, tone: tone(d) })),
      {
        lo: 30,
        hi: 150,
        lines: [100, 60],
        ticks: [150, 100, 60, 30],
        unit: '次/分',
        marks: days.flatMap((d) => levels(d).map((l) => ({ day: d.day, tone: l.tone as 'high' | 'low' }))),
      },
    ),
  }
}

/** A round top for the steps axis: the next thousand above the highest value and a tenth. */
const stepsTop = (v: number) => Math.max(1000, Math.ceil((v * 1.1) / 1000) * 1000)

export function summariseSteps(steps: StepDay[], all: string[]): StepSummary | null {
  const inPeriod = new Set(all)
  const walked = steps.filter((s) => s.step > 0 && inPeriod.has(s.day))
  if (!walked.length) return null
  // the goal is the resident's current one: every day's reply carries it
  const goal = steps.reduce((g, s) => (s.targetSteps > 0 ? s.targetSteps : g), 0)
  const best = walked.reduce((a, b) => (b.step > a.step ? b : a))
  const least = walked.reduce((a, b) => (b.step < a.step ? b : a))
  const top = stepsTop(Math.max(best.step, goal))
  return {
    days: walked.length,
    average: Math.round(mean(walked.map((s) => s.step))),
    goal,
    goalDays: goal > 0 ? walked.filter((s) => s.step >= goal).length : 0,
    best: { day: best.day, step: best.step },
    least: { day: least.day, step: least.step },
    chart: barChart(
      all,
      walked.map((s) => ({ day: s.day, from: 0, to: s.step, tone: goal > 0 && s.step >= goal ? 'normal' : 'low' })),
      { lo: 0, hi: top, lines: goal > 0 ? [goal] : [], ticks: goal > 0 && goal < top * 0.9 ? [top, goal, 0] : [top, 0], unit: '步' },
    ),
  }
}

const share = (taken: number, due: number) => (due ? Math.round((taken / due) * 100) : 0)

export function summariseDoses(doses: Dose[], all: string[]): DoseSummary | null {
  const inPeriod = new Set(all)
  const kept = doses.filter((d) => inPeriod.has(d.day))
  if (!kept.length) return null
  const count = (xs: Dose[], s: DoseState) => xs.filter((d) => d.state === s).length
  const byName = new Map<string, Dose[]>()
  for (const d of kept) byName.set(d.name, [...(byName.get(d.name) ?? []), d])
  const medicines = [...byName].map(([name, ds]): MedicineSummary => {
    const [taken, ignored, missed, open] = [count(ds, 'taken'), count(ds, 'ignored'), count(ds, 'missed'), count(ds, 'open')]
    const due = taken + ignored + missed
    return {
      name,
      dosage: [...new Set(ds.map((d) => d.dosage).filter(Boolean))].join('、'),
      times: [...new Set(ds.map((d) => d.time).filter(Boolean))].sort(),
      taken,
      ignored,
      missed,
      open,
      share: due ? share(taken, due) : null,
      missedDays: [...new Set(ds.filter((d) => d.state === 'missed').map((d) => d.day))].sort().reverse(),
    }
  })
  // in the order of the day: by the first time each is taken, at one time in the records' order
  medicines.sort((a, b) => (a.times[0] ?? '99').localeCompare(b.times[0] ?? '99'))
  const [taken, ignored, missed, open] = [count(kept, 'taken'), count(kept, 'ignored'), count(kept, 'missed'), count(kept, 'open')]
  return { taken, ignored, missed, open, share: share(taken, taken + ignored + missed), medicines }
}

const NOT_COME = (label: string, what: string) => `${label}的${what}还没有取到。`

function bpSentence(label: string, s: BpSummary | null | undefined): string {
  if (s === undefined) return NOT_COME(label, '血压记录')
  if (!s) return `${label}没有血压测量记录。`
  const off = [s.highDays ? `${s.highDays}天偏高` : '', s.lowDays ? `${s.lowDays}天偏低` : ''].filter(Boolean)
  return `${label}测了${s.days}天血压，平均${s.psAvg}/${s.pdAvg} mmHg，${off.length ? `其中${off.join('、')}。` : '都在正常范围内。'}`
}

function hrSentence(label: string, s: HrSummary | null | undefined): string {
  if (s === undefined) return NOT_COME(label, '心率记录')
  if (!s) return `${label}没有心率测量记录。`
  const off = [s.slowDays ? `${s.slowDays}天过缓` : '', s.fastDays ? `${s.fastDays}天过速` : ''].filter(Boolean)
  return `${label}测了${s.days}天心率，每天最高与最低的中间值平均每分钟${s.average}次，${off.length ? `其中${off.join('、')}。` : '都在正常范围内。'}`
}

function stepSentence(label: string, s: StepSummary | null | undefined, missing: number): string {
  if (!s) return missing > 0 ? NOT_COME(label, '步数记录') : `${label}没有步数记录。`
  const goal = s.goal > 0 ? `有${s.goalDays}天走到了${s.goal}步的目标，` : '还没有设定每天的步数目标，'
  const gap = missing > 0 ? `（有${missing}天的步数还没有取到）` : ''
  return `${label}平均每天走${s.average}步，${goal}走得最多的是${monthDay(s.best.day)}，${s.best.step}步。${gap}`
}

function doseSentence(label: string, s: DoseSummary | null | undefined): string {
  if (s === undefined) return NOT_COME(label, '服药记录')
  if (!s) return `${label}没有服药记录。`
  const due = s.taken + s.ignored + s.missed
  if (!due) return `${label}还没有到时间的服药。`
  return `${label}按计划该服药${due}次，服用了${s.taken}次（${s.share}%），忽略${s.ignored}次，漏服${s.missed}次。`
}

export function buildReport(input: ReportInput): HealthReport {
  const all = daysOf(input.range)
  const bp = input.bp && summariseBp(input.bp, all, input.bpReadings)
  const hr = input.hr && summariseHr(input.hr, all, input.hrReadings)
  const stepsMissing = Math.max(0, input.stepsMissing ?? 0)
  const stepsCame = summariseSteps(input.steps, all)
  // no day has come yet: nothing is known of the steps
  const steps = stepsCame ?? (stepsMissing > 0 ? undefined : null)
  const medicine = input.doses && summariseDoses(input.doses, all)
  return {
    heading: {
      name: cutText(input.name, NAME_MAX),
      room: cutText(input.room, ROOM_MAX),
      period: `${input.range.startDate} 至 ${input.range.endDate}`,
      madeAt: input.madeAt,
      label: input.label,
    },
    bp,
    hr,
    steps,
    stepsMissing,
    medicine,
    sentences: {
      bp: bpSentence(input.label, bp),
      hr: hrSentence(input.label, hr),
      steps: stepSentence(input.label, steps, stepsMissing),
      medicine: doseSentence(input.label, medicine),
    },
  }
}

/** The sentences the report reads aloud: its title, then one per measure. */
export function spokenText(report: HealthReport): string {
  const h = report.heading
  const s = report.sentences
  return [`${h.name}的健康报告，${h.label}。`, s.bp, s.hr, s.steps, s.medicine].join('')
}

/** The text the share sheet carries: who, which days, and per measure its sentence, highest and lowest, and the medicines' rates. */
export function shareText(report: HealthReport): string {
  const h = report.heading
  const s = report.sentences
  const bp = report.bp ? `最高${report.bp.highest.ps}/${report.bp.highest.pd} mmHg（${monthDay(report.bp.highest.day)}），最低${report.bp.lowest.ps}/${report.bp.lowest.pd} mmHg（${monthDay(report.bp.lowest.day)}）。` : ''
  const hr = report.hr ? `最高每分钟${report.hr.high}次（${monthDay(report.hr.highDay)}），最低每分钟${report.hr.low}次（${monthDay(report.hr.lowDay)}）。` : ''
  const steps = report.steps ? `走得最少的是${monthDay(report.steps.least.day)}，${report.steps.least.step}步。` : ''
  const rates = (report.medicine?.medicines ?? []).map((m) => `${m.name}${m.share === null ? '未到服药时间' : `${m.share}%`}`)
  const medicine = rates.length ? `各药服药率：${rates.join('，')}。` : ''
  return [`${h.name}的健康报告（${h.period}）`, s.bp + bp, s.hr + hr, s.steps + steps, s.medicine + medicine].join('\n')
}
