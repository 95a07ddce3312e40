// Account and security: the account's number and the way to the two password screens.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { baseRecord, fullNumber } from './accountNumber'
import { PAGES } from '@/core/routes'

export const SET_LOGIN_PASSWORD_ROUTE = PAGES.setLoginPassword
export const SET_PAY_PASSWORD_ROUTE = PAGES.setPayPassword

export default function createAccountSafePage(ctx: PageContext) {
  const state = reactive({ phone: '' })

  return {
    state,
    goLoginPassword: () => void ctx.nav.navigateTo(SET_LOGIN_PASSWORD_ROUTE),
    goPayPassword: () => void ctx.nav.navigateTo(SET_PAY_PASSWORD_ROUTE),
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      // Read once per load, so a phone changed in storage while the page is open shows only on the
      // next load. A number that does not have exactly 11 characters leaves the text empty instead
      // of showing part of it.
      state.phone = fullNumber(baseRecord(ctx.storage).phone)
    },
  }
}
