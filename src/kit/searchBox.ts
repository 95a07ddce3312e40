// The search box several list pages share: typing shows the clear icon, the keyboard's search key
// searches (an empty text too), and the clear icon empties the field, hides itself 150 ms later
// and, only when a search was sent since the field was last cleared, searches again with "".
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'

export const CLEAR_ICON_HIDE_MS = 150

export interface SearchBoxOptions {
  /** The keyboard's search key, with the field's text. */
  onSearch?(text: string): void
  /**
   * The clear icon after a search was sent: search again with "" (the list pages). Without it the
   * clear icon only empties the field.
   */
  onClearAgain?(): void
  /** Run on every clear, after emptying the field (a chooser empties its results). */
  onClear?(): void
  /** Trim surrounding blanks as the text is typed. */
  trim?: boolean
}

export function useSearchBox(ctx: Pick<PageContext, 'later'>, options: SearchBoxOptions = {}) {
  const search = reactive({ inputValue: '', isShowClearIcon: false, isAgainRequest: false })

  function editInput(text: unknown): void {
    const raw = typeof text === 'string' ? text : ''
    search.inputValue = options.trim ? raw.trim() : raw
    search.isShowClearIcon = search.inputValue !== ''
  }

  function goSearch(): void {
    search.isAgainRequest = true
    options.onSearch?.(search.inputValue)
  }

  function clearText(): void {
    search.inputValue = ''
    ctx.later(CLEAR_ICON_HIDE_MS, () => (search.isShowClearIcon = false))
    options.onClear?.()
    if (search.isAgainRequest) options.onClearAgain?.()
    search.isAgainRequest = false
  }

  return { search, editInput, goSearch, clearText }
}

export type SearchBox = ReturnType<typeof useSearchBox>

/**
 * The search box of a paged list whose `name` is the searched text: a search reloads the list with
 * it, a clear after a search with none.
 */
export function useNameSearch(ctx: Pick<PageContext, 'later'>, list: { reloadWith(params: { name: string }): void }) {
  return useSearchBox(ctx, {
    onSearch: (text) => list.reloadWith({ name: text }),
    onClearAgain: () => list.reloadWith({ name: '' }),
  })
}
