// Signing out, as settings does it and as a login-password change ends: the device's push binding
// is released without waiting (a failed unbind holds nothing up), the service sign-out removes the
// tokens and records, and the login screen is relaunched.
import { routes } from '@/core/routes'
import type { PageContext } from '@/kit/context'
import type { Store } from '@/store'
import { keepSignOutForLater, releaseDevice } from '@/kit/reminders/device'
import { forgetDoses } from '@/kit/reminders/doses'
import { setNoticeOpener } from '@/kit/reminders/notices'
import { isRecord } from '@/core/isRecord'
import { isCallFailure } from '@/core/callFailure'
import { isNotSentOffline } from '@/core/request'
import { LOADING_TEXT, withLoading } from '@/kit/pageDelays'

export const SIGNED_OUT_URL = routes.login({ fromtag: 'my_page' })

/**
 * The sign-out itself, without the indicator: resolves true once this device is signed out, false
 * when the resident stays signed in. A sign-out that meets an expired token still signs out: the
 * client renews and sends it again (and should that one meet an expired token too, the device is
 * cleared and the login screen comes); one whose renewal fails, or that the service refuses because
 * it no longer knows the sign-in (401), is ended by the client itself. Any other failure leaves the
 * resident signed in where they are, quietly (the client has toasted the reason). Without a network
 * nothing is sent, and the device is cleared all the same: a resident who signs out expects their
 * data gone from this phone.
 */
export function endSignIn(ctx: PageContext): Promise<boolean> {
  releaseDevice()
  return ctx.store.dispatch('user/loginout', {}).then(
    () => {
      clearSignIn(ctx.store)
      return true
    },
    (failure: unknown) => {
      // a sign-in that could not be renewed the client has ended itself, as it ends a refused one
      if (isCallFailure(failure) && failure.kind === 'renewal') return false
      if ((isRecord(failure) && failure.code === 426) || isNotSentOffline(failure)) {
        if (isNotSentOffline(failure)) keepSignOutForLater()
        clearSignIn(ctx.store)
        return true
      }
      return false
    },
  )
}

/**
 * What every end of a sign-in leaves, whichever way it came (settings, a password change, a
 * refused renewal): no sign-in keys or kept replies on the device, nothing of the resident in
 * memory, no reminder scheduled or shown. The device's push release is `releaseDevice`'s.
 */
export function clearSignIn(store: Store): void {
  store.commit('user/LOGOUT')
  forgetDoses()
  setNoticeOpener(undefined)
}

/** After `endSignIn` resolved true (and the indicator is gone): the toast, if asked, and the login screen. */
export function toSignedOut(ctx: PageContext, options: { successToast: boolean }): void {
  if (options.successToast) ctx.ui.toast('退出登录成功！', { icon: 'success' })
  void ctx.nav.reLaunch(SIGNED_OUT_URL)
}

/** Signs out under "loading..."; completes once the relaunch has been asked for (or the sign-out refused). */
export function signOut(ctx: PageContext, options: { successToast: boolean }): Promise<void> {
  return withLoading(ctx, LOADING_TEXT, () => endSignIn(ctx)).then((out) => {
    if (out) toSignedOut(ctx, options)
  })
}
