// Password recovery, step one: the mobile number.
import { reactive } from 'vue'
import { useFieldErrors } from '@/kit/fieldErrors'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { PAGES, routes } from '@/core/routes'

export const SEND_CODE_ROUTE = PAGES.sendVerificationCode

export default function createForgetPasswordPage(ctx: PageContext) {
  const state = reactive({ phone: '' })
  const form = useFieldErrors<'phone'>(ctx)

  function inputPhone(v: unknown): void {
    // Trimmed before the cut, so that leading spaces do not use up digits: ' 13800138000999' gives
    // '13800138000'.
    state.phone = String(v ?? '').trim().slice(0, 11)
    form.changed('phone')
  }

  function clicknext(): void {
    // Length is the whole check. Input is cut at 11 characters, so a shorter value is an
    // unfinished number.
    if (state.phone.length < 11) return void form.fail('phone', '请输入正确手机号码')
    void ctx.nav.navigateTo(routes.sendVerificationCode({ phone: state.phone }))
  }

  return {
    state,
    fieldErrors: form.errors,
    inputPhone,
    clicknext,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      // Takes the same path as typing, so a number from the query is trimmed and cut too.
      inputPhone(query.phone ?? '')
    },
  }
}
