// Password recovery, step three: the new password. Success starts again at the login screen.
import * as account from '@/api/account'
import { reactive } from 'vue'
import { routes } from '@/core/routes'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { withLoading } from '@/kit/pageDelays'

/**
 * The success toast is given this long before the login screen replaces the flow.
 */
export const RELAUNCH_MS = 300
export const EYE_OPEN = '/static/login/e_open@3x.png'
export const EYE_CLOSED = '/static/login/e_close@3x.png'

export default function createSetPassworldPage(ctx: PageContext) {
  const state = reactive({
    phone_number: '--- ---',
    code: '',
    passworld: '',
    open_Tag: true,
    url_passworld: EYE_OPEN as string,
  })
  // Stays true after success, so no second reset can be sent in the 300 ms before the relaunch; a
  // failure lowers it for another try.
  let sending = false

  function inputPassword(v: unknown): void {
    // A password of spaces alone becomes empty here and is refused by clickcomplate.
    state.passworld = String(v ?? '').trim()
  }

  // The flag and the picture change together; this page starts with the eye open, unlike the login
  // page.
  function checkboxOpen(): void {
    state.open_Tag = !state.open_Tag
    state.url_passworld = state.open_Tag ? EYE_OPEN : EYE_CLOSED
  }

  function clickcomplate(): void {
    if (sending) return
    if (state.passworld === '') return ctx.ui.toast('请输入密码')
    sending = true
    // The account and code come from the previous screen's link and cannot be changed here.
    withLoading(ctx, '设置中...', () =>
      account.resetPassword({ account: state.phone_number, accountType: 1, smsCode: state.code, password: state.passworld }),
    ).then(
      () => {
        ctx.ui.toast('密码重置成功')
        ctx.later(RELAUNCH_MS, () => void ctx.nav.reLaunch(routes.login({ fromtag: 'my_page' })))
      },
      () => {
        // the client has toasted the service's reason; the resident may go back for a new code
        sending = false
      },
    )
  }

  return {
    state,
    inputPassword,
    checkboxOpen,
    clickcomplate,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      // A missing phone keeps the placeholder, while the code is taken over in either case.
      if (query.phone !== undefined) state.phone_number = queryText(query.phone)
      state.code = queryText(query.code)
    },
  }
}
