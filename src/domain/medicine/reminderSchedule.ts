// When the app reminds of a dose, worked out from today's reminders reply alone: at the dose time,
// again 15 and 30 minutes later while a dose of that time is still open, then no more. Times are
// the service's (its clock may be ahead of the phone's or behind it); what is handed on is the
// phone's time to fire at, so that timers or the phone's own local notifications can take it as it
// is. A step that has been announced (by a fire here or by a pushed reminder) is not announced
// again, nor any step before it. The day's end ends its reminders: a dose of another day cannot be
// marked any more.
import { formatDay, parseDay } from '@/core/dates'

export const REMIND_TITLE = '用药提醒'
/** The repeats come this long after the dose time and after each other. */
export const REPEAT_MS = 15 * 60_000
/** The dose time and two repeats. */
export const STEPS = 3

export interface ScheduleDose {
  recordId: string
  name: string
  medicineDosage: string
  /** Still to take: neither marked at the service nor on the phone. */
  open: boolean
}

export interface ScheduleGroup {
  /** "HH:mm" */
  time: string
  doses: readonly ScheduleDose[]
}

/** One day's doses of the signed-in resident, as the reminders reply tells them. */
export interface DayDoses {
  /** "YYYY-MM-DD": the day the reply is of. */
  day: string
  groups: readonly ScheduleGroup[]
}

export interface Reminder {
  /** `${day} ${time} #${step}`: the same reminder keeps its id across schedules. */
  id: string
  day: string
  time: string
  /** 0 the dose time, 1 and 2 the repeats. */
  step: number
  /** By the phone's clock, ms since the epoch; at or before now: due now. */
  fireAt: number
  title: string
  content: string
  recordIds: string[]
}

export interface ScheduleInput {
  doses: DayDoses | undefined
  /** The phone's clock now, ms. */
  phoneNow: number
  /** How far the service's clock is ahead of the phone's, ms (0 when unknown). */
  serviceOffsetMs: number
  /** Ids of reminders already announced today. */
  announced: ReadonlySet<string>
}

export const reminderId = (day: string, time: string, step: number) => `${day} ${time} #${step}`

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/

/** The dose time of a day as the service's ms, or NaN for a time that is not "HH:mm". */
function doseAt(day: string, time: string): number {
  const m = TIME_RE.exec(time)
  if (!m) return NaN
  const d = parseDay(day)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2])).getTime()
}

/** The notice's words, as a pushed reminder words them. */
export function reminderContent(time: string, doses: readonly Pick<ScheduleDose, 'name' | 'medicineDosage'>[]): string {
  return `${time} 您该服药啦：${doses.map((d) => `${d.name} ${d.medicineDosage}`.trim()).join('、')}`
}

/** The service's day now. */
export function serviceDay(phoneNow: number, serviceOffsetMs: number): string {
  return formatDay(new Date(phoneNow + serviceOffsetMs))
}

/** By the phone's clock, when the service's next day begins. */
export function nextServiceDay(phoneNow: number, serviceOffsetMs: number): number {
  const s = new Date(phoneNow + serviceOffsetMs)
  return new Date(s.getFullYear(), s.getMonth(), s.getDate() + 1).getTime() - serviceOffsetMs
}

/** What to remind of, and when: the steps still to come, and the one whose time is now (if any). */
export function reminderSchedule({ doses, phoneNow, serviceOffsetMs, announced }: ScheduleInput): Reminder[] {
  const now = phoneNow + serviceOffsetMs
  if (!doses || doses.day !== serviceDay(phoneNow, serviceOffsetMs)) return []
  const dayEnd = nextServiceDay(phoneNow, serviceOffsetMs) + serviceOffsetMs
  const out: Reminder[] = []
  for (const group of doses.groups) {
    const open = group.doses.filter((d) => d.open)
    const at0 = doseAt(doses.day, group.time)
    if (!open.length || Number.isNaN(at0)) continue
    // a step announced makes the ones before it moot
    let last = -1
    for (let step = 0; step < STEPS; step++) if (announced.has(reminderId(doses.day, group.time, step))) last = step
    for (let step = last + 1; step < STEPS; step++) {
      const at = at0 + step * REPEAT_MS
      // past its window (the next step's time has come), or on the next day
      if (at + REPEAT_MS <= now || at >= dayEnd) continue
      out.push({
        id: reminderId(doses.day, group.time, step),
        day: doses.day,
        time: group.time,
        step,
        fireAt: at - serviceOffsetMs,
        title: REMIND_TITLE,
        content: reminderContent(group.time, open),
        recordIds: open.map((d) => d.recordId),
      })
    }
  }
  return out.sort((a, b) => a.fireAt - b.fireAt)
}

/**
 * The reminder a pushed dose reminder stands for: the step of its time whose window holds now (the
 * dose time itself before then), when the date and time it names are an open time of the signed-in
 * resident's day. None: it is not this resident's, or nothing of that time is open any more.
 */
export function pushedReminder(input: ScheduleInput, pushed: { date: string; time: string }): Reminder | undefined {
  const { doses, phoneNow, serviceOffsetMs } = input
  if (!doses || pushed.date !== doses.day) return undefined
  const group = doses.groups.find((g) => g.time === pushed.time)
  const open = group?.doses.filter((d) => d.open) ?? []
  const at0 = doseAt(doses.day, pushed.time)
  if (!open.length || Number.isNaN(at0)) return undefined
  const now = phoneNow + serviceOffsetMs
  const step = Math.min(STEPS - 1, Math.max(0, Math.floor((now - at0) / REPEAT_MS)))
  return {
    id: reminderId(doses.day, pushed.time, step),
    day: doses.day,
    time: pushed.time,
    step,
    fireAt: at0 + step * REPEAT_MS - serviceOffsetMs,
    title: REMIND_TITLE,
    content: reminderContent(pushed.time, open),
    recordIds: open.map((d) => d.recordId),
  }
}
