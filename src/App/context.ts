import * as storage from '@/core/storage'
import { platform } from '@/platform'
import { store } from '@/store'
import type { Feedback } from '@/platform/types'
import type { PageBase } from '@/navigation/types'
import type { PageContext } from '@/kit/context'

/**
 * The feedback a page uses: the platform's, except that an indicator the page raised and has not
 * ended goes when the page does (its reply would have ended it, but the page is gone).
 */
function pageFeedback(feedback: Feedback, onCleanup: (fn: () => void) => void): Feedback {
  let showing = false
  onCleanup(() => {
    if (showing) feedback.hideLoading()
  })
  return {
    ...feedback,
    toast(title, options) {
      // a toast replaces the indicator
      if (title) showing = false
      feedback.toast(title, options)
    },
    showLoading(title) {
      showing = true
      feedback.showLoading(title)
    },
    hideLoading() {
      showing = false
      feedback.hideLoading()
    },
    confirm: (options) => feedback.confirm(options),
  }
}

/** The page context every page object receives: the platform's ports plus its own page parts. */
export function pageContext(base: PageBase): PageContext {
  const p = platform()
  return {
    ...base,
    ui: pageFeedback(p.feedback, base.onCleanup),
    storage,
    system: p.system,
    app: p.app,
    platform: p,
    store: store(),
  }
}
