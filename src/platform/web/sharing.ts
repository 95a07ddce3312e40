import type { Sharing } from '../types'

type ShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

/** The Web Share API: phone browsers and installed web apps have it; most desktop browsers do not. */
export function createWebSharing(nav: ShareNavigator = navigator): Sharing {
  return {
    available() {
      if (typeof nav.share !== 'function') return false
      return typeof nav.canShare === 'function' ? nav.canShare({ title: '健康报告', text: '健康报告' }) : true
    },
    async share(content) {
      if (typeof nav.share !== 'function') return false
      try {
        await nav.share({ title: content.title, text: content.text })
        return true
      } catch {
        // AbortError when the resident closes the sheet; NotAllowedError without a tap behind it
        return false
      }
    },
  }
}
