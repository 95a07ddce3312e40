// Health readings: blood pressure, heart rate and movement, seeded for months back from the service
// clock's today, plus the step goal and the health profile. Periods are answered from the readings:
// one row per reading for a single day, one row per day (its highest and lowest) for longer periods.
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDay } from '../clock'
import type { Db, Resident } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import type { Rng } from '../rng'

export interface BpReading {
  day: string
  time: string
  ps: number
  pd: number
}

export interface HrReading {
  day: string
  time: string
  hrMax: number
  hrMin: number
}

export interface ExerciseRecord {
  time: string
  quarter: number
  distance: number
  steps: number
}

export interface MotionDay {
  /** Steps walked outside the recorded exercise, over the whole day. */
  baseSteps: number
  records: ExerciseRecord[]
}

export interface HealthProfile {
  height: number | null
  weight: number | null
}

export interface HealthState {
  bp: Record<number, BpReading[]>
  hr: Record<number, HrReading[]>
  motion: Record<number, Record<string, MotionDay>>
  goals: Record<number, number | null>
  profiles: Record<number, HealthProfile>
}

/** How many days back from today the readings go. */
export const SEEDED_DAYS = 180
const MAX_PERIOD_DAYS = 62
const BAD_PERIOD = fail(500, '日期参数错误')

// Per resident: usual systolic and heart rate, the step goal (7500 is off the wheel's grid on
// purpose) and the stored height and weight.
const PROFILES: Record<number, { ps: number; hr: number; goal: number | null; height: number | null; weight: number | null }> = {
  10001: { ps: 134, hr: 74, goal: 8000, height: 158, weight: null },
  10002: { ps: 126, hr: 68, goal: null, height: null, weight: null },
  20001: { ps: 140, hr: 78, goal: 7500, height: 170, weight: 66 },
  20002: { ps: 122, hr: 71, goal: 6000, height: 155, weight: 50 },
}
const FALLBACK = { ps: 128, hr: 72, goal: null, height: null, weight: null }

const pad = (n: number) => String(n).padStart(2, '0')

const GUARANTEED_BP: [number, Omit<BpReading, 'day'>][] = [
  [2, { time: '06:02', ps: 86, pd: 56 }],
  [4, { time: '21:58', ps: 158, pd: 96 }],
]
const GUARANTEED_HR: [number, Omit<HrReading, 'day'>][] = [
  [3, { time: '06:04', hrMax: 55, hrMin: 52 }],
  [5, { time: '21:56', hrMax: 109, hrMin: 104 }],
]

/** Distinct times of day between 06:00 and 21:59, earliest first. */
function timesOfDay(rng: Rng, count: number, firstHour = 6): string[] {
  const hours = new Set<number>()
  while (hours.size < count) hours.add(rng.int(firstHour, 21))
  return [...hours].sort((a, b) => a - b).map((h) => `${pad(h)}:${pad(rng.int(0, 59))}`)
}

function seedResident(state: HealthState, resident: Resident, today: Date, rng: Rng): void {
  const p = PROFILES[resident.id] ?? FALLBACK
  const bp: BpReading[] = []
  const hr: HrReading[] = []
  const motion: Record<string, MotionDay> = {}
  for (let back = SEEDED_DAYS; back >= 0; back--) {
    const day = formatDay(addDays(today, -back))
    const isToday = back === 0

    // Blood pressure: some days none, most one to four; now and then a high reading.
    if (isToday || !rng.chance(0.15)) {
      const times = isToday ? ['07:' + pad(rng.int(5, 40)), ...timesOfDay(rng, rng.int(1, 3), 10)] : timesOfDay(rng, rng.int(1, 4))
      for (const time of times) {
        const ps = rng.chance(0.07) ? p.ps + rng.int(22, 46) : p.ps + rng.int(-16, 14)
        const pd = Math.round(72 + (ps - 120) * 0.4 + rng.int(-6, 6))
        bp.push({ day, time, ps, pd })
      }
    }

    // Heart rate: the day's level is usually normal, sometimes slow or fast.
    if (isToday || !rng.chance(0.15)) {
      const roll = rng.next()
      const level = roll < 0.1 ? rng.int(50, 56) : roll > 0.93 ? rng.int(104, 112) : p.hr + rng.int(-8, 10)
      const times = isToday ? ['07:' + pad(rng.int(5, 40)), ...timesOfDay(rng, rng.int(1, 2), 10)] : timesOfDay(rng, rng.int(1, 4))
      for (const time of times) {
        const mid = level + rng.int(-4, 4)
        const spread = rng.chance(0.3) ? 0 : rng.int(1, 6)
        hr.push({ day, time, hrMin: mid - Math.floor(spread / 2), hrMax: mid + Math.ceil(spread / 2) })
      }
    }

    // Movement: a background of steps and, on most days, one to four exercise records.
    const records: ExerciseRecord[] = []
    if (isToday || !rng.chance(0.1)) {
      const count = isToday ? 4 : rng.int(1, 4)
      for (const time of timesOfDay(rng, count)) {
        const quarter = rng.int(10, 40)
        const steps = quarter * rng.int(70, 100)
        records.push({ time, quarter, steps, distance: Math.round(steps * 0.06) / 100 })
      }
    }
    motion[day] = { baseSteps: rng.int(600, 2800), records }
  }
  // every period back from today, the shortest a week, holds readings of each class: a low and a
  // high pressure, a slow and a fast heart rate, on days of the last week
  for (const [back, reading] of GUARANTEED_BP) bp.push({ day: formatDay(addDays(today, -back)), ...reading })
  for (const [back, reading] of GUARANTEED_HR) hr.push({ day: formatDay(addDays(today, -back)), ...reading })
  const inOrder = (a: { day: string; time: string }, b: { day: string; time: string }) => (a.day + a.time).localeCompare(b.day + b.time)
  bp.sort(inOrder)
  hr.sort(inOrder)
  state.bp[resident.id] = bp
  state.hr[resident.id] = hr
  state.motion[resident.id] = motion
  state.goals[resident.id] = p.goal
  state.profiles[resident.id] = { height: p.height, weight: p.weight }
}

function health(db: Db): HealthState {
  return healthSlot.get(db)
}

/** Whether a reading of `day` at `time` has already happened by the service clock. */
function happened(db: Db, day: string, time: string): boolean {
  const today = db.clock.today()
  if (day !== today) return day < today
  const now = db.clock.now()
  return time <= `${pad(now.getHours())}:${pad(now.getMinutes())}`
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/

function parseDay(value: string): Date | undefined {
  const m = DAY_RE.exec(value)
  if (!m) return undefined
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(date) === value ? date : undefined
}

/** The period asked for, or undefined when the dates are missing, malformed, reversed or too far apart. */
export function periodOf(query: unknown): { startDate: string; endDate: string; single: boolean } | undefined {
  const q = fieldsOf(query)
  const startDate = text(q, 'startDate')
  const endDate = text(q, 'endDate')
  const start = parseDay(startDate)
  const end = parseDay(endDate)
  if (!start || !end || end < start) return undefined
  if (Math.round((end.getTime() - start.getTime()) / 86_400_000) >= MAX_PERIOD_DAYS) return undefined
  return { startDate, endDate, single: startDate === endDate }
}

const average = (values: number[]) => (values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : null)
const maxOf = (values: number[]) => (values.length ? Math.max(...values) : null)
const minOf = (values: number[]) => (values.length ? Math.min(...values) : null)

/** Groups rows by day, newest day first. */
function byDay<T extends { day: string }>(rows: T[]): [string, T[]][] {
  const days = new Map<string, T[]>()
  for (const row of rows) days.set(row.day, [...(days.get(row.day) ?? []), row])
  return [...days.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1))
}

function inPeriod<T extends { day: string; time: string }>(db: Db, rows: T[], startDate: string, endDate: string): T[] {
  return rows.filter((r) => r.day >= startDate && r.day <= endDate && happened(db, r.day, r.time))
}

export function bpReply(db: Db, residentId: number, period: { startDate: string; endDate: string; single: boolean }) {
  const rows = inPeriod(db, health(db).bp[residentId] ?? [], period.startDate, period.endDate)
  const list = period.single
    ? [...rows].reverse().map((r) => ({ checkAt: r.time, psMax: r.ps, psMin: r.ps, pdMax: r.pd, pdMin: r.pd }))
    : byDay(rows).map(([day, rs]) => ({
        checkAt: day,
        psMax: maxOf(rs.map((r) => r.ps)),
        psMin: minOf(rs.map((r) => r.ps)),
        pdMax: maxOf(rs.map((r) => r.pd)),
        pdMin: minOf(rs.map((r) => r.pd)),
      }))
  const ps = rows.map((r) => r.ps)
  const pd = rows.map((r) => r.pd)
  return { list, psAvg: average(ps), pdAvg: average(pd), psMax: maxOf(ps), pdMax: maxOf(pd), psMin: minOf(ps), pdMin: minOf(pd) }
}

/** A day's class by its average: below 60 slow, above 100 fast. */
function hrClass(rows: HrReading[]): 'slow' | 'normal' | 'fast' {
  const avg = rows.reduce((a, r) => a + (r.hrMax + r.hrMin) / 2, 0) / rows.length
  return avg < 60 ? 'slow' : avg > 100 ? 'fast' : 'normal'
}

export function ecgReply(db: Db, residentId: number, period: { startDate: string; endDate: string; single: boolean }) {
  const rows = inPeriod(db, health(db).hr[residentId] ?? [], period.startDate, period.endDate)
  const days = byDay(rows)
  const list = period.single
    ? [...rows].reverse().map((r) => ({ checkAt: r.time, hrMax: r.hrMax, hrMin: r.hrMin }))
    : days.map(([day, rs]) => ({ checkAt: day, hrMax: maxOf(rs.map((r) => r.hrMax)), hrMin: minOf(rs.map((r) => r.hrMin)) }))
  const low = minOf(rows.map((r) => r.hrMin))
  const high = maxOf(rows.map((r) => r.hrMax))
  const classes = days.map(([, rs]) => hrClass(rs))
  return {
    list,
    hrInterval: low === null ? null : low === high ? String(low) : `${low}-${high}`,
    daysOfNormal: classes.filter((c) => c === 'normal').length,
    daysOfSlow: classes.filter((c) => c === 'slow').length,
    daysOfFast: classes.filter((c) => c === 'fast').length,
  }
}

export function motionReply(db: Db, residentId: number, day: string) {
  const state = health(db)
  const entry = state.motion[residentId]?.[day]
  const goal = state.goals[residentId] ?? null
  const today = db.clock.today()
  const records = (entry?.records ?? []).filter((r) => happened(db, day, r.time))
  // today only part of the day's background steps has been walked yet
  const now = db.clock.now()
  const share = day === today ? (now.getHours() * 60 + now.getMinutes()) / 1440 : day < today ? 1 : 0
  const step = Math.round((entry?.baseSteps ?? 0) * share) + records.reduce((a, r) => a + r.steps, 0)
  const cal = Math.round(step * 0.035)
  return {
    step,
    targetSteps: goal,
    numberProportion: goal ? Math.min(100, Math.floor((step / goal) * 100)) : 0,
    quarter: records.reduce((a, r) => a + r.quarter, 0),
    cal,
    status: cal >= 200,
    statusName: cal >= 200 ? '达标' : '未达标',
    timeSteps: records.map((r) => ({ time: r.time, quarter: r.quarter, distance: r.distance })),
  }
}

/** Today's latest readings and steps, for the home tab's cards. */
export function overviewReply(db: Db, residentId: number) {
  const today = db.clock.today()
  const period = { startDate: today, endDate: today, single: true }
  const bp = bpReply(db, residentId, period).list[0]
  const hr = ecgReply(db, residentId, period).list[0]
  const motion = motionReply(db, residentId, today)
  const lastRecord = motion.timeSteps[motion.timeSteps.length - 1]
  return {
    motionHomeVo: {
      had: motion.step > 0,
      steps: motion.step,
      targetSteps: motion.targetSteps,
      numberProportion: motion.numberProportion,
      time: lastRecord?.time ?? '',
    },
    bpHomeVo: bp ? { had: true, ps: bp.psMax, pd: bp.pdMax, time: bp.checkAt } : { had: false },
    ecgHomeVo: hr ? { had: true, hr: hr.hrMax, time: hr.checkAt } : { had: false },
  }
}

const genderCode = (r: Resident) => (r.genderName === '男' ? 1 : r.genderName === '女' ? 2 : 0)

/** A height or weight as the save may send it: null, or a whole number within the wheel's range. */
function quantity(value: unknown, min: number, max: number): number | null | undefined {
  if (value === null) return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

const healthSlot = stateSlot<HealthState>('health')

export default defineArea({
  name: 'health',

  seed(db, scenario, rng) {
    const state: HealthState = { bp: {}, hr: {}, motion: {}, goals: {}, profiles: {} }
    healthSlot.set(db, state)
    if (scenario === 'empty') {
      for (const r of db.residents) {
        state.goals[r.id] = null
        state.profiles[r.id] = { height: null, weight: null }
      }
      return
    }
    const today = db.clock.now()
    for (const r of db.residents) seedResident(state, r, today, rng)
  },

  routes(app, db) {
    app.get('/mms/elder/health/overview', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok(overviewReply(db, resident.id))
    })

    app.get('/mms/elder/health/bp', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const period = periodOf(req.query)
      return period ? ok(bpReply(db, resident.id, period)) : BAD_PERIOD
    })

    app.get('/mms/elder/health/ecg', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const period = periodOf(req.query)
      return period ? ok(ecgReply(db, resident.id, period)) : BAD_PERIOD
    })

    app.get('/mms/elder/health/motion', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const period = periodOf(req.query)
      if (!period || !period.single) return BAD_PERIOD
      return ok(motionReply(db, resident.id, period.startDate))
    })

    app.get('/mms/elder/health/steps', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok({ targetSteps: health(db).goals[resident.id] ?? null })
    })

    app.put('/mms/elder/health/steps', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const goal = quantity(fieldsOf(req.body).targetSteps, 1, 100_000)
      if (!goal) return fail(500, '运动目标无效')
      health(db).goals[resident.id] = goal
      return ok()
    })

    app.get('/mms/elder/health/info', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const profile = health(db).profiles[resident.id] ?? { height: null, weight: null }
      return ok({ gender: genderCode(resident), birthday: resident.birthday, height: profile.height, weight: profile.weight })
    })

    // Gender and birthday travel with the save but belong to the resident record, which the
    // profile pages change; only height and weight are kept from here.
    app.put('/mms/elder/health/info', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const body = fieldsOf(req.body)
      const height = quantity(body.height, 50, 250)
      const weight = quantity(body.weight, 20, 200)
      if (height === undefined || weight === undefined) return fail(500, '身高或体重无效')
      health(db).profiles[resident.id] = { height, weight }
      return ok()
    })
  },
})
