// What runs before and around the screens: launch, show and hide of the app.
import { getAgreementUrl, refreshToken } from '@/api/account'
import { getNoReadCount } from '@/api/messages'
import { defaultServer, isServiceAddress } from '@/core/config'
import { LOGIN_ROUTE, setClientHooks } from '@/core/request'
import { getFlag, getList, getSync, getText, setSync } from '@/core/storage'
import {
  CURRENT_SERVER_CODE,
  CURRENT_SERVER_DOMAIN,
  CURRENT_SERVER_ID,
  IS_SERVER_DATA,
  IS_SHOW_AGREEMENT,
  IS_SHOW_FWQ,
  NO_READ_COUNT,
  PUSH_DEVICE_TOKEN,
  PUSH_IS_REGISTERED,
  USER_TOKEN,
} from '@/core/storageKeys'
import { navigator } from '@/navigation'
import { platform } from '@/platform'
import { ENTRY_ROUTE, HOME_TAB } from './routes'

/** The splash screen is closed at the latest this long after the app comes to the foreground. */
export const SPLASH_SAFETY_MS = 2000

/** Stores the device's push registration id. */
export async function getRegistrationID(): Promise<void> {
  const id = await platform().push.getRegistrationId()
  setSync(PUSH_DEVICE_TOKEN, id)
}

/** Starts the push service; launch does it once the agreements are accepted, the login screen when they are. */
export function startPush(): void {
  const { app, push } = platform()
  app.setBadge(0)
  push.start()
  push.setLogging(true)
  push.setBadge(0)
  push.onConnection((connected) => {
    if (connected) {
      void getRegistrationID()
      setSync(PUSH_IS_REGISTERED, true)
    } else {
      setSync(PUSH_IS_REGISTERED, false)
    }
  })
}

/**
 * Hands the HTTP client what it needs of the rest of the app: the token call for a renewal, and
 * the way to the login screen once a sign-in has ended. Done once at start-up, before any call.
 */
export function installClientHooks(): void {
  setClientHooks({
    renew: (token) => refreshToken({ grant_type: 'refresh_token', refresh_token: token }),
    endSignIn: () => void navigator().reLaunch(`${LOGIN_ROUTE}?fromtag=my_page`),
  })
}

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

/**
 * Start-up as the app runs it: a resident who is still signed in goes straight to the home tab
 * (the login screen would only be drawn and thrown away); otherwise, or when the switch cannot be
 * made, the entry page opens.
 */
export async function startApp(): Promise<void> {
  const nav = navigator()
  const signedIn = !!getText(USER_TOKEN)
  const entry = signedIn ? undefined : nav.reLaunch(ENTRY_ROUTE)
  await onLaunch()
  await entry
  if (!nav.top()) await nav.reLaunch(ENTRY_ROUTE)
}

export async function onLaunch(): Promise<void> {
  const { app } = platform()
  app.hideSystemTabBar()
  app.lockPortrait()
  const token = getText(USER_TOKEN)
  const agreed = getFlag(IS_SHOW_AGREEMENT)
  if (getList(IS_SERVER_DATA).length === 0) seedDefaultServer()
  restoreCurrentServer()

  getAgreementUrl('/sys/elder/protocol/init').then(
    (reply) => setSync(IS_SHOW_FWQ, (reply.data as { mode?: unknown } | undefined)?.mode === 1),
    () => setSync(IS_SHOW_FWQ, false),
  )

  if (agreed) startPush()

  if (token) {
    getNoReadCount('/msg/elder/message/no-read-count').then(
      (reply) => {
        const n = reply.data
        if (n === undefined || n === null) setSync(NO_READ_COUNT, 0)
        else if (typeof n === 'number' && Number.isFinite(n)) setSync(NO_READ_COUNT, n)
      },
      () => undefined,
    )
    const switched = await navigator().switchTab(HOME_TAB)
    if (switched) app.closeSplash()
  } else {
    app.closeSplash()
  }
}

export function onShow(): void {
  setTimeout(() => platform().app.closeSplash(), SPLASH_SAFETY_MS)
}

export function onHide(): void {}
