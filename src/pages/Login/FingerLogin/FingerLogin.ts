// Unlock with the device's fingerprint, then the home tab. No service call and no storage: the
// stored sign-in is what identifies the resident there.
import { reactive } from 'vue'
import { HOME_TAB } from '@/core/routes'
import { fingerChallenge } from '@/core/config'
import type { PageContext } from '@/kit/context'

export const FINGER_PROMPT = '通过Home键验证已有手机指纹'

export default function createFingerLoginPage(ctx: PageContext) {
  const state = reactive({
    /** The bottom sheet of other ways to sign in is open. */
    isOtherShow: false,
    /** The "no fingerprint enrolled" popup is open. */
    isEnrolShow: false,
  })
  let checking = false

  async function switchcheck(): Promise<void> {
    if (checking) return
    checking = true
    try {
      let enrolled = false
      try {
        enrolled = await ctx.platform.fingerprint.isEnrolled()
      } catch {
        enrolled = false
      }
      if (!ctx.isAlive()) return
      if (!enrolled) {
        state.isEnrolShow = true
        return
      }
      const verified = await ctx.platform.fingerprint.authenticate(fingerChallenge, FINGER_PROMPT).catch(() => false)
      if (verified && ctx.isAlive()) void ctx.nav.switchTab(HOME_TAB)
    } finally {
      checking = false
    }
  }

  return {
    state,
    switchcheck,
    bbb: () => void ctx.nav.navigateBack(),
    checkOther: () => void (state.isOtherShow = true),
    clickOtherLogin: () => void (state.isOtherShow = false),
    clickCancel: () => void (state.isOtherShow = false),
    goSystemSet: () => void (state.isEnrolShow = false),
    onReady() {
      void switchcheck()
    },
  }
}
