// Validation messages of a form. A failure is always toasted (and so said in the live region and,
// with 朗读 on, aloud); in 长辈模式 it also stays under its field until the resident changes that
// field, since a toast may be gone before it is read.
import { reactive } from 'vue'
import { elderMode } from '@/core/elderMode'
import type { PageContext } from '@/kit/context'

export function useFieldErrors<F extends string>(ctx: Pick<PageContext, 'ui'>) {
  const errors = reactive<Partial<Record<F, string>>>({}) as Partial<Record<F, string>>
  return {
    /** The message shown under each field ('' or absent: none). */
    errors,
    /** Toasts `text` for `field`; returns false, so a check can `return fail(...)`. */
    fail(field: F, text: string): false {
      ctx.ui.toast(text)
      if (elderMode.value) errors[field] = text
      return false
    },
    /** The field changed: its message goes. */
    changed(field: F): void {
      delete errors[field]
    },
  }
}
