// Toasts, the loading indicator and confirmations, drawn by the component library. One transient
// indicator at a time: a toast replaces a showing loading indicator, and hiding the loading
// indicator afterwards leaves that toast alone.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Feedback, ToastOptions } from '../types'

export function createWebFeedback(): Feedback {
  let showing: 'none' | 'toast' | 'loading' = 'none'
  return {
    toast(title: string, options: ToastOptions = {}) {
      if (!title) return
      showing = 'toast'
      const duration = options.duration ?? 1500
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
      // forbidClick: the indicator takes the taps meant for the page behind it
      showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lm-toast' })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = 'none'
      closeToast()
    },
    async confirm(options: ConfirmOptions) {
      const base = {
        title: options.title ?? '提示',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        className: 'lm-dialog',
      }
      try {
        if (options.showCancel === false) await showDialog(base)
        else await showConfirmDialog(base)
        return true
      } catch {
        return false
      }
    },
  }
}
