// Password recovery, step two: send the recovery code and type it. The service judges the code
// only with the new password, on the next screen.
import { computed, reactive } from 'vue'
import { queryText } from '@/core/queryText'
import { RESET_CODE_PATH } from '@/api/account'
import { codeLinkText, createCodeSender } from '@/kit/smsCode'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { PAGES, routes } from '@/core/routes'

export const SET_PASSWORD_ROUTE = PAGES.setPassworld

export default function createSendVerificationCodePage(ctx: PageContext) {
  // One sender serves the whole page; the state below only mirrors its countdown, so send_code has
  // nothing to update itself.
  const sender = createCodeSender(ctx, RESET_CODE_PATH)
  const countdown = sender.countdown
  const state = reactive({
    phone_number: '--- ---',
    code: '',
    start: computed(() => countdown.state.running),
    time: computed(() => countdown.state.time),
    codeText: computed(() => codeLinkText(countdown)),
  })

  // Spaces are trimmed before the cut to six characters, so a pasted code with a leading space
  // keeps its last digit.
  function inputCode(v: unknown): void {
    state.code = String(v ?? '').trim().slice(0, 6)
  }

  function send_code(): void {
    sender.send(state.phone_number)
  }

  function clicknext(): void {
    if (state.code === '') return ctx.ui.toast('请输入验证码')
    // The phone travels with the code because the next screen sends both together with the new
    // password.
    void ctx.nav.navigateTo(routes.setPassworld({ code: state.code, phone: state.phone_number }))
  }

  return {
    state,
    inputCode,
    send_code,
    clicknext,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      // Without a phone in the query the placeholder stays on screen.
      if (query.phone !== undefined) state.phone_number = queryText(query.phone)
    },
    onUnload() {
      // A countdown still holding a timer is stopped when the page goes away.
      if (countdown.hasTimer()) countdown.stop()
    },
  }
}
