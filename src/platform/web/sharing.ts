import type { Sharing } from '../types'

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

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
    async copy(text) {
      try {
        if (nav.clipboard?.writeText) {
          await nav.clipboard.writeText(text)
          return true
        }
      } catch {
        // no permission, or the page is not focused: the older way below
      }
      return copyBySelection(text)
    },
  }
}

/** The clipboard without the Clipboard API (older web views, pages not served securely). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
