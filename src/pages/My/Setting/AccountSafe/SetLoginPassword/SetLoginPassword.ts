// A new login password. The service judges it; once it is changed the sign-in ends here, as a
// sign-out from settings does (without its toast), and the resident signs in with the new one.
import * as accountSafety from '@/api/accountSafety'
import { reactive } from 'vue'
import { LOADING_TEXT } from '@/kit/pageDelays'
import { endSignIn, toSignedOut } from '@/kit/signOut'
import { useSubmit } from '@/kit/submit'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import { baseRecord, maskedNumber } from '../accountNumber'

export const EYE_OPEN = '/static/login/e_open_t@3x.png'
export const EYE_CLOSED = '/static/login/e_close@3x.png'
export const EMPTY_TEXT = '新密码不能为空'

export default function createSetLoginPasswordPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    phone: '',
    newPassword: '',
    open_Tag: true,
    url_passworld: EYE_OPEN as string,
    /** The confirmation is open. */
    isSureShow: false,
  })
  // a second "确定" while the first is on its way would change it twice and sign out twice
  const { submit } = useSubmit(ctx)

  function inputPassword(v: unknown): void {
    state.newPassword = String(v ?? '').trim()
  }

  function checkboxOpen(): void {
    state.open_Tag = !state.open_Tag
    state.url_passworld = state.open_Tag ? EYE_OPEN : EYE_CLOSED
  }

  /** "保存新密码" */
  function savePassword(): void {
    if (state.newPassword === '') return ctx.ui.toast(EMPTY_TEXT)
    state.isSureShow = true
  }

  function goCancel(): void {
    state.isSureShow = false
  }

  /** "确定" of the confirmation. */
  function goSureCancel(): void {
    state.isSureShow = false
    if (state.newPassword === '') return
    const id = state.bInfo.id ?? ''
    const password = state.newPassword
    submit(LOADING_TEXT, () =>
      accountSafety.changeLoginPassword(id, password).then(() => {
        // once changed, the page keeps no copy of it
        state.newPassword = ''
        return endSignIn(ctx)
      }),
    ).then(
      (out) => out && toSignedOut(ctx, { successToast: false }),
      // the client has toasted the service's reason; the field keeps what was typed, so the
      // resident can correct it (or a send is already on its way)
      () => undefined,
    )
  }

  return {
    state,
    inputPassword,
    checkboxOpen,
    savePassword,
    goCancel,
    goSureCancel,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.bInfo = baseRecord(ctx.storage)
      state.phone = maskedNumber(state.bInfo.phone)
    },
  }
}
