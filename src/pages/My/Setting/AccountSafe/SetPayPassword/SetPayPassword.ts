// The six-digit payment password, typed on the on-screen keyboard. A resident who has one enters it
// first (the verify step) and then chooses the new one (the set step). The service judges the
// digits; the page keeps none of them once they are sent.
import * as accountSafety from '@/api/accountSafety'
import { reactive } from 'vue'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import { useSubmit } from '@/kit/submit'
import { baseRecord, maskedNumber } from '../accountNumber'

export const KEYBOARD_DELAY_MS = 50
export const POP_DELAY_MS = 300
export const DIGITS = 6

export default function createSetPayPasswordPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    phone: '',
    /** true: the set step; false: the verify step. */
    validation: false,
    password: '',
    /** The number keyboard is open. */
    showKeyboard: false,
  })
  const { state: submission, submit } = useSubmit(ctx)


  function setStep(digits: string): void {
    submit('设置中...', () => accountSafety.changePayPassword(state.bInfo.id, digits)).then(
      () => {
        // the record as stored now, so that nothing another screen wrote meanwhile is lost
        state.bInfo = { ...baseRecord(ctx.storage), payPwdStatus: 1 }
        ctx.storage.write(USER_BASE_INFO, state.bInfo)
        ctx.ui.toast('设置成功')
        ctx.later(POP_DELAY_MS, () => void ctx.nav.navigateBack())
      },
      () => undefined,
    )
  }

  function verifyStep(digits: string): void {
    submit('验证中...', () => accountSafety.checkPayPassword(state.bInfo.id, digits)).then(
      () => void (state.validation = true),
      () => undefined,
    )
  }

  /** Every change of the entered digits. */
  function inputv(value: unknown): void {
    // digits typed while a check is on its way are not kept: the boxes start again after it
    if (submission.busy) {
      state.password = ''
      return
    }
    const digits = String(value ?? '')
      .replace(/\D/g, '')
      .slice(0, DIGITS)
    state.password = digits
    if (digits.length < DIGITS) return
    // the boxes are emptied at once: whatever the answer, the next entry starts from nothing
    state.password = ''
    if (state.validation) setStep(digits)
    else verifyStep(digits)
  }

  /** A physical key on the digit boxes: a digit or a deletion. */
  function typeKey(key: string): boolean {
    if (/^\d$/.test(key)) inputv(state.password + key)
    else if (key === 'Backspace') inputv(state.password.slice(0, -1))
    else return false
    return true
  }

  return {
    state,
    inputv,
    typeKey,
    openKeyboard: () => void (state.showKeyboard = true),
    closeKeyboard: () => void (state.showKeyboard = false),
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      ctx.later(KEYBOARD_DELAY_MS, () => (state.showKeyboard = true))
      state.bInfo = baseRecord(ctx.storage)
      const masked = maskedNumber(state.bInfo.phone)
      state.phone = masked === '' ? '' : `请为账号 ${masked}`
      state.validation = state.bInfo.payPwdStatus === 0
    },
  }
}
