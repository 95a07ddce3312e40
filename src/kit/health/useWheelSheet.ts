// The setting pages of the health area (basic information, the step goal): a value chosen on a
// wheel in a bottom sheet and saved 800 ms after 确定 under the indicator, then a success toast.
import type { PageContext } from '@/kit/context'
import { LOADING_TEXT, pause, RELOAD_DELAY_MS, withLoading } from '@/kit/pageDelays'

/** The fields of the page's state the sheet reads and sets. */
export interface WheelSheetState {
  popBottom: number
  sheetShow: boolean
}

export function useWheelSheet(ctx: PageContext, state: WheelSheetState, load: () => void) {
  /**
   * Closes the sheet and sends `send` after the delay under the indicator; on success toasts
   * `doneText` before the page's own handlers run. Rejects when the call failed (the client toasted).
   */
  function save<T>(doneText: string, send: () => Promise<T>): Promise<T> {
    state.sheetShow = false
    return withLoading(ctx, LOADING_TEXT, () => pause(ctx, RELOAD_DELAY_MS).then(send)).then((result) => {
      ctx.ui.toast(doneText, { icon: 'success' })
      return result
    })
  }

  return {
    save,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(): void {
      state.popBottom = -ctx.system.safeAreaInsets.bottom
      load()
    },
  }
}
