// Medicine plans and the dose records they produce: one record per medicine and time of day, made
// from the plans the first time a day is asked for. The home tab lists today's open doses grouped
// by time and marks a whole group taken or ignored; the reminders page marks one dose; the plan
// page reads the schedule the plans expand to; the records page reads the past. At each dose time
// of today the resident's devices get a notice, by the service clock.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDateTime, formatDay } from '../clock'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { CATALOGUE, catalogueMedicine, doseFitsUnit, doseText, medicineByName, searchCatalogue, UNITS } from '../medicineCatalogue'
import { deliverToResident } from '../push'

export interface MedicinePlan {
  id: number
  residentId: number
  /** The catalogue medicine. */
  medicineId: number
  name: string
  medicineDosage: string
  /** Times of day, "HH:mm". */
  times: string[]
  /** "YYYY-MM-DD", both included. */
  startDate: string
  endDate: string
}

/** 0 open, 1 missed, 2 taken, 3 ignored. */
export type DoseStatus = 0 | 1 | 2 | 3

export interface DoseRecord {
  recordId: string
  residentId: number
  planId: number
  medicineId: number
  date: string
  time: string
  name: string
  medicineDosage: string
  status: DoseStatus
  /** When it was marked, "YYYY-MM-DD HH:mm:ss". */
  doneAt?: string
}

export interface MedicineState {
  plans: MedicinePlan[]
  records: DoseRecord[]
  /** Days whose records have been made, per resident ("10001:2026-05-09"). */
  madeDays: Set<string>
  /** The dose-time notices: the service time they were last looked for, epoch ms. */
  remindedUpTo: number
  /** How many mark requests reached each dose record (taken or refused), for tests to count. */
  markRequests: Map<string, number>
}

export const STATUS_NAMES: Record<DoseStatus, string> = { 0: '待服用', 1: '已漏服', 2: '已服用', 3: '已忽略' }

// Per resident: medicine, dose, times. Three times a day give the home tab a morning, a noon and
// an evening card.
const PLANS: Record<number, [string, string, string[]][]> = {
  10001: [
    ['苯磺酸氨氯地平片', '1片', ['08:00']],
    ['阿司匹林肠溶片', '1片', ['08:00']],
    ['二甲双胍缓释片', '2片', ['12:00']],
    ['阿托伐他汀钙片', '1片', ['18:00']],
    ['钙尔奇D', '1片', ['18:00']],
  ],
  10002: [
    ['硝苯地平控释片', '1片', ['07:30']],
    ['复方丹参滴丸', '10丸', ['07:30', '19:30']],
  ],
  20001: [['厄贝沙坦片', '1片', ['08:30']]],
  20002: [
    ['甲钴胺片', '1片', ['09:00', '15:00']],
    ['维生素D滴剂', '1粒', ['09:00']],
  ],
}

const PLAN_DAYS_BACK = 31
const PLAN_DAYS_AHEAD = 60

export function medicineOf(db: Db): MedicineState {
  return medicineSlot.get(db)
}

const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

/** The resident's dose records of a day, made from the plans the first time the day is asked for. */
export function dosesOf(db: Db, residentId: number, day: string): DoseRecord[] {
  const state = medicineOf(db)
  const key = `${residentId}:${day}`
  if (!state.madeDays.has(key)) {
    state.madeDays.add(key)
    for (const plan of state.plans) {
      if (plan.residentId !== residentId || day < plan.startDate || day > plan.endDate) continue
      for (const time of plan.times) {
        state.records.push({
          recordId: `${plan.id}-${day.replace(/-/g, '')}-${time.replace(':', '')}`,
          residentId,
          planId: plan.id,
          medicineId: plan.medicineId,
          date: day,
          time,
          name: plan.name,
          medicineDosage: plan.medicineDosage,
          status: 0,
        })
      }
    }
  }
  return state.records
    .filter((r) => r.residentId === residentId && r.date === day)
    .sort((a, b) => a.time.localeCompare(b.time) || a.planId - b.planId)
}

/** Today's open doses, one group per time of day, earliest first; `expired` once the time has come. */
export function homeRemindList(db: Db, residentId: number) {
  const now = db.clock.now()
  const open = dosesOf(db, residentId, formatDay(now)).filter((r) => r.status === 0)
  const groups = new Map<string, DoseRecord[]>()
  for (const r of open) groups.set(r.time, [...(groups.get(r.time) ?? []), r])
  const current = hhmm(now)
  return [...groups].map(([time, doses]) => ({
    time,
    expired: time <= current,
    recordIds: doses.map((d) => d.recordId),
    medicationList: doses.map((d) => ({ recordId: d.recordId, name: d.name, medicineDosage: d.medicineDosage })),
  }))
}

function seedState(db: Db, scenario: string): MedicineState {
  const state: MedicineState = { plans: [], records: [], madeDays: new Set(), remindedUpTo: db.clock.now().getTime(), markRequests: new Map() }
  if (scenario === 'empty') return state
  const now = db.clock.now()
  let id = 1
  for (const r of db.residents) {
    for (const [name, medicineDosage, times] of PLANS[r.id] ?? []) {
      state.plans.push({
        id: id++,
        residentId: r.id,
        medicineId: medicineByName(name)?.id ?? 0,
        name,
        medicineDosage,
        times,
        startDate: formatDay(addDays(now, -PLAN_DAYS_BACK)),
        endDate: formatDay(addDays(now, PLAN_DAYS_AHEAD)),
      })
    }
  }
  return state
}

/**
 * Today so far, as a resident who keeps up: every time of day that has passed is taken, except the
 * latest one, which is still open and so shows as overdue. The past month is mostly taken, with
 * some doses ignored and some missed.
 */
function seedHistory(db: Db): void {
  const now = db.clock.now()
  const current = hhmm(now)
  for (const r of db.residents) {
    for (let back = PLAN_DAYS_BACK - 1; back >= 1; back--) {
      const day = formatDay(addDays(now, -back))
      dosesOf(db, r.id, day).forEach((d, i) => {
        d.status = (back + i) % 9 === 0 ? 3 : (back + i) % 11 === 0 ? 1 : 2
        // the last week holds every state too, whatever the number of doses a day
        if (i === 0 && back === 2) d.status = 1
        if (i === 0 && back === 3) d.status = 3
        if (d.status !== 1) d.doneAt = `${day} ${d.time}:00`
      })
    }
    const today = dosesOf(db, r.id, formatDay(now))
    const passed = [...new Set(today.filter((d) => d.time <= current).map((d) => d.time))]
    const latest = passed[passed.length - 1]
    for (const d of today) {
      if (d.time < current && d.time !== latest) {
        d.status = 2
        d.doneAt = `${d.date} ${d.time}:00`
      }
    }
  }
}

function countMarks(db: Db, ids: Iterable<string>): void {
  const counts = medicineOf(db).markRequests
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1)
}

function markAll(db: Db, status: DoseStatus) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const resident = requireResident(req, reply)
    if (!resident) return reply
    const ids = fieldsOf(req.body).recodeIds
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
      return fail(500, '请选择服药记录')
    }
    const wanted = new Set(ids.map(String))
    countMarks(db, wanted)
    const records = medicineOf(db).records.filter((r) => r.residentId === resident.id && wanted.has(r.recordId))
    if (records.length !== wanted.size) return fail(500, '服药记录不存在')
    const at = formatDateTime(db.clock.now())
    for (const r of records) {
      // a dose already marked keeps its mark
      if (r.status !== 0) continue
      r.status = status
      r.doneAt = at
    }
    return ok(true)
  }
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/
/** The longest range one schedule or records request may span. */
export const MAX_RANGE_DAYS = 400

function isDay(value: string): boolean {
  if (!DAY_RE.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  return formatDay(new Date(y, m - 1, d)) === value
}

function daysBetween(start: string, end: string): string[] {
  const [y, m, d] = start.split('-').map(Number)
  const days: string[] = []
  for (let at = new Date(y, m - 1, d); formatDay(at) <= end; at = addDays(at, 1)) days.push(formatDay(at))
  return days
}

/** A date range from a query, or the message refusing it. */
function rangeOf(q: Record<string, unknown>): { start: string; end: string } | { error: string } {
  const start = text(q, 'startDate')
  const end = text(q, 'endDate')
  if (!isDay(start) || !isDay(end)) return { error: '请选择正确的日期' }
  if (end < start) return { error: '结束日期不能早于开始日期' }
  if (daysBetween(start, end).length > MAX_RANGE_DAYS) return { error: '日期范围过大' }
  return { start, end }
}

/** A medicine filter from a query: "" (or absent) is every medicine. */
function medicineFilter(q: Record<string, unknown>): number | undefined {
  const id = text(q, 'medicineId').trim()
  return id === '' ? undefined : Number(id)
}

/** The days of the range the resident's plans fall on, each with its times and what is due. */
export function scheduleOf(db: Db, residentId: number, start: string, end: string, medicineId?: number) {
  const plans = medicineOf(db).plans.filter((p) => p.residentId === residentId && (medicineId === undefined || p.medicineId === medicineId))
  const days = []
  for (const date of daysBetween(start, end)) {
    const due = new Map<string, { name: string; medicineDosage: string }[]>()
    for (const p of plans) {
      if (date < p.startDate || date > p.endDate) continue
      for (const time of p.times) due.set(time, [...(due.get(time) ?? []), { name: p.name, medicineDosage: p.medicineDosage }])
    }
    if (due.size === 0) continue
    const timeList = [...due].sort(([a], [b]) => a.localeCompare(b)).map(([time, medicationList]) => ({ time, medicationList }))
    days.push({ date, timeList })
  }
  return days
}

/** Open doses of days gone by were missed. */
function settlePast(db: Db, residentId: number): void {
  const today = db.clock.today()
  for (const r of medicineOf(db).records) if (r.residentId === residentId && r.status === 0 && r.date < today) r.status = 1
}

/** One day's doses by time of day, as the reminders page shows them. */
export function remindDetail(db: Db, residentId: number, day: string) {
  settlePast(db, residentId)
  const today = db.clock.today()
  const groups = new Map<string, DoseRecord[]>()
  for (const r of dosesOf(db, residentId, day)) groups.set(r.time, [...(groups.get(r.time) ?? []), r])
  return {
    timeList: [...groups].map(([time, doses]) => ({
      time,
      medicationList: doses.map((d) => {
        // only today's open doses can be marked: tomorrow's pill is not taken yet
        const showBtn = d.status === 0 && d.date === today
        return { recordId: d.recordId, name: d.name, medicineDosage: d.medicineDosage, showBtn, showStatusName: !showBtn, status: d.status, statusName: STATUS_NAMES[d.status] }
      }),
    })),
  }
}

/** Records of the range up to today, newest day first and by time within a day, paged by record. */
export function recordPage(db: Db, residentId: number, start: string, end: string, medicineId: number | undefined, pageNum: number, pageSize: number) {
  settlePast(db, residentId)
  const today = db.clock.today()
  const rows: DoseRecord[] = []
  for (const day of daysBetween(start, end < today ? end : today).reverse()) {
    for (const r of dosesOf(db, residentId, day)) if (medicineId === undefined || r.medicineId === medicineId) rows.push(r)
  }
  const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  const days: { date: string; timeList: { time: string; listVos: unknown[] }[] }[] = []
  for (const r of page) {
    let day = days.at(-1)
    if (day?.date !== r.date) days.push((day = { date: r.date, timeList: [] }))
    let group = day.timeList.at(-1)
    if (group?.time !== r.time) day.timeList.push((group = { time: r.time, listVos: [] }))
    group.listVos.push({ recordId: r.recordId, name: r.name, medicineDosage: r.medicineDosage, status: r.status, statusName: STATUS_NAMES[r.status] })
  }
  return days
}

function positive(value: unknown, fallback: number): number {
  const n = Number(typeof value === 'string' || typeof value === 'number' ? value : NaN)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A new plan from a request body, or the message refusing it. */
export function planFromBody(db: Db, residentId: number, body: Record<string, unknown>): MedicinePlan | { error: string } {
  const medicine = catalogueMedicine(Number(text(body, 'medicineId')))
  if (!medicine || text(body, 'medicineName') !== medicine.name) return { error: '请选择药品' }
  const unit = UNITS.find((u) => u.unit === text(body, 'medicineUnit'))
  if (!unit) return { error: '请选择用药单位' }
  const dose = text(body, 'medicineDosage')
  if (!doseFitsUnit(dose, unit)) return { error: '请选择用药剂量' }
  if (Number(dose) === 0) return { error: '用药剂量不能为0' }
  const start = text(body, 'startDate')
  const end = text(body, 'endDate')
  if (!isDay(start) || !isDay(end)) return { error: '请选择用药周期' }
  if (start < db.clock.today()) return { error: '开始日期不能早于今天' }
  if (end < start) return { error: '结束日期不能早于开始日期' }
  if (daysBetween(start, end).length > MAX_RANGE_DAYS) return { error: '用药周期过长' }
  const times = text(body, 'medicineFrequency').split(',')
  if (times.length === 0 || times.length > 5 || !times.every((t) => TIME_RE.test(t))) return { error: '请选择用药频次' }
  if (new Set(times).size !== times.length) return { error: '用药频次不能相同' }
  const state = medicineOf(db)
  return {
    id: Math.max(0, ...state.plans.map((p) => p.id)) + 1,
    residentId,
    medicineId: medicine.id,
    name: medicine.name,
    medicineDosage: doseText(dose, unit.unit),
    times: [...times].sort(),
    startDate: start,
    endDate: end,
  }
}

/** Adds a plan; the days already made get its doses too, so today's reminders show it at once. */
export function addPlan(db: Db, plan: MedicinePlan): void {
  const state = medicineOf(db)
  state.plans.push(plan)
  for (const key of state.madeDays) {
    const [resident, day] = key.split(':')
    if (Number(resident) !== plan.residentId || day < plan.startDate || day > plan.endDate) continue
    for (const time of plan.times) {
      state.records.push({
        recordId: `${plan.id}-${day.replace(/-/g, '')}-${time.replace(':', '')}`,
        residentId: plan.residentId,
        planId: plan.id,
        medicineId: plan.medicineId,
        date: day,
        time,
        name: plan.name,
        medicineDosage: plan.medicineDosage,
        status: 0,
      })
    }
  }
}

function markOne(db: Db, status: DoseStatus) {
  return async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const resident = requireResident(req, reply)
    if (!resident) return reply
    settlePast(db, resident.id)
    countMarks(db, [req.params.id])
    const record = medicineOf(db).records.find((r) => r.residentId === resident.id && r.recordId === req.params.id)
    if (!record) return fail(500, '服药记录不存在')
    if (record.status !== 0) return fail(500, `该次服药${STATUS_NAMES[record.status]}，不能重复处理`)
    if (record.date !== db.clock.today()) return fail(500, '未到服药日期')
    record.status = status
    record.doneAt = formatDateTime(db.clock.now())
    return ok(true)
  }
}

export const REMIND_TITLE = '用药提醒'

/**
 * Sends a notice for every dose time of today that came since the last look and still has open
 * doses, one per resident and time. A clock moved back only moves the mark; a clock moved days
 * ahead reminds of that day's times passed so far, never of the days skipped.
 */
export function sendDueReminders(db: Db): number {
  const state = medicineOf(db)
  if (!state) return 0
  const now = db.clock.now()
  const from = Math.max(state.remindedUpTo, addDays(now, 0).getTime() - 1)
  state.remindedUpTo = now.getTime()
  if (now.getTime() <= from) return 0
  const today = formatDay(now)
  let sent = 0
  for (const resident of db.residents) {
    if (!state.plans.some((p) => p.residentId === resident.id && today >= p.startDate && today <= p.endDate)) continue
    const byTime = new Map<string, DoseRecord[]>()
    for (const d of dosesOf(db, resident.id, today)) if (d.status === 0) byTime.set(d.time, [...(byTime.get(d.time) ?? []), d])
    for (const [time, doses] of byTime) {
      const [h, m] = time.split(':').map(Number)
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime()
      if (at <= from || at > now.getTime()) continue
      deliverToResident(db.push, resident.id, {
        title: REMIND_TITLE,
        content: `${time} 您该服药啦：${doses.map((d) => `${d.name} ${d.medicineDosage}`).join('、')}`,
        extras: { pageType: '1', link: 'MedicineRemind', params: JSON.stringify({ date: today, time }) },
      })
      sent++
    }
  }
  return sent
}

/** How often the dose-time notices are looked for, in real time. */
export const REMIND_TICK_MS = 1000

/**
 * Looks for due dose times every second until the returned function is called. The running
 * service starts it; tests call sendDueReminders themselves, so no timer outlives them.
 */
export function startDoseReminders(db: Db): () => void {
  const ticker = setInterval(() => sendDueReminders(db), REMIND_TICK_MS)
  ticker.unref?.()
  return () => clearInterval(ticker)
}

const medicineSlot = stateSlot<MedicineState>('medicine')

export default defineArea({
  name: 'medicine',

  devRoutes(app, db) {
    // a day's dose records of a resident with their state and how many mark requests reached each
    app.get('/medicine/doses', async (req) => {
      const q = fieldsOf(req.query)
      const residentId = Number(text(q, 'residentId') || 10001)
      const day = text(q, 'date') || db.clock.today()
      return {
        doses: dosesOf(db, residentId, day).map((d) => ({ recordId: d.recordId, time: d.time, name: d.name, status: d.status, markRequests: medicineOf(db).markRequests.get(d.recordId) ?? 0 })),
      }
    })
  },

  seed(db, scenario) {
    medicineSlot.set(db, seedState(db, scenario))
    if (scenario !== 'empty') seedHistory(db)
  },

  routes(app, db) {
    app.get('/pms/elder/medication-remind/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok(homeRemindList(db, resident.id))
    })
    app.post('/pms/elder/medication-remind/complete', markAll(db, 2))
    app.post('/pms/elder/medication-remind/neglect', markAll(db, 3))

    app.get('/pms/elder/medication-remind/detail', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const day = text(fieldsOf(req.query), 'startDate')
      if (!isDay(day)) return fail(500, '请选择正确的日期')
      return ok(remindDetail(db, resident.id, day))
    })
    app.put('/pms/elder/medication-remind/complete/:id', markOne(db, 2))
    app.put('/pms/elder/medication-remind/neglect/:id', markOne(db, 3))

    app.get('/pms/elder/medication-record/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const range = rangeOf(q)
      if ('error' in range) return fail(500, range.error)
      return ok(recordPage(db, resident.id, range.start, range.end, medicineFilter(q), positive(q.pageNum, 1), Math.min(positive(q.pageSize, 20), 100)))
    })

    app.get('/pms/elder/medication-plan/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const range = rangeOf(q)
      if ('error' in range) return fail(500, range.error)
      return ok(scheduleOf(db, resident.id, range.start, range.end, medicineFilter(q)))
    })

    app.get('/pms/elder/medication-plan/unit', async (req, reply) => {
      if (!requireResident(req, reply)) return reply
      return ok(structuredClone(UNITS))
    })

    app.post('/pms/elder/medication-plan', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const plan = planFromBody(db, resident.id, fieldsOf(req.body))
      if ('error' in plan) return fail(500, plan.error)
      addPlan(db, plan)
      return ok(true)
    })

    // the chooser's search: groups holding a match; the add-plan picker: the whole catalogue
    app.get('/pms/elder/medicine/page', async (req, reply) => {
      if (!requireResident(req, reply)) return reply
      return ok(searchCatalogue(text(fieldsOf(req.query), 'name').trim()))
    })
    app.get('/pms/elder/medicine/list', async (req, reply) => {
      if (!requireResident(req, reply)) return reply
      const name = text(fieldsOf(req.query), 'name').trim()
      return ok(name ? searchCatalogue(name) : structuredClone(CATALOGUE))
    })
  },
})
