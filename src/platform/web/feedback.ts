// Toasts, the loading indicator and confirmations, drawn by the component library. One transient
// indicator at a time: a toast replaces a showing loading indicator, and hiding the loading
// indicator afterwards leaves that toast alone. Every toast is also said in the polite live
// region, and in 长辈模式 stays at least five seconds.
// each part from its own module: the library's index would bring the whole library into the chunk plan
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Feedback, ToastOptions } from '../types'

/** The least time a toast shows in 长辈模式. */
export const ELDER_TOAST_MS = 5000

export interface FeedbackSettings {
  /** Whether 长辈模式 is on now (toasts stay longer). */
  elderMode: () => boolean
  /** Says a toast's text in the polite live region. */
  announce: (text: string) => void
}

/** Runs `fn` in a task of its own once the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  const later = () => setTimeout(fn, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  else later()
}

export function createWebFeedback({ elderMode, announce }: FeedbackSettings): Feedback {
  let showing: 'none' | 'toast' | 'loading' = 'none'
  // counts what has been shown, so that an indicator closed late cannot close what came after it
  let shown = 0
  // answers the confirmation on screen
  let settleOpen: ((confirmed: boolean) => void) | undefined
  return {
    toast(title: string, options: ToastOptions = {}) {
      if (!title) return
      showing = 'toast'
      shown++
      const asked = options.duration ?? 1500
      const duration = elderMode() && asked > 0 ? Math.max(asked, ELDER_TOAST_MS) : asked
      announce(title)
      showToast({
        message: title,
        icon: options.icon === 'success' ? 'success' : undefined,
        type: options.icon === 'success' ? 'success' : 'text',
        duration,
        wordBreak: 'break-word',
        className: 'lm-toast',
        onClose: () => {
          if (showing === 'toast') showing = 'none'
        },
      })
    },
    showLoading(title = '') {
      showing = 'loading'
      shown++
      // forbidClick: the indicator takes the taps meant for the page behind it
      showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lm-toast' })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = 'none'
      // The indicator is hidden most often by a reply, whose page changes are drawn in the same
      // task; its fade starts by laying the whole page out at once, which would lay out all that
      // the reply changed there too. It goes once the frame with the reply has been drawn instead.
      const mine = shown
      afterNextFrame(() => mine === shown && closeToast())
    },
    confirm(options: ConfirmOptions) {
      const base = {
        title: options.title ?? '提示',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        className: 'lm-dialog',
      }
      return new Promise<boolean>((resolve) => {
        settleOpen = resolve
        const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
        shown.then(
          () => resolve(true),
          () => resolve(false),
        )
      }).finally(() => {
        settleOpen = undefined
      })
    },
    closeConfirm() {
      const settle = settleOpen
      if (!settle) return
      settleOpen = undefined
      closeDialog()
      settle(false)
    },
  }
}
