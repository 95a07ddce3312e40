// Adding pictures, shared by the avatar page and the repair fault page: the permission steps of the
// two phone systems before the chooser opens, the permission popup (with, where no settings page can
// be opened, how to allow it in the browser), and the upload step: one credentials request per
// choice, one upload per picture, side by side, each result handed over as it finishes.
import * as files from '@/api/files'
import { reactive } from 'vue'
import { isRecord } from '@/core/isRecord'
import { serviceNow } from '@/core/serviceClock'
import { IS_FIRST_ALBUM, IS_FIRST_CAMERA } from '@/core/storageKeys'
import type { PageContext } from '@/kit/context'
import { ANDROID_PERMISSION, type LocalPicture, type PictureSource } from '@/platform/types'

/** The folder in the object store for every picture of this app. */
export const FILE_DIRECTORY = 'tenant/img'
export const CHOOSE_FAILED = '选择图片失败，请稍后重试'

/** 1 album, 2 camera. */
export type PicKind = 1 | 2

export const ALBUM_TEXTS = { title: '无法访问相册', subTitle: '当前无照片访问权限，请前往系统设置，允许访问' }
export const CAMERA_TEXTS = { title: '无法访问相机', subTitle: '当前无相机访问权限，请前往系统设置，允许访问' }

/** Shown in the popup where the platform has no settings page to open (a browser). */
export const BROWSER_HELP: Record<PicKind, string[]> = {
  1: ['点按浏览器地址栏左侧的图标，打开“网站设置”或“权限”', '将“照片”或“文件”设为“允许”', '返回本页，再点一次“从相册选择”'],
  2: ['点按浏览器地址栏左侧的图标，打开“网站设置”或“权限”', '将“相机”设为“允许”', '返回本页，再点一次“拍摄”'],
}

type Ctx = Pick<PageContext, 'platform' | 'system' | 'storage' | 'ui'>

export interface PictureChoiceOptions {
  /** How many pictures the chooser may return now. */
  maxCount(): number
  /** The chooser returned pictures. */
  onChosen(pictures: LocalPicture[]): void
}

export function usePictureChoice(ctx: Ctx, options: PictureChoiceOptions) {
  const permission = reactive({
    cancelTitle: '',
    cancelSubTitle: '',
    /** The permission popup is open. */
    isCancelShow: false,
    /** The popup shows how to allow it in the browser instead. */
    isHelpShow: false,
    helpSteps: [] as string[],
    /** The source the popup is about. */
    kind: 1 as PicKind,
    first_Album: false,
    first_Camera: false,
  })

  /** Read once at load: storing a flag later does not change the page's copy. */
  function readFlags(): void {
    permission.first_Album = ctx.storage.read(IS_FIRST_ALBUM)
    permission.first_Camera = ctx.storage.read(IS_FIRST_CAMERA)
  }

  function openPopup(kind: PicKind): void {
    const t = kind === 1 ? ALBUM_TEXTS : CAMERA_TEXTS
    permission.kind = kind
    permission.cancelTitle = t.title
    permission.cancelSubTitle = t.subTitle
    permission.isHelpShow = false
    permission.isCancelShow = true
  }

  // a port that fails to answer counts as "not granted": the popup explains, nothing breaks
  const quiet = <T>(p: Promise<T>, fallback: T) => p.catch(() => fallback)

  /** Whether the chooser may open for the source; opens the popup when not. */
  async function allowed(kind: PicKind): Promise<boolean> {
    const perms = ctx.platform.permissions
    const os = ctx.system.osName
    if (kind === 1) {
      if (os === 'ios') {
        if (!permission.first_Album) {
          ctx.storage.write(IS_FIRST_ALBUM, true)
          return true
        }
        if (await quiet(perms.iosGranted('album'), false)) return true
        openPopup(1)
        return false
      }
      if (os === 'android') {
        const name = ANDROID_PERMISSION.album
        const answer = await quiet(perms.androidRequest([name]), { [name]: 0 } as Record<string, number>)
        if (name in answer && answer[name] !== 1) {
          openPopup(1)
          return false
        }
      }
      return true
    }
    const authorized = await quiet(perms.appAuthorized(), undefined)
    if (authorized?.camera) return true
    if (os === 'ios' && !permission.first_Camera) {
      ctx.storage.write(IS_FIRST_CAMERA, true)
      return true
    }
    if (os === 'ios' || os === 'android') {
      openPopup(2)
      return false
    }
    // another system (a desktop browser): its chooser asks by itself
    return true
  }

  /** The chooser itself; a cancellation does nothing. */
  async function openChooser(kind: PicKind): Promise<void> {
    const source: PictureSource = kind === 1 ? 'album' : 'camera'
    const result = await ctx.platform.pictures.choose({ source, count: Math.max(1, options.maxCount()) }).catch(() => ({ status: 'fail' as const }))
    if (result.status === 'ok') {
      if (result.pictures.length) options.onChosen(result.pictures)
    } else if (result.status === 'fail') {
      ctx.ui.toast(CHOOSE_FAILED)
    }
  }

  async function choosePic(kind: PicKind): Promise<void> {
    if (await allowed(kind)) await openChooser(kind)
  }

  /** "取消" of the popup. */
  function closePermission(): void {
    permission.isCancelShow = false
    permission.isHelpShow = false
  }

  /** "前往设置": the app's settings page, or, where there is none, how to allow it here. */
  async function goSetting(): Promise<void> {
    const opened = await quiet(ctx.platform.permissions.openAppSettings(), false)
    if (opened) {
      closePermission()
      return
    }
    permission.helpSteps = BROWSER_HELP[permission.kind]
    permission.isHelpShow = true
  }

  /** "允许访问" in the browser help: ask from inside the page, then go on choosing. */
  async function askHere(): Promise<void> {
    const kind = permission.kind
    const held = await quiet(ctx.platform.permissions.ask(kind === 1 ? 'album' : 'camera'), false)
    if (!held) return
    closePermission()
    await openChooser(kind)
  }

  return { permission, readFlags, choosePic, closePermission, goSetting, askHere }
}

export type PictureChoice = ReturnType<typeof usePictureChoice>

export interface UploadStep {
  /** The page's loading indicator text. */
  loadingText: string
  /** The page's failure toast. */
  failText: string
  /** The settings of this choice (the page keeps them as `ossData`). */
  onSettings?(settings: Record<string, unknown>): void
  /** One upload finished: its address. Called in the order the uploads finish. */
  onUploaded(address: string, path: string): void
  /** One upload failed (after its failure toast). */
  onFailed?(path: string): void
  /** The credentials could not be had: nothing was uploaded. */
  onNoSettings?(): void
  /** Hide the indicator when the credentials arrive (the repair page) or leave it to the page. */
  hideOnSettings: boolean
}

/** Fetches the credentials once and starts one upload per picture; resolves when all have ended. */
export async function uploadPictures(ctx: Pick<PageContext, 'platform' | 'ui'>, paths: readonly string[], step: UploadStep): Promise<void> {
  ctx.ui.showLoading(step.loadingText)
  let data: unknown
  try {
    data = (await files.credentials()).data
  } catch {
    data = undefined
  }
  if (!isRecord(data)) {
    ctx.ui.hideLoading()
    ctx.ui.toast(step.failText)
    step.onNoSettings?.()
    return
  }
  if (step.hideOnSettings) ctx.ui.hideLoading()
  const settings = { ...data, fileDirectory: FILE_DIRECTORY }
  step.onSettings?.(settings)
  await Promise.all(
    paths.map((path) =>
      // the store checks the form's times against its clock: they are the service's, not the phone's
      ctx.platform.pictures.upload(path, settings, serviceNow).then(
        (address) => step.onUploaded(address, path),
        () => {
          if (!step.hideOnSettings) ctx.ui.hideLoading()
          ctx.ui.toast(step.failText)
          step.onFailed?.(path)
        },
      ),
    ),
  )
}
