// The avatar: the chosen picture shows at once, goes to the object store, and its address becomes
// the resident's avatar at the service and in the stored record. A picture that could not be set
// does not stay on screen as if it were the avatar.
import * as profile from '@/api/profile'
import { reactive } from 'vue'
import { uploadPictures, usePictureChoice, type PicKind } from '@/kit/pictureChoice'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import type { LocalPicture } from '@/platform/types'
import { DEFAULT_AVATAR } from '../PersonalInformation'

export const AVATAR_FAILED = '头像设置失败，请稍后重试'
export const POP_DELAY_MS = 300

export default function createSetAvatarPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    avatar: DEFAULT_AVATAR,
    ossData: {} as Record<string, unknown>,
  })

  const choice = usePictureChoice(ctx, { maxCount: () => 1, onChosen: (pictures) => goSetAratar(pictures[0]) })

  function goSetAratar(picture: LocalPicture | undefined): void {
    if (!picture) return
    // the picture shows while it is being set; a failure puts back the avatar the resident has
    const before = state.avatar
    const putBack = () => {
      if (state.avatar === picture.path) state.avatar = before
    }
    state.avatar = picture.path
    void uploadPictures(ctx, [picture.path], {
      loadingText: '设置中...',
      failText: AVATAR_FAILED,
      hideOnSettings: false,
      onNoSettings: putBack,
      onFailed: putBack,
      onSettings: (s) => (state.ossData = s),
      onUploaded: (address) => {
        profile.setAvatar(state.bInfo.id, address).then(
          () => {
            ctx.ui.hideLoading()
            // the record as stored now, so nothing written meanwhile is lost
            const record = { ...ctx.storage.read(USER_BASE_INFO), avatar: address }
            ctx.storage.write(USER_BASE_INFO, record)
            state.bInfo = record
            ctx.ui.toast('头像修改成功', { icon: 'success' })
            ctx.later(POP_DELAY_MS, () => void ctx.nav.navigateBack())
          },
          // the client has toasted why
          () => {
            ctx.ui.hideLoading()
            putBack()
          },
        )
      },
    })
  }

  return {
    state,
    choice,
    choosePic: (kind: PicKind) => choice.choosePic(kind),
    goSetAratar,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.bInfo = ctx.storage.read(USER_BASE_INFO)
      const a = state.bInfo.avatar
      state.avatar = typeof a === 'string' && a !== '' ? a : DEFAULT_AVATAR
      choice.readFlags()
    },
  }
}
