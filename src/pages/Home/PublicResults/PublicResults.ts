// The result screen at the end of a booking, a repair order or a going-out application. Its query
// `data` is the URL-encoded JSON of { title, subtitle, button: [{ title, type }] }; build it with
// publicResultsUrl of '@/common/publicResult'. The back arrow goes back three pages (result, form
// and the page before it), or to the first page when fewer stand above it.
import { reactive } from 'vue'
import { HOME_TAB, MY_TAB } from '@/core/routes'
import { parseResultDescription, type ResultButton, type ResultDescription } from '@/domain/orders/publicResult'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { joinSpoken } from '@/core/speakable'
import { useReadAloud } from '@/kit/readAloud'

export const BACK_PAGES = 3

export default function createPublicResultsPage(ctx: PageContext) {
  const state = reactive<{ result: ResultDescription }>({ result: { title: '', subtitle: '', button: [] } })

  function goBack(): void {
    void ctx.nav.navigateBack(BACK_PAGES)
  }

  function clickButton(button: ResultButton): void {
    if (button.type === 1) void ctx.nav.switchTab(`/${MY_TAB}`)
    else if (button.type === 2) goBack()
    else if (button.type === 3) void ctx.nav.switchTab(`/${HOME_TAB}`)
  }

  return {
    state,
    reader: useReadAloud(ctx),
    /** What the 朗读 button says: the result, then its line under it. */
    speech: () => joinSpoken([state.result.title, state.result.subtitle]),
    goBack,
    clickButton,
    onLoad(query: Query) {
      state.result = parseResultDescription(query.data)
    },
  }
}
