// Dose reminders a resident can count on: worked out by the app itself from today's doses (see
// domain/medicine/reminderSchedule) and handed to the device's notices port, so they come with no
// push service at all; a pushed dose reminder is one more way in, shown once and only when it is
// one of the signed-in resident's open doses. The home tab starts this at its load (it is alive for
// as long as a resident is signed in) and its end, with every sign-out, cancels it all.
import { isRecord } from '@/core/isRecord'
import { joinSpoken } from '@/core/speakable'
import { serviceOffsetMs } from '@/core/serviceClock'
import { read } from '@/core/storage'
import { USER_TOKEN } from '@/core/storageKeys'
import { nextServiceDay, pushedReminder, reminderSchedule, type Reminder, type ScheduleInput } from '@/domain/medicine/reminderSchedule'
import { notificationTarget } from '@/domain/messages/messageTarget'
import type { PageContext } from '@/kit/context'
import { announce } from '@/kit/readAloud'
import type { LocalNotice, PushNotification } from '@/platform/types'
import { announcedIds, dayDoses, loadDay, noteAnnounced, onDosesChanged, sendPendingMarks, watchKeptMarks } from './doses'
import { setNoticeOpener, showNotice } from './notices'
import { finishUnbind } from './device'

export const REMINDER_EXTRAS = { pageType: '1', link: 'MedicineRemind' } as const

function scheduleInput(): ScheduleInput {
  return { doses: dayDoses(), phoneNow: Date.now(), serviceOffsetMs: serviceOffsetMs() ?? 0, announced: announcedIds() }
}

const toNotice = (r: Reminder): LocalNotice => ({
  id: r.id,
  at: r.fireAt,
  title: r.title,
  content: r.content,
  tag: `dose ${r.day} ${r.time}`,
  extras: { ...REMINDER_EXTRAS, params: JSON.stringify({ date: r.day, time: r.time }), reminderId: r.id },
})

/** The date and time a dose reminder's extras name ({ date, time } in `params`). */
function pushedTime(extras: Record<string, unknown>): { date: string; time: string } | undefined {
  if (extras.link !== REMINDER_EXTRAS.link) return undefined
  try {
    const p: unknown = typeof extras.params === 'string' ? JSON.parse(extras.params) : extras.params
    if (isRecord(p) && typeof p.date === 'string' && typeof p.time === 'string') return { date: p.date, time: p.time }
  } catch {
    // extras that name no dose time
  }
  return undefined
}

/** Whether a notification is a dose reminder (its page is the reminders page). */
export const isDoseReminder = (n: PushNotification) => n?.extras?.link === REMINDER_EXTRAS.link

export function useReminders(ctx: PageContext) {
  let dayTimer: ReturnType<typeof setTimeout> | undefined
  let running = false

  function reschedule(): void {
    if (!running) return
    if (!read(USER_TOKEN)) return stop()
    const input = scheduleInput()
    ctx.platform.notices.schedule(reminderSchedule(input).map(toNotice))
    if (dayTimer !== undefined) clearTimeout(dayTimer)
    // the next day's doses are read when it begins; yesterday's reminders have ended with it
    dayTimer = setTimeout(() => void loadDay().then(reschedule), Math.max(1000, nextServiceDay(input.phoneNow, input.serviceOffsetMs) - Date.now() + 1000))
  }

  /** Shows and says a reminder once: it counts as announced whichever way it came. */
  function announceReminder(r: Pick<Reminder, 'id' | 'title' | 'content' | 'day' | 'time'>): void {
    if (announcedIds().has(r.id)) return
    noteAnnounced(r.id)
    showNotice({ title: r.title, content: r.content, extras: { ...REMINDER_EXTRAS, params: JSON.stringify({ date: r.day, time: r.time }) } })
    announce(joinSpoken([r.title, r.content]))
  }

  function onFire(n: LocalNotice): void {
    if (!running || !read(USER_TOKEN)) return
    const id = typeof n.extras.reminderId === 'string' ? n.extras.reminderId : n.id
    const pushed = pushedTime(n.extras)
    announceReminder({ id, title: n.title, content: n.content, day: pushed?.date ?? '', time: pushed?.time ?? '' })
    // what the resident did elsewhere (another phone, the staff) counts for the repeats
    void loadDay()
  }

  /** A pushed dose reminder: announced only when it names an open dose time of the resident's day, and once. */
  async function onPushedReminder(n: PushNotification): Promise<void> {
    const at = pushedTime(n.extras)
    await loadDay()
    if (!running || !at) return
    const r = pushedReminder(scheduleInput(), at)
    if (r) announceReminder(r)
    reschedule()
  }

  function open(extras: Record<string, unknown>): void {
    const url = notificationTarget(extras)
    if (url) void ctx.nav.navigateTo(url)
  }

  function stop(): void {
    running = false
    if (dayTimer !== undefined) clearTimeout(dayTimer)
    dayTimer = undefined
    ctx.platform.notices.schedule([])
    setNoticeOpener(undefined)
  }

  return {
    /** At the home's load: reminders run until the home ends (a sign-out relaunches the stack). */
    start(): void {
      if (running || !read(USER_TOKEN)) return
      running = true
      setNoticeOpener(open)
      const offs = [
        onDosesChanged(reschedule),
        ctx.platform.notices.onFire(onFire),
        ctx.platform.notices.onTap((n) => open(n.extras)),
        ctx.platform.network.onOnline(() => void finishUnbind()),
      ]
      // what was announced stays on the device (a restart says nothing twice); a sign-out clears it
      ctx.onCleanup(() => {
        offs.forEach((off) => off())
        stop()
      })
      // marks kept in an earlier run go now, or when the network returns
      watchKeptMarks()
      void sendPendingMarks().then(() => loadDay())
    },
    /** Reads today's doses again (the home's show, after a mark). */
    refresh: () => loadDay(),
    onPushedReminder,
    /** A notification that is no dose reminder, shown as it came. */
    showArrival(n: PushNotification): void {
      if (running) showNotice({ title: n.title, content: n.content, extras: n.extras })
    },
    open,
  }
}
