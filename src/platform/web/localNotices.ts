// The app's own notices on the web: one timer to the earliest, so the schedule can be handed over
// whole as often as it changes. A browser slows the timers of a page it hides, so the due ones are
// looked for again when the page shows. Where the resident allows notifications, each also goes
// to the system through the service worker (the same tag replaces, never doubles); its tap comes
// back as a message from the worker.
import type { LocalNotice, LocalNotices } from '../types'

type Listener = (n: LocalNotice) => void

/** The longest a timer may wait (a longer one fires at once). */
const MAX_WAIT_MS = 2 ** 31 - 1

/** The timers alone: what fires when. `show` is told each notice that fires. */
export interface TimerNotices extends LocalNotices {
  /** Fires what is due now and sets the timer to the next. */
  check(): void
  /** A tap on a shown notice, for the tap listeners. */
  tapped(n: LocalNotice): void
}

export function createTimerNotices(show: (n: LocalNotice) => void = () => undefined): TimerNotices {
  const fire = new Set<Listener>()
  const tap = new Set<Listener>()
  let pending: LocalNotice[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function check(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const now = Date.now()
    const due = pending.filter((n) => n.at <= now)
    pending = pending.filter((n) => n.at > now)
    for (const n of due) {
      show(n)
      for (const fn of [...fire]) {
        try {
          fn(n)
        } catch (err) {
          console.error('[notices]', err)
        }
      }
    }
    const next = Math.min(...pending.map((n) => n.at))
    if (Number.isFinite(next)) timer = setTimeout(check, Math.min(MAX_WAIT_MS, Math.max(0, next - Date.now())))
  }

  return {
    schedule(notices) {
      pending = notices.map((n) => ({ ...n }))
      if (timer !== undefined) clearTimeout(timer)
      // due ones fire in the next turn, once whoever scheduled them has finished
      timer = pending.length ? setTimeout(check, 0) : undefined
    },
    onFire(fn) {
      fire.add(fn)
      return () => fire.delete(fn)
    },
    onTap(fn) {
      tap.add(fn)
      return () => tap.delete(fn)
    },
    check,
    tapped: (n) => tap.forEach((fn) => fn(n)),
  }
}

function showSystemNotice(n: LocalNotice): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !('serviceWorker' in navigator)) return
    void navigator.serviceWorker.ready
      .then((reg) => reg.showNotification(n.title, { body: n.content, tag: n.tag, data: { kind: 'local', ...n }, icon: '/icons/icon-192.png' }))
      .catch(() => undefined)
  } catch {
    // a browser without notifications shows the notice in the app only
  }
}

export function createWebLocalNotices(): LocalNotices {
  const notices = createTimerNotices(showSystemNotice)
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && notices.check())
  navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
    const d = ev.data as (Partial<LocalNotice> & { kind?: string; type?: string }) | undefined
    if (d?.kind !== 'local' || d.type !== 'click' || typeof d.id !== 'string') return
    notices.tapped({ id: d.id, at: Number(d.at) || 0, title: String(d.title ?? ''), content: String(d.content ?? ''), tag: String(d.tag ?? ''), extras: d.extras ?? {} })
  })
  return notices
}
