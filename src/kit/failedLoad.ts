// A screen whose content comes from one load (a detail, a catalogue): when the call fails, or its
// reply holds nothing the screen can show, the screen keeps its title and shows "加载失败" with
// "重试" (`components/LoadFailed`) instead of going blank.
import { reactive } from 'vue'
import { LOADING_TEXT, withLoading } from '@/kit/pageDelays'
import type { PageContext } from '@/kit/context'

export const LOAD_FAILED_TEXT = '加载失败'
export const RETRY_TEXT = '重试'

/**
 * `load` resolves true when it took what the screen shows, false for a reply it could not use, and
 * rejects for a failed call (the client has already toasted where the call asks for it).
 */
export function useFailedLoad(ctx: Pick<PageContext, 'ui' | 'isAlive'>, load: () => Promise<boolean>) {
  const failure = reactive({ failed: false })

  function run(): Promise<void> {
    return load().then(
      (took) => {
        if (ctx.isAlive()) failure.failed = !took
      },
      () => {
        if (ctx.isAlive()) failure.failed = true
      },
    )
  }

  /** "重试": the notice goes, the indicator shows while the load runs again. */
  function retry(): Promise<void> {
    failure.failed = false
    return withLoading(ctx, LOADING_TEXT, run)
  }

  return { failure, run, retry }
}
