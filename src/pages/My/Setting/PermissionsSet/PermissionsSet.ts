// Which device permissions the app holds, read again at every show, and the way to grant a missing
// one: the system's settings page of the app where there is one; in a browser, asking in the app
// where the browser can, or else how to allow it in the browser's site settings.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { latestReply } from '@/kit/latestReply'
import { ANDROID_PERMISSION, type PermissionKind } from '@/platform/types'
import album from '@/static/my/perm-album.svg'
import camera from '@/static/my/perm-camera.svg'
import microphone from '@/static/my/perm-microphone.svg'
import notifications from '@/static/my/perm-notifications.svg'

export interface PermissionRow {
  text: string
  kind: PermissionKind
  android: string
  icon: string
  isPermissions: boolean
}

const ROWS: [string, PermissionKind, string][] = [
  ['照片', 'album', album],
  ['相机', 'camera', camera],
  ['麦克风', 'microphone', microphone],
  ['通知', 'notifications', notifications],
]

/** How to allow one kind in the browser's site settings. */
export function siteSettingsHelp(text: string): string {
  return `请在浏览器的网站设置中允许“${text}”权限：点按地址栏左侧的图标，打开“网站设置”或“权限”，将“${text}”改为“允许”，再回到本页。`
}

export default function createPermissionsSetPage(ctx: PageContext) {
  const state = reactive({
    isIos: false,
    listData: ROWS.map(([text, kind, icon]): PermissionRow => ({ text, kind, android: ANDROID_PERMISSION[kind], icon, isPermissions: false })),
    /** The site-settings help is open, and its text. */
    isHelpShow: false,
    helpText: '',
  })
  const port = ctx.platform.permissions
  // answers of an earlier show that come after a later one has started are dropped
  const shows = latestReply(ctx)

  /** A port call that may throw, or reject, or answer nonsense: anything but true is "not held". */
  async function safely<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call()
    } catch {
      return undefined
    }
  }

  async function readState(): Promise<void> {
    const mine = shows.start()
    const os = ctx.system.osName
    state.isIos = os === 'ios'
    const rows = state.listData
    const androidAnswer = os === 'android' ? safely(() => port.androidRequest(rows.map((r) => r.android))) : undefined
    const [tests, authorized] = await Promise.all([
      state.isIos ? Promise.all(rows.map((r) => safely(() => port.iosGranted(r.kind)))) : Promise.resolve(rows.map(() => false)),
      safely(() => port.appAuthorized()),
    ])
    if (!shows.wanted(mine)) return
    rows.forEach((row, i) => {
      row.isPermissions = tests[i] === true || (!!authorized && typeof authorized === 'object' && authorized[row.kind] === true)
    })
    if (!androidAnswer) return
    const answer = await androidAnswer
    if (!shows.wanted(mine) || !answer || typeof answer !== 'object') return
    // the answer of the request has the last word for the permissions it names
    for (const row of rows) if (Object.prototype.hasOwnProperty.call(answer, row.android)) row.isPermissions = answer[row.android] === 1
  }

  /** A tap on a row; a granted one does nothing. */
  async function goPermissions(index: number): Promise<void> {
    const row = state.listData[index]
    if (!row || row.isPermissions) return
    if ((await safely(() => port.openAppSettings())) === true) return
    const held = await safely(() => port.ask(row.kind))
    if (!ctx.isAlive()) return
    if (held === true) {
      row.isPermissions = true
      return
    }
    state.helpText = siteSettingsHelp(row.text)
    state.isHelpShow = true
  }

  return {
    state,
    goPermissions,
    closeHelp: () => void (state.isHelpShow = false),
    goBack: () => void ctx.nav.navigateBack(),
    onShow() {
      void readState()
    },
  }
}
