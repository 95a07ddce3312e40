// Personal information: the profile as signed in, with the avatar and the birthday to change.
import { reactive } from 'vue'
import { textOf } from '@/core/coerce'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import defaultHeader from '@/static/my/e_header.svg'
import { PAGES } from '@/core/routes'

export const DEFAULT_AVATAR = defaultHeader
export const SET_AVATAR_ROUTE = PAGES.setAvatar
export const SET_BIRTH_ROUTE = PAGES.setBirth


export default function createPersonalInformationPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    birth: '',
    avatar: DEFAULT_AVATAR,
  })

  function read(): void {
    state.bInfo = ctx.storage.read(USER_BASE_INFO)
    state.birth = textOf(state.bInfo.birthday) || '请选择'
    state.avatar = textOf(state.bInfo.avatar) || DEFAULT_AVATAR
  }

  return {
    state,
    textOf,
    goAvatar: () => void ctx.nav.navigateTo(SET_AVATAR_ROUTE),
    goBirth: () => void ctx.nav.navigateTo(SET_BIRTH_ROUTE),
    goBack: () => void ctx.nav.navigateBack(),
    // on every show, so a changed avatar or birthday shows on the way back
    onShow: read,
  }
}
