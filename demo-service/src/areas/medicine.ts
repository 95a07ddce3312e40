// Medicine plans and the dose records they produce: one record per medicine and time of day, made
// from the plans the first time a day is asked for. The home tab lists today's open doses grouped
// by time and marks a whole group taken or ignored.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDateTime, formatDay } from '../clock'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf } from '../fields'

export interface MedicinePlan {
  id: number
  residentId: number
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

const PLAN_DAYS_BACK = 30
const PLAN_DAYS_AHEAD = 60

export function medicineOf(db: Db): MedicineState {
  return db.areas.medicine as MedicineState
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
  const state: MedicineState = { plans: [], records: [], madeDays: new Set() }
  if (scenario === 'empty') return state
  const now = db.clock.now()
  let id = 1
  for (const r of db.residents) {
    for (const [name, medicineDosage, times] of PLANS[r.id] ?? []) {
      state.plans.push({
        id: id++,
        residentId: r.id,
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
 * latest one, which is still open and so shows as overdue. The past week is mostly taken.
 */
function seedHistory(db: Db): void {
  const now = db.clock.now()
  const current = hhmm(now)
  for (const r of db.residents) {
    for (let back = 7; back >= 1; back--) {
      const day = formatDay(addDays(now, -back))
      dosesOf(db, r.id, day).forEach((d, i) => {
        d.status = (back + i) % 9 === 0 ? 3 : (back + i) % 11 === 0 ? 1 : 2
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

function markAll(db: Db, status: DoseStatus) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const resident = requireResident(req, reply)
    if (!resident) return reply
    const ids = fieldsOf(req.body).recodeIds
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
      return fail(500, '请选择服药记录')
    }
    const wanted = new Set(ids.map(String))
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

export default defineArea({
  name: 'medicine',

  seed(db, scenario) {
    db.areas.medicine = seedState(db, scenario)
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
  },
})
