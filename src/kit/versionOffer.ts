// The offer of a newer version, as the home tab (at its show) and 设置 (检查更新) make it: the
// check with this device's type and version, and "立即更新", which opens the record's link.
import * as home from '@/api/home'
import type { VersionRecord } from '@/api/readers/account'
import { textOf } from '@/core/coerce'
import { isUpdateLink } from '@/core/links'
import type { PageContext } from '@/kit/context'

export type { VersionRecord }

/** The `deviceType` of the version check: "2" on iOS, "1" on Android, "unknow" (so spelt) elsewhere. */
export function versionDeviceType(system: Pick<PageContext['system'], 'osName'>): '1' | '2' | 'unknow' {
  return system.osName === 'ios' ? '2' : system.osName === 'android' ? '1' : 'unknow'
}

/** The newer version the service offers this device; none when its `data` is no record. */
export function checkVersion(system: Pick<PageContext['system'], 'osName' | 'resourceVersion'>): Promise<VersionRecord | undefined> {
  return home.version({ deviceType: versionDeviceType(system), versionNo: system.resourceVersion })
}

/**
 * "立即更新": the record's link, opened on any system that has one. iOS hands it to the system
 * (an App Store link there too); Android and the web open it in the browser. Anything but a web
 * address (or, on iOS, a store link) opens nothing.
 */
export function openUpdate(ctx: Pick<PageContext, 'system' | 'app'>, record: VersionRecord): void {
  const link = textOf(record.downloadLink).trim()
  if (!isUpdateLink(link, ctx.system.osName)) return
  if (ctx.system.osName === 'ios') ctx.app.openAppLink(link)
  else ctx.app.openUrl(link)
}
