// The app's two loading rhythms. A page that loads on show raises "loading..." after 250 ms and
// sends after 500 ms (a quick return shows no flash); a reload the resident started shows
// "loading..." at once and does the work 800 ms later.
import type { PageContext } from '@/kit/context'

export const LOADING_TEXT = 'loading...'
export const SHOW_LOADING_MS = 250
export const SHOW_REQUEST_MS = 500
export const RELOAD_DELAY_MS = 800

type Timing = Pick<PageContext, 'ui' | 'later'>

/**
 * The one way to cover an operation with an indicator: shows `text`, runs `run`, and hides the
 * indicator however `run` ends (success, a failure the client toasted or not, a 426 whose renewal
 * runs on afterwards, no network, a throw). The outcome passes through unchanged, after the hide,
 * so a success toast of the caller's comes after it.
 */
export function withLoading<T>(ctx: Pick<PageContext, 'ui'>, text: string, run: () => Promise<T>): Promise<T> {
  ctx.ui.showLoading(text)
  let running: Promise<T>
  try {
    running = run()
  } catch (err) {
    running = Promise.reject(err)
  }
  return running.finally(() => ctx.ui.hideLoading())
}

/**
 * Resolves `ms` later on the page's own timer (never, once the page is gone: whatever waits on it
 * belongs to a page that is no longer there; its indicator went with it).
 */
export function pause(ctx: Pick<PageContext, 'later'>, ms: number): Promise<void> {
  return new Promise((resolve) => void ctx.later(ms, resolve))
}

/** The show-step load: the indicator after 250 ms, `run` after 500 ms. */
export function loadOnShow(ctx: Timing, run: () => void): void {
  ctx.later(SHOW_LOADING_MS, () => ctx.ui.showLoading(LOADING_TEXT))
  ctx.later(SHOW_REQUEST_MS, run)
}

/** A reload the resident started: the indicator now, `run` 800 ms later. */
export function reloadLater(ctx: Timing, run: () => void): void {
  ctx.ui.showLoading(LOADING_TEXT)
  ctx.later(RELOAD_DELAY_MS, run)
}
