// The notices shown at the top of the screen while the app runs: pushed notifications and the
// app's own dose reminders, the same card for both. Only a signed-in resident's: the home tab
// (alive while someone is signed in) opens the way for them and every end of a sign-in clears them.
import { reactive } from 'vue'

export interface ShownNotice {
  id: number
  title: string
  content: string
  /** What a tap opens, by the message target table (`pageType`, `link`, `params`). */
  extras: Record<string, unknown>
}

const MAX_SHOWN = 3

export const shownNotices = reactive<ShownNotice[]>([])
let nextId = 1
let opener: ((extras: Record<string, unknown>) => void) | undefined

/** Shows a notice, newest on top; none while nobody can open it (signed out). */
export function showNotice(n: Omit<ShownNotice, 'id'>): void {
  if (!opener) return
  shownNotices.push({ ...n, id: nextId++ })
  if (shownNotices.length > MAX_SHOWN) shownNotices.shift()
}

export function dismissNotice(id: number): void {
  const at = shownNotices.findIndex((n) => n.id === id)
  if (at >= 0) shownNotices.splice(at, 1)
}

/** A tap: the notice goes, and what it names opens. */
export function tapNotice(id: number): void {
  const n = shownNotices.find((x) => x.id === id)
  dismissNotice(id)
  if (n) opener?.(n.extras)
}

/** The signed-in home hands over how a tapped notice opens its page; undefined: nobody signed in. */
export function setNoticeOpener(open: ((extras: Record<string, unknown>) => void) | undefined): void {
  opener = open
  if (!open) shownNotices.splice(0, shownNotices.length)
}
