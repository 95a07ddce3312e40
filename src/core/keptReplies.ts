// The last good replies of the read-only calls that the home, the message centre, the medicine
// reminders and the Mine tab need, kept on the device with the time of each reply, so that these
// screens can open without a network and say how old what they show is. They belong to one tenant
// and resident: another resident's (or a corrupt value) reads as nothing, and they go with the
// sign-in. Only reply data is kept, never a token, password or code.
import { getRecord, getSync, removeSync, setSync } from './storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, KEPT_REPLIES, USER_BASE_INFO, USER_INFO } from './storageKeys'
import { isRecord } from './isRecord'

/** What is kept, one entry a call: a message list is kept per message type. */
export type KeptName = 'homeHealth' | 'homeRemind' | 'messageTypes' | `messages:${string}` | 'medicineRemind' | 'mine'

export interface KeptReply {
  /** When the reply came, ms since the epoch. */
  at: number
  /** The day ("YYYY-MM-DD") the reply is of, for a reply that belongs to a day (today's doses, readings, steps). */
  day?: string
  data: unknown
}

interface KeptSet {
  owner: string
  replies: Record<string, KeptReply>
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The tenant and resident signed in now; '' while that cannot be told (nothing is kept then). */
export function currentOwner(): string {
  const resident = idText(getRecord<{ id: unknown }>(USER_BASE_INFO).id) || idText(getRecord<{ userId: unknown }>(USER_INFO).userId)
  const code = getSync(CURRENT_SERVER_CODE)
  if (!resident || code === '' || code === undefined) return ''
  return JSON.stringify([getSync(CURRENT_SERVER_DOMAIN), code, resident])
}

function isKept(v: unknown): v is KeptReply {
  return isRecord(v) && typeof v.at === 'number' && Number.isFinite(v.at) && v.at > 0 && 'data' in v
}

/** The stored set when it is the current resident's, else none. */
function storedSet(owner: string): KeptSet | undefined {
  const stored = getSync(KEPT_REPLIES)
  if (!owner || !isRecord(stored) || stored.owner !== owner || !isRecord(stored.replies)) return undefined
  return stored as unknown as KeptSet
}

/**
 * Keeps a good reply's data for the current resident; another resident's set is dropped. A reply
 * of a day is kept with its day, so that it is never shown as another day's.
 */
export function keepReply(name: KeptName, data: unknown, at = Date.now(), day?: string): void {
  const owner = currentOwner()
  if (!owner || data === undefined) return
  const replies = { ...(storedSet(owner)?.replies ?? {}), [name]: day ? { at, day, data } : { at, data } }
  setSync(KEPT_REPLIES, { owner, replies })
}

/** The kept reply for the current resident, or none (never kept, another's, unreadable). */
export function keptReply(name: KeptName): KeptReply | undefined {
  const entry = storedSet(currentOwner())?.replies[name]
  return isKept(entry) ? entry : undefined
}

/** The current resident's kept replies whose names start with `prefix` (every message list: 'messages:'). */
export function keptRepliesOf(prefix: string): KeptReply[] {
  const replies = storedSet(currentOwner())?.replies ?? {}
  return Object.entries(replies).flatMap(([name, entry]) => (name.startsWith(prefix) && isKept(entry) ? [entry] : []))
}

/** Removes everything kept, whoever it belonged to: at every end of a sign-in. */
export function forgetKeptReplies(): void {
  removeSync(KEPT_REPLIES)
}
