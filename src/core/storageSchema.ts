// What each device-storage key holds and what it reads as when it is unset or damaged. A value is
// judged once, when it is read: anything that is not of the key's kind reads as the kind's
// fallback, never as a throw. To add a key, add its entry here (the key text is what the device
// keeps: never change one) and, if callers name it, its constant in storageKeys.ts.
import { isRecord } from './isRecord'
import type { ServerRecord, UserBaseInfo, UserInfo } from './types'

/** One kind of stored value: how a parsed value is judged, and what a damaged one reads as. */
export interface Field<T> {
  read(value: unknown): T
}

/** A text; a stored number reads as its text, anything else as ''. */
export const text: Field<string> = {
  read: (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''),
}

/** A flag: anything but true reads as false. */
export const flag: Field<boolean> = { read: (v) => v === true }

/** A finite number; anything else reads as 0. */
export const count: Field<number> = { read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0) }

/** A list; anything else reads as []. With `keep`, only the entries it accepts are read. */
export function list<T>(keep?: (entry: unknown) => entry is T): Field<T[]> {
  return { read: (v) => (Array.isArray(v) ? (keep ? v.filter(keep) : (v as T[])) : []) }
}

/** A record, read as what it may hold; anything else reads as {}. */
export function record<T extends object>(): Field<Partial<T>> {
  return { read: (v) => (isRecord(v) ? (v as Partial<T>) : {}) }
}

/** The home's last carousel list, drawn at start before the reply. */
export interface CarouselCache {
  tenant: unknown
  items: unknown
}

export const storageSchema = {
  USER_TOKEN: text,
  USER_REF_TOKEN: text,
  USER_INFO: record<UserInfo>(),
  USER_BASE_INFO: record<UserBaseInfo>(),
  CURRENT_SERVER_DOMAIN: text,
  CURRENT_SERVER_CODE: text,
  CURRENT_SERVER_ID: count,
  IS_SERVER_DATA: list<ServerRecord>(),
  IS_SHOW_FWQ: flag,
  IS_SHOW_AGREEMENT: flag,
  PUSH_DEVICE_TOKEN: text,
  PUSH_IS_REGISTERED: flag,
  PUSH_IS_BIND: flag,
  NO_READ_COUNT: count,
  IS_UPDATE_VERSION: text,
  IS_SHOW_VERSION: flag,
  IS_FIRST_ALBUM: flag,
  IS_FIRST_CAMERA: flag,
  HISTORY_SEARCH_DATA: list<unknown>(),
  LM_ELDER_MODE: flag,
  LM_CAROUSEL_CACHE: record<CarouselCache>(),
  LM_ELDER_MODE_OFFERED: flag,
  LM_READ_ALOUD: flag,
  LM_READ_ALOUD_OFFERED: flag,
  /** The last good replies of the screens that open offline (`core/keptReplies` judges the inside). */
  LM_KEPT_REPLIES: record<Record<string, unknown>>(),
  LM_PENDING_UNBIND: record<Record<string, unknown>>(),
  LM_PENDING_MARKS: record<Record<string, unknown>>(),
  LM_ANNOUNCED_REMINDERS: record<Record<string, unknown>>(),
  /** Each resident's emergency contacts, by tenant and resident (`core/emergencyContacts` judges the inside). */
  LM_EMERGENCY_CONTACTS: record<Record<string, unknown>>(),
  resolve: text,
} satisfies Record<string, Field<unknown>>

export type StorageSchema = typeof storageSchema
/** A key the schema knows. */
export type StorageKey = keyof StorageSchema
/** What a key reads as. */
export type StoredValue<K extends StorageKey> = StorageSchema[K] extends Field<infer T> ? T : never
