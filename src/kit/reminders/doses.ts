// Today's doses of the signed-in resident, as the reminders the app gives itself need them, and the
// doses marked while the phone had no network. A mark made offline is kept on the device (待同步)
// and sent once the network returns; the service's answer wins (a dose it has marked already keeps
// its mark), and the kept one goes either way. One sending at a time, so a second tap, a reload or
// the network coming back twice sends nothing more.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { isCallFailure } from '@/core/callFailure'
import { formatDay } from '@/core/dates'
import { currentOwner } from '@/core/keptReplies'
import { isRecord } from '@/core/isRecord'
import { isNotSentOffline } from '@/core/request'
import { serviceNow } from '@/core/serviceClock'
import { read, remove, write } from '@/core/storage'
import { ANNOUNCED_REMINDERS, PENDING_MARKS, USER_TOKEN } from '@/core/storageKeys'
import type { PendingMark } from '@/domain/medicine/doseState'
import { remindGroupsOf, type RemindGroup } from '@/domain/medicine/records'
import type { DayDoses } from '@/domain/medicine/reminderSchedule'
import { platform } from '@/platform'


/**
 * Whose doses these are: the tenant and resident, or, while the sign-in's records could not be
 * read, the sign-in alone (reminders do not wait for the records); '' when nobody is signed in.
 */
function ownerKey(): string {
  return currentOwner() || (read(USER_TOKEN) ? 'signed-in' : '')
}

/** The service's day now (the phone's until a reply has told the service's time). */
export const serviceToday = () => formatDay(serviceNow())

/** A dose mark kept on the phone: one dose, or every dose of a time (the home's "all"). */
export interface KeptMark {
  day: string
  recordIds: string[]
  mark: PendingMark
  all: boolean
}

const day = reactive({ owner: '', day: '', groups: [] as RemindGroup[] })
const pending = reactive({ owner: '', marks: [] as KeptMark[] })
const changed = new Set<() => void>()
const sentListeners = new Set<() => void>()

/** Calls back once kept marks have been sent (the screens read the service's state again). */
export function onMarksSent(fn: () => void): () => void {
  sentListeners.add(fn)
  return () => sentListeners.delete(fn)
}

function readMarks(): KeptMark[] {
  const stored = read(PENDING_MARKS)
  const owner = ownerKey()
  if (!owner || stored.owner !== owner || !Array.isArray(stored.marks)) return []
  return stored.marks.filter(
    (m): m is KeptMark => isRecord(m) && typeof m.day === 'string' && Array.isArray(m.recordIds) && (m.mark === 'taken' || m.mark === 'ignored'),
  )
}

function syncMarks(): void {
  const owner = ownerKey()
  if (pending.owner !== owner) {
    pending.owner = owner
    pending.marks = readMarks()
  }
}

function storeMarks(marks: KeptMark[]): void {
  pending.marks = marks
  if (marks.length) write(PENDING_MARKS, { owner: pending.owner, marks })
  else remove(PENDING_MARKS)
}

/** Calls back when today's doses or the kept marks change; returns the remover. */
export function onDosesChanged(fn: () => void): () => void {
  changed.add(fn)
  return () => changed.delete(fn)
}

function tell(): void {
  for (const fn of [...changed]) fn()
}

/** Takes a reminders reply of `replyDay` (from the reminders page, or read here). */
export function takeDayReply(replyDay: string, data: unknown): void {
  const owner = ownerKey()
  if (!owner) return
  Object.assign(day, { owner, day: replyDay, groups: remindGroupsOf(data) })
  tell()
}

/** The mark kept on the phone for a dose, if any. */
export function pendingMarkOf(recordId: string): PendingMark | undefined {
  syncMarks()
  return pending.marks.find((m) => m.recordIds.includes(recordId))?.mark
}

/** Today's doses for the schedule: a dose is open while neither the service nor the phone has a mark for it. */
export function dayDoses(): DayDoses | undefined {
  if (!day.owner || day.owner !== ownerKey()) return undefined
  return {
    day: day.day,
    groups: day.groups.map((g) => ({
      time: g.time,
      doses: g.medicationList.map((d) => ({ recordId: d.recordId, name: d.name, medicineDosage: d.medicineDosage, open: d.showBtn && !pendingMarkOf(d.recordId) })),
    })),
  }
}

let loading: Promise<void> | undefined

/** Reads today's doses quietly; a failure keeps what was known. */
export function loadDay(): Promise<void> {
  if (!read(USER_TOKEN)) return Promise.resolve()
  loading ??= (async () => {
    const startDate = serviceToday()
    try {
      const reply = await medicine.quietDayDoses(startDate)
      takeDayReply(startDate, reply.data)
    } catch {
      // offline or refused: the reminders already worked out stand
    } finally {
      loading = undefined
    }
  })()
  return loading
}

let watching: { online: unknown; off: () => void } | undefined

/** The kept marks go as soon as the device says the network is back (on whatever screen). */
export function watchKeptMarks(): void {
  const p = platform()
  if (watching?.online === p.network.onOnline) return
  watching?.off()
  watching = { online: p.network.onOnline, off: p.network.onOnline(() => void sendPendingMarks()) }
}

/** Keeps a mark made without a network; it is shown as 待同步 and sent when the network returns. */
export function keepMark(mark: KeptMark): void {
  syncMarks()
  if (!pending.owner) return
  watchKeptMarks()
  storeMarks([...pending.marks.filter((m) => !m.recordIds.some((id) => mark.recordIds.includes(id))), mark])
  tell()
}

/** Whether a mark's failure means it never reached the service (no network, no answer): it is kept. */
export function markNotSent(failure: unknown): boolean {
  return isNotSentOffline(failure) || (isCallFailure(failure) && failure.kind === 'network')
}

let sending: Promise<void> | undefined

/** Sends the kept marks, one sending at a time; those that got no answer stay kept. */
export function sendPendingMarks(): Promise<void> {
  sending ??= (async () => {
    syncMarks()
    const owner = pending.owner
    let sent = false
    for (const m of [...pending.marks]) {
      if (!platform().network.isOnline() || ownerKey() !== owner) break
      const kind = m.mark === 'taken' ? 'complete' : 'neglect'
      try {
        if (m.all) await medicine.syncMarkAll(kind, m.recordIds)
        else await medicine.syncMarkOne(kind, m.recordIds[0] ?? '')
      } catch (failure) {
        if (markNotSent(failure)) break
        // refused (already marked there, or a day gone by): the service's word stands
      }
      if (ownerKey() !== owner) break
      storeMarks(pending.marks.filter((k) => k !== m))
      sent = true
    }
    if (sent) {
      await loadDay()
      tell()
      for (const fn of [...sentListeners]) fn()
    }
  })().finally(() => {
    sending = undefined
  })
  return sending
}

/** The reminders announced today, as their ids. */
export function announcedIds(): Set<string> {
  const stored = read(ANNOUNCED_REMINDERS)
  if (stored.owner !== ownerKey() || stored.day !== serviceToday() || !Array.isArray(stored.ids)) return new Set()
  return new Set(stored.ids.filter((id): id is string => typeof id === 'string'))
}

export function noteAnnounced(id: string): void {
  const ids = announcedIds()
  ids.add(id)
  write(ANNOUNCED_REMINDERS, { owner: ownerKey(), day: serviceToday(), ids: [...ids] })
}

/** At every end of a sign-in: nothing of the resident's doses stays in memory (the device keys go with it). */
export function forgetDoses(): void {
  // a read or a sending still on its way belongs to the sign-in that ended
  loading = undefined
  sending = undefined
  Object.assign(day, { owner: '', day: '', groups: [] })
  pending.owner = ''
  pending.marks = []
  remove(ANNOUNCED_REMINDERS)
  tell()
}
