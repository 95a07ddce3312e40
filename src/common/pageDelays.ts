// The app's two loading rhythms. A page that loads on show raises "loading..." after 250 ms and
// sends after 500 ms (a quick return shows no flash); a reload the resident started shows
// "loading..." at once and does the work 800 ms later.
import type { PageContext } from '@/navigation/types'

export const LOADING_TEXT = 'loading...'
export const SHOW_LOADING_MS = 250
export const SHOW_REQUEST_MS = 500
export const RELOAD_DELAY_MS = 800

type Timing = Pick<PageContext, 'ui' | 'later'>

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
