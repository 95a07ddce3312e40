import * as storage from '@/core/storage'
import { platform } from '@/platform'
import { store } from '@/store'
import type { Feedback } from '@/platform/types'
import type { Navigator, PageBase, PageInstance } from '@/navigation/types'
import type { PageContext } from '@/kit/context'

/**
 * The feedback a page uses: the platform's, except that an indicator the page raised and has not
 * ended goes when the page does (its reply would have ended it, but the page is gone), and so does
 * a confirmation it asked that is still open (a sign-out does not leave it over the login screen);
 * a page that is gone raises no indicator and ends none: nothing of it is left to end one, and the
 * one showing is another page's (a tap that reached a page as it went, a reply that came after it).
 */
function pageFeedback(feedback: Feedback, base: Pick<PageBase, 'onCleanup' | 'isAlive'>): Feedback {
  let showing = false
  let asking = 0
  base.onCleanup(() => {
    if (showing) feedback.hideLoading()
    showing = false
    if (asking) feedback.closeConfirm()
  })
  return {
    ...feedback,
    toast(title, options) {
      // a toast replaces the indicator
      if (title) showing = false
      feedback.toast(title, options)
    },
    showLoading(title) {
      if (!base.isAlive()) return
      showing = true
      feedback.showLoading(title)
    },
    hideLoading() {
      if (!base.isAlive()) return
      showing = false
      feedback.hideLoading()
    },
    confirm(options) {
      asking++
      return feedback.confirm(options).finally(() => asking--)
    },
  }
}

/**
 * The navigator a page uses: one tap, one page. From the moment a page asks for an address until the
 * page it opened there is gone again, asking for the same address is dropped (answers false), so a
 * quick double tap on an entry opens its page once, also where the entry opens it after a delay.
 * (The page stack also takes no taps while a page opens; this holds without a view too.)
 */
function pageNavigator(nav: Navigator): Navigator {
  // per address: the page that asked while the opening is under way, then the page it opened
  const held = new Map<string, { asker: PageInstance | undefined } | PageInstance>()
  function once(url: string, go: () => Promise<boolean>): Promise<boolean> {
    const h = held.get(url)
    // an ask under way holds while the asking page is still on top (a second tap on it); once the
    // new page is over it, or the asking page is back on top because the new one left at once (a
    // question it asked was answered 取消), the next ask goes
    const opening = !!h && 'asker' in h && h.asker === nav.top() && nav.opening()
    const open = !!h && !('asker' in h) && h.alive && nav.stack.includes(h)
    if (opening || open) return Promise.resolve(false)
    held.set(url, { asker: nav.top() })
    return go().then(
      (done) => {
        const top = nav.top()
        if (done && top && top.route === url.split('?')[0]) held.set(url, top)
        else held.delete(url)
        return done
      },
      (err: unknown) => {
        held.delete(url)
        throw err
      },
    )
  }
  // everything else reaches the navigator itself at the time of the call
  const guarded = Object.create(nav) as Navigator
  return Object.assign(guarded, {
    navigateTo: (options: Parameters<Navigator['navigateTo']>[0]) => once(typeof options === 'string' ? options : options.url, () => nav.navigateTo(options)),
    redirectTo: (url: string) => once(url, () => nav.redirectTo(url)),
  })
}

/** The page context every page object receives: the platform's ports plus its own page parts. */
export function pageContext(base: PageBase): PageContext {
  const p = platform()
  return {
    ...base,
    nav: pageNavigator(base.nav),
    ui: pageFeedback(p.feedback, base),
    storage,
    system: p.system,
    app: p.app,
    platform: p,
    store: store(),
  }
}
