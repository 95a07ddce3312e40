// What runs before and around the screens: launch, show and hide of the app.
import * as home from '@/api/home'
import * as messages from '@/api/messages'
import { refreshToken } from '@/api/catalogue/account'
import { setClientHooks } from '@/core/request'
import { read } from '@/core/storage'
import { IS_SERVER_DATA, IS_SHOW_AGREEMENT, USER_TOKEN } from '@/core/storageKeys'
import { storeUnreadCount } from '@/core/unreadCount'
import { navigator } from '@/navigation'
import { platform } from '@/platform'
import { ENTRY_ROUTE, HOME_TAB, routes } from '@/core/routes'
import { restoreCurrentServer, seedDefaultServer } from '@/core/servers'
import { startPush } from '@/kit/push'
import { clearSignIn } from '@/kit/signOut'
import { releaseDevice, watchPendingUnbind } from '@/kit/reminders/device'
import { store } from '@/store'
import { askServerChooser } from '@/kit/serverChooser'
import { EARLY_CAROUSEL, askEarly } from '@/kit/earlyReplies'

/** The splash screen is closed at the latest this long after the app comes to the foreground. */
export const SPLASH_SAFETY_MS = 2000

/**
 * Hands the HTTP client what it needs of the rest of the app: the token call for a renewal, and
 * the way to the login screen once a sign-in has ended. Done once at start-up, before any call.
 */
export function installClientHooks(): void {
  setClientHooks({
    renew: (token) => refreshToken({ grant_type: 'refresh_token', refresh_token: token }),
    endSignIn: () => void navigator().reLaunch(routes.login({ fromtag: 'my_page' })),
    signedOut: () => {
      releaseDevice()
      clearSignIn(store())
    },
  })
}

/**
 * Start-up as the app runs it: a resident who is still signed in goes straight to the home tab
 * (the login screen would only be drawn and thrown away); otherwise, or when the switch cannot be
 * made, the entry page opens.
 */
export async function startApp(): Promise<void> {
  const nav = navigator()
  const signedIn = !!read(USER_TOKEN)
  const entry = signedIn ? undefined : nav.reLaunch(ENTRY_ROUTE)
  await onLaunch()
  await entry
  if (!nav.top()) await nav.reLaunch(ENTRY_ROUTE)
}

export async function onLaunch(): Promise<void> {
  const { app } = platform()
  app.hideSystemTabBar()
  app.lockPortrait()
  const token = read(USER_TOKEN)
  const agreed = read(IS_SHOW_AGREEMENT)
  if (read(IS_SERVER_DATA).length === 0) seedDefaultServer()
  restoreCurrentServer()

  void askServerChooser()

  if (agreed) startPush()
  watchPendingUnbind()

  if (token) {
    messages.unreadCount().then(
      (count) => {
        if (count !== undefined) storeUnreadCount(count)
      },
      () => undefined,
    )
    // the home's carousel is asked for now, not once the home's code has arrived
    askEarly(EARLY_CAROUSEL, () => home.carousel())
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
