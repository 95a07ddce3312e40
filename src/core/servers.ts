// The resident service addresses kept on the device: the list, the current one, and the default
// server that a fresh device (or one whose current address is unusable) falls back to.
import { defaultServer, isServiceAddress } from './config'
import { getList, getSync, setSync } from './storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA } from './storageKeys'

/** Stores the default server as the only one, and as the current one. */
export function seedDefaultServer(): void {
  setSync(IS_SERVER_DATA, [defaultServer])
  setSync(CURRENT_SERVER_ID, defaultServer.id)
  setSync(CURRENT_SERVER_CODE, defaultServer.dmValue)
  setSync(CURRENT_SERVER_DOMAIN, defaultServer.dzValue)
}

interface ServerRecord {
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
  if (isServiceAddress(getSync(CURRENT_SERVER_DOMAIN))) return
  const id = getSync(CURRENT_SERVER_ID)
  const chosen = getList<ServerRecord>(IS_SERVER_DATA).find((r) => !!r && typeof r === 'object' && r.id === id)
  if (chosen && isServiceAddress(chosen.dzValue)) {
    setSync(CURRENT_SERVER_DOMAIN, chosen.dzValue)
    setSync(CURRENT_SERVER_CODE, typeof chosen.dmValue === 'string' ? chosen.dmValue : String(chosen.dmValue ?? ''))
    return
  }
  const list = getList<ServerRecord>(IS_SERVER_DATA)
  if (!list.some((r) => !!r && typeof r === 'object' && r.id === defaultServer.id)) setSync(IS_SERVER_DATA, [...list, defaultServer])
  setSync(CURRENT_SERVER_ID, defaultServer.id)
  setSync(CURRENT_SERVER_CODE, defaultServer.dmValue)
  setSync(CURRENT_SERVER_DOMAIN, defaultServer.dzValue)
}
