// Synchronous, typed device storage. Values are kept as JSON so they come back with the type they
// were stored with. Nothing here ever throws to a caller: a failed write or removal is dropped
// (debug log only), a failed read returns undefined, and an unset key reads as ''.
import { platform } from '@/platform'
import { storageSchema, type StorageKey, type StoredValue } from './storageSchema'

/** What a stored value may be. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object

function log(what: string, key: string, err: unknown): void {
  if (import.meta.env?.DEV) console.debug(`[storage] ${what} ${key} failed`, err)
}

export function setSync(key: string, value: unknown): void {
  try {
    platform().kv.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    log('set', key, err)
  }
}

export function getSync<T = unknown>(key: string): T | '' | undefined {
  let raw: string | null
  try {
    raw = platform().kv.getItem(key)
  } catch (err) {
    log('get', key, err)
    return undefined
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than this wrapper: the text itself
    return raw as unknown as T
  }
}

export function removeSync(key: string): void {
  try {
    platform().kv.removeItem(key)
  } catch (err) {
    log('remove', key, err)
  }
}

/** A stored flag: anything but true reads as false. */
export function getFlag(key: string): boolean {
  return getSync(key) === true
}

/** A stored text; anything that is not a text reads as ''. */
export function getText(key: string): string {
  const v = getSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A stored list; anything that is not a list reads as []. */
export function getList<T>(key: string): T[] {
  const v = getSync(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** A stored record; anything that is not a record reads as {}. */
export function getRecord<T extends object>(key: string): Partial<T> {
  const v = getSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
}

/** A stored number; anything that is not a finite number reads as 0. */
export function getNumber(key: string): number {
  const v = getSync(key)
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** A key of the schema, read as its kind: a value of another kind reads as the kind's fallback. */
export function read<K extends StorageKey>(key: K): StoredValue<K> {
  return storageSchema[key].read(getSync(key)) as StoredValue<K>
}

/** Stores a key of the schema with a value of its kind. */
export function write<K extends StorageKey>(key: K, value: StoredValue<K>): void {
  setSync(key, value)
}

/** Removes a key of the schema: it reads as its fallback until written again. */
export function remove(key: StorageKey): void {
  removeSync(key)
}
