// The resident service addresses kept on the device: the list, the current one, and the default
// server that a fresh device (or one whose current address is unusable) falls back to.
import { defaultServer, isServiceAddress } from './config'
import { isRecord } from './isRecord'
import { read, write } from './storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA } from './storageKeys'

/** Stores the default server as the only one, and as the current one. */
export function seedDefaultServer(): void {
  write(IS_SERVER_DATA, [defaultServer])
  write(CURRENT_SERVER_ID, defaultServer.id)
  write(CURRENT_SERVER_CODE, defaultServer.dmValue)
  write(CURRENT_SERVER_DOMAIN, defaultServer.dzValue)
}

/** A stored server entry, as damaged storage may hold it. */
interface StoredServer {
  mcValue?: unknown
  dzValue?: unknown
  dmValue?: unknown
  id?: unknown
}

/**
 * A current address the client cannot send to (not an http(s) address) would send every call to
 * the app's own origin, with no way back to the server chooser: it is taken again from the chosen
 * server's record, else the current server becomes the default one.
 */
export function restoreCurrentServer(): void {
  if (isServiceAddress(read(CURRENT_SERVER_DOMAIN))) return
  const id = read(CURRENT_SERVER_ID)
  // the entries of a damaged list may be anything
  const stored: unknown[] = read(IS_SERVER_DATA)
  const chosen = stored.filter(isRecord).find((r: StoredServer) => r.id === id) as StoredServer | undefined
  if (chosen && isServiceAddress(chosen.dzValue)) {
    write(CURRENT_SERVER_DOMAIN, chosen.dzValue)
    write(CURRENT_SERVER_CODE, typeof chosen.dmValue === 'string' ? chosen.dmValue : String(chosen.dmValue ?? ''))
    return
  }
  const list = read(IS_SERVER_DATA)
  if (!stored.filter(isRecord).some((r: StoredServer) => r.id === defaultServer.id)) write(IS_SERVER_DATA, [...list, defaultServer])
  write(CURRENT_SERVER_ID, defaultServer.id)
  write(CURRENT_SERVER_CODE, defaultServer.dmValue)
  write(CURRENT_SERVER_DOMAIN, defaultServer.dzValue)
}

/**
 * The duty-desk number of a server record. A list stored before records had one holds the
 * default server without it: that record still has the default's number.
 */
export function dutyPhoneOf(record: StoredServer & { dutyPhone?: unknown }): string {
  if (typeof record.dutyPhone === 'string') return record.dutyPhone
  const isDefault = record.dzValue === defaultServer.dzValue && record.dmValue === defaultServer.dmValue
  return record.dutyPhone === undefined && isDefault ? defaultServer.dutyPhone : ''
}

/** The duty-desk number of the server the app talks to ('' when it has none). */
export function currentDutyPhone(): string {
  const id = read(CURRENT_SERVER_ID)
  const stored: unknown[] = read(IS_SERVER_DATA)
  const chosen = stored.filter(isRecord).find((r: StoredServer) => r.id === id)
  return chosen ? dutyPhoneOf(chosen) : ''
}
