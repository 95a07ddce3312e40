// The health report: one page on how blood pressure, heart rate, steps and medicines went over the
// last 7, 30 or 90 days, made from the same replies the health and medicine pages read. Everything
// here is arithmetic on those replies; the page only fetches and shows.
//
// The blood-pressure and heart-rate calls answer a period of more than one day with one row per
// day (that day's highest and lowest), so the report counts measured days, and classes a day by
// its highest values (偏高, 过速) and by its lowest (偏低, 过缓): a day can be both.
import dayjs from 'dayjs'
import { bpLevel, hrLevel } from './levels'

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
  state: DoseState
}

const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)

/** `data` of one blood-pressure reply for a period of more than one day. */
export function readBpPart(data: unknown): BpPart {
  const d = recordOf(data)
  const days: BpDay[] = []
  for (const row of listOf(d.list)) {
    const r = recordOf(row)
    const [psMax, psMin, pdMax, pdMin] = [num(r.psMax), num(r.psMin), num(r.pdMax), num(r.pdMin)]
    if (!isDay(r.checkAt) || psMax === undefined || psMin === undefined || pdMax === undefined || pdMin === undefined) continue
    days.push({ day: r.checkAt, psMax, psMin, pdMax, pdMin })
  }
  return { days, psAvg: num(d.psAvg), pdAvg: num(d.pdAvg) }
}

/** `data` of one heart-rate reply for a period of more than one day. */
export function readHrPart(data: unknown): HrDay[] {
  const out: HrDay[] = []
  for (const row of listOf(recordOf(data).list)) {
    const r = recordOf(row)
    const [hrMax, hrMin] = [num(r.hrMax), num(r.hrMin)]
    if (isDay(r.checkAt) && hrMax !== undefined && hrMin !== undefined) out.push({ day: r.checkAt, hrMax, hrMin })
  }
  return out
}

/** `data` of one day's movement reply. */
export function readStepDay(day: string, data: unknown): StepDay {
  const d = recordOf(data)
  return { day, step: Math.max(0, num(d.step) ?? 0), targetSteps: Math.max(0, num(d.targetSteps) ?? 0) }
}

const DOSE_STATES: Record<number, DoseState> = { 0: 'open', 1: 'missed', 2: 'taken', 3: 'ignored' }

/** `data` of one page of dose records (days, their times, their records); with the page's record count. */
export function readDosePage(data: unknown): { doses: Dose[]; count: number } {
  const doses: Dose[] = []
  let count = 0
  for (const dayRow of listOf(data)) {
    const d = recordOf(dayRow)
    for (const group of listOf(d.timeList)) {
      for (const rec of listOf(recordOf(group).listVos)) {
        count++
        const state = DOSE_STATES[num(recordOf(rec).status) ?? -1]
        if (isDay(d.date) && state) doses.push({ day: d.date, state })
      }
    }
  }
  return { doses, count }
}

// ---- the summaries ----

export interface BarChart {
  width: number
  height: number
  /** One bar per measured day: from its lowest to its highest value. */
  bars: { x: number; y: number; w: number; h: number; tone: 'normal' | 'low' | 'high'; light?: boolean }[]
  /** Reference lines (thresholds, the goal) with their value as label. */
  lines: { y: number; label: string }[]
}

export interface BpSummary {
  days: number
  psAvg: number
  pdAvg: number
  highest: { day: string; ps: number; pd: number }
  lowest: { day: string; ps: number; pd: number }
  highDays: number
  lowDays: number
  chart: BarChart
}

export interface HrSummary {
  days: number
  average: number
  low: number
  high: number
  slowDays: number
  fastDays: number
  chart: BarChart
}

export interface StepSummary {
  days: number
  average: number
  /** 0 when no goal is set. */
  goal: number
  goalDays: number
  best: { day: string; step: number }
  chart: BarChart
}

export interface DoseSummary {
  taken: number
  ignored: number
  missed: number
  /** Doses of today still to take: not counted in the share. */
  open: number
  /** Whole percent taken of the doses that were due. */
  share: number
}

export interface ReportInput {
  name: string
  room: string
  range: DayRange
  /** When the report was made, "YYYY-MM-DD HH:mm". */
  madeAt: string
  label: string
  bp: BpPart[]
  hr: HrDay[][]
  steps: StepDay[]
  doses: Dose[]
}

export interface HealthReport {
  heading: { name: string; room: string; period: string; madeAt: string; label: string }
  /** null: the period has no readings of the measure. */
  bp: BpSummary | null
  hr: HrSummary | null
  steps: StepSummary | null
  medicine: DoseSummary | null
  sentences: { bp: string; hr: string; steps: string; medicine: string }
}

export const CHART_W = 300
export const CHART_H = 96

/** Month and day as the health pages write them: "03月07日". */
export const monthDay = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/** Bars over the period's days, `lo`..`hi` of the value axis filling the chart's height. */
function barChart(all: string[], rows: { day: string; from: number; to: number; tone: BarChart['bars'][number]['tone']; light?: boolean }[], lo: number, hi: number, refs: number[]): BarChart {
  const slot = CHART_W / Math.max(1, all.length)
  const index = new Map(all.map((d, i) => [d, i]))
  const y = (v: number) => CHART_H - ((Math.min(hi, Math.max(lo, v)) - lo) / (hi - lo)) * CHART_H
  const w = Math.max(1, Math.min(8, slot * 0.7))
  const round = (v: number) => Math.round(v * 10) / 10
  const bars = rows.flatMap((r) => {
    const i = index.get(r.day)
    if (i === undefined) return []
    const top = y(Math.max(r.from, r.to))
    const h = Math.max(1.5, y(Math.min(r.from, r.to)) - top)
    return [{ x: round(i * slot + (slot - w) / 2), y: round(top), w: round(w), h: round(h), tone: r.tone, ...(r.light ? { light: true } : {}) }]
  })
  return { width: CHART_W, height: CHART_H, bars, lines: refs.map((v) => ({ y: round(y(v)), label: String(v) })) }
}

/** Combines the parts' averages, each weighted by the days it measured. */
function weightedAverage(parts: BpPart[], field: 'psAvg' | 'pdAvg', fallback: (p: BpPart) => number): number {
  const weighed = parts.filter((p) => p.days.length > 0)
  const total = sum(weighed.map((p) => p.days.length))
  return Math.round(sum(weighed.map((p) => (p[field] ?? fallback(p)) * p.days.length)) / total)
}

export function summariseBp(parts: BpPart[], all: string[]): BpSummary | null {
  const days = parts.flatMap((p) => p.days).filter((d) => all.includes(d.day))
  if (!days.length) return null
  const mid = (p: BpPart, hi: 'psMax' | 'pdMax', lo: 'psMin' | 'pdMin') => sum(p.days.map((d) => (d[hi] + d[lo]) / 2)) / p.days.length
  const highest = days.reduce((a, b) => (b.psMax > a.psMax || (b.psMax === a.psMax && b.pdMax > a.pdMax) ? b : a))
  const lowest = days.reduce((a, b) => (b.psMin < a.psMin || (b.psMin === a.psMin && b.pdMin < a.pdMin) ? b : a))
  const high = (d: BpDay) => bpLevel(d.psMax, d.pdMax).word === '偏高'
  const low = (d: BpDay) => bpLevel(d.psMin, d.pdMin).word === '偏低'
  const tone = (d: BpDay) => (high(d) ? 'high' : low(d) ? 'low' : 'normal') as 'normal' | 'low' | 'high'
  return {
    days: days.length,
    psAvg: weightedAverage(parts, 'psAvg', (p) => mid(p, 'psMax', 'psMin')),
    pdAvg: weightedAverage(parts, 'pdAvg', (p) => mid(p, 'pdMax', 'pdMin')),
    highest: { day: highest.day, ps: highest.psMax, pd: highest.pdMax },
    lowest: { day: lowest.day, ps: lowest.psMin, pd: lowest.pdMin },
    highDays: days.filter(high).length,
    lowDays: days.filter(low).length,
    chart: barChart(
      all,
      days.flatMap((d) => [
        { day: d.day, from: d.psMin, to: d.psMax, tone: tone(d) },
        { day: d.day, from: d.pdMin, to: d.pdMax, tone: tone(d), light: true },
      ]),
      40,
      200,
      [140, 90],
    ),
  }
}

export function summariseHr(parts: HrDay[][], all: string[]): HrSummary | null {
  const days = parts.flat().filter((d) => all.includes(d.day))
  if (!days.length) return null
  const slow = (d: HrDay) => hrLevel(d.hrMin).word === '过缓'
  const fast = (d: HrDay) => hrLevel(d.hrMax).word === '过速'
  return {
    days: days.length,
    // the replies carry no average: each day counts with the middle of its range
    average: Math.round(sum(days.map((d) => (d.hrMax + d.hrMin) / 2)) / days.length),
    low: Math.min(...days.map((d) => d.hrMin)),
    high: Math.max(...days.map((d) => d.hrMax)),
    slowDays: days.filter(slow).length,
    fastDays: days.filter(fast).length,
    chart: barChart(
      all,
      days.map((d) => ({ day: d.day, from: d.hrMin, to: d.hrMax, tone: fast(d) ? 'high' : slow(d) ? 'low' : 'normal' })),
      30,
      150,
      [100, 60],
    ),
  }
}

export function summariseSteps(steps: StepDay[], all: string[]): StepSummary | null {
  const walked = steps.filter((s) => s.step > 0 && all.includes(s.day))
  if (!walked.length) return null
  // the goal is the resident's current one: every day's reply carries it
  const goal = steps.reduce((g, s) => (s.targetSteps > 0 ? s.targetSteps : g), 0)
  const best = walked.reduce((a, b) => (b.step > a.step ? b : a))
  const top = Math.max(best.step, goal) * 1.1
  return {
    days: walked.length,
    average: Math.round(sum(walked.map((s) => s.step)) / walked.length),
    goal,
    goalDays: goal > 0 ? walked.filter((s) => s.step >= goal).length : 0,
    best: { day: best.day, step: best.step },
    chart: barChart(
      all,
      walked.map((s) => ({ day: s.day, from: 0, to: s.step, tone: goal > 0 && s.step >= goal ? 'normal' : 'low' })),
      0,
      Math.max(1, Math.ceil(top)),
      goal > 0 ? [goal] : [],
    ),
  }
}

export function summariseDoses(doses: Dose[], all: string[]): DoseSummary | null {
  const inPeriod = doses.filter((d) => all.includes(d.day))
  if (!inPeriod.length) return null
  const count = (s: DoseState) => inPeriod.filter((d) => d.state === s).length
  const [taken, ignored, missed, open] = [count('taken'), count('ignored'), count('missed'), count('open')]
  const due = taken + ignored + missed
  return { taken, ignored, missed, open, share: due ? Math.round((taken / due) * 100) : 0 }
}

function bpSentence(label: string, s: BpSummary | null): string {
  if (!s) return `${label}没有血压测量记录。`
  const off = [s.highDays ? `${s.highDays}天偏高` : '', s.lowDays ? `${s.lowDays}天偏低` : ''].filter(Boolean)
  return `${label}测了${s.days}天血压，平均${s.psAvg}/${s.pdAvg} mmHg，${off.length ? `其中${off.join('、')}。` : '都在正常范围内。'}`
}

function hrSentence(label: string, s: HrSummary | null): string {
  if (!s) return `${label}没有心率测量记录。`
  const off = [s.slowDays ? `${s.slowDays}天过缓` : '', s.fastDays ? `${s.fastDays}天过速` : ''].filter(Boolean)
  return `${label}测了${s.days}天心率，平均每分钟${s.average}次，${off.length ? `其中${off.join('、')}。` : '都在正常范围内。'}`
}

function stepSentence(label: string, s: StepSummary | null): string {
  if (!s) return `${label}没有步数记录。`
  const goal = s.goal > 0 ? `有${s.goalDays}天走到了${s.goal}步的目标，` : '还没有设定每天的步数目标，'
  return `${label}平均每天走${s.average}步，${goal}走得最多的是${monthDay(s.best.day)}，${s.best.step}步。`
}

function doseSentence(label: string, s: DoseSummary | null): string {
  if (!s) return `${label}没有服药记录。`
  const due = s.taken + s.ignored + s.missed
  if (!due) return `${label}还没有到时间的服药。`
  return `${label}按计划该服药${due}次，服用了${s.taken}次（${s.share}%），忽略${s.ignored}次，漏服${s.missed}次。`
}

export function buildReport(input: ReportInput): HealthReport {
  const all = daysOf(input.range)
  const bp = summariseBp(input.bp, all)
  const hr = summariseHr(input.hr, all)
  const steps = summariseSteps(input.steps, all)
  const medicine = summariseDoses(input.doses, all)
  return {
    heading: { name: input.name, room: input.room, period: `${input.range.startDate} 至 ${input.range.endDate}`, madeAt: input.madeAt, label: input.label },
    bp,
    hr,
    steps,
    medicine,
    sentences: {
      bp: bpSentence(input.label, bp),
      hr: hrSentence(input.label, hr),
      steps: stepSentence(input.label, steps),
      medicine: doseSentence(input.label, medicine),
    },
  }
}

/** The text the share sheet carries: who, which days, and the four sentences. */
export function shareText(report: HealthReport): string {
  const h = report.heading
  const s = report.sentences
  return [`${h.name}的健康报告（${h.period}）`, s.bp, s.hr, s.steps, s.medicine].join('\n')
}
