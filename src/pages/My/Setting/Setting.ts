// Settings: account safety, permissions, 长辈模式, 朗读, the check for a newer version, and sign-out.
import { reactive } from 'vue'
import { checkVersion, openUpdate, type VersionRecord } from '@/kit/versionOffer'
import { LOADING_TEXT, pause, RELOAD_DELAY_MS, withLoading } from '@/kit/pageDelays'
import { signOut } from '@/kit/signOut'
import { ELDER_MODE_OFFERED, READ_ALOUD_OFFERED } from '@/core/storageKeys'
import { elderMode, setElderMode } from '@/core/elderMode'
import { answerReadAloudOffer, readAloud, setReadAloud, shouldOfferReadAloud } from '@/kit/readAloud'
import type { PageContext } from '@/kit/context'
import { PAGES } from '@/core/routes'

export type { VersionRecord }

/** The offer of 朗读 made once, on the first turning on of 长辈模式. */
export const READ_ALOUD_OFFER = { title: '朗读', content: '要打开朗读吗？打开后，点按页面上的朗读按钮，就能听到文字。', confirmText: '打开朗读', cancelText: '不用了' }

export const ACCOUNT_SAFE_ROUTE = PAGES.accountSafe
export const PERMISSIONS_ROUTE = PAGES.permissionsSet
export { SIGNED_OUT_URL } from '@/kit/signOut'

export function hasUpdate(record: VersionRecord | undefined): boolean {
  const t = record?.upgradeType as unknown
  return (typeof t === 'number' || typeof t === 'string') && [1, 2, 3].includes(Number(t))
}

export default function createSettingPage(ctx: PageContext) {
  const state = reactive({
    versions: '',
    isVersionShow: false,
    versionData: {} as VersionRecord,
    /** The sign-out confirmation is open. */
    isLogoutShow: false,
  })

  function getVu(): void {
    const check = () =>
      pause(ctx, RELOAD_DELAY_MS).then(() =>
        checkVersion(ctx.system),
      )
    withLoading(ctx, LOADING_TEXT, check).then(
      (record) => {
        if (record) {
          state.versionData = record
          if (hasUpdate(state.versionData)) {
            state.isVersionShow = true
            return
          }
        }
        ctx.ui.toast('目前已是最新版本')
      },
      () => ctx.ui.toast('请求失败，请稍后重试'),
    )
  }

  /** 0 account and safety, 1 permissions, 4 check for updates. */
  function clickItem(index: number): void {
    if (index === 0) void ctx.nav.navigateTo(ACCOUNT_SAFE_ROUTE)
    else if (index === 1) void ctx.nav.navigateTo(PERMISSIONS_ROUTE)
    else if (index === 4) getVu()
  }

  /** "立即更新" */
  function ljgx(): void {
    state.isVersionShow = false
    openUpdate(ctx, state.versionData)
  }

  function closeVu(): void {
    state.isVersionShow = false
  }

  /** "退出登录": the confirmation. */
  function goLogout(): void {
    state.isLogoutShow = true
  }

  function goCancel(): void {
    state.isLogoutShow = false
  }

  /** "确定" of the confirmation: sign out. */
  function goSureCancel(): void {
    state.isLogoutShow = false
    void signOut(ctx, { successToast: true })
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  /** The 长辈模式 switch; the home tab's offer counts as answered once it is used. */
  function setElder(on: boolean): void {
    setElderMode(on)
    ctx.storage.write(ELDER_MODE_OFFERED, true)
    if (on && shouldOfferReadAloud()) void ctx.ui.confirm(READ_ALOUD_OFFER).then(answerReadAloudOffer)
  }

  /** The 朗读 switch; it does nothing where the device cannot speak. */
  function setRead(on: boolean): void {
    if (on && !readAloud.available) return
    setReadAloud(on)
    ctx.storage.write(READ_ALOUD_OFFERED, true)
  }

  return {
    state,
    elderMode,
    setElder,
    readAloud,
    setRead,
    clickItem,
    /** 紧急联系人: the numbers the 求助 sheet calls. */
    goContacts: () => void ctx.nav.navigateTo(PAGES.emergencyContacts),
    getVu,
    ljgx,
    closeVu,
    goLogout,
    goCancel,
    goSureCancel,
    goBack,
    onLoad() {
      state.versions = `当前版本${ctx.system.resourceVersion}`
    },
  }
}
