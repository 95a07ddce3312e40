// Replies of the account area: the version check, the server-chooser mode, the base record.
import { numberOrUndefined, textOf } from '@/core/coerce'
import { isRecord } from '@/core/isRecord'
import type { UserBaseInfo } from '@/core/types'

/** A newer version of the app, as the home tab and settings offer it. */
export interface VersionRecord {
  versionNo?: string
  /** 1, 2 or 3: an update exists; 2 may be put off, 3 may not. */
  upgradeType?: number
  content?: string
  downloadLink?: string
}

/** The version check's `data`; undefined when it is no record (no newer version). */
export function versionRecord(data: unknown): VersionRecord | undefined {
  if (!isRecord(data)) return undefined
  return {
    versionNo: textOf(data.versionNo),
    upgradeType: numberOrUndefined(data.upgradeType),
    content: textOf(data.content),
    downloadLink: textOf(data.downloadLink),
  }
}

/** Whether the agreement reply says the login screen offers the server chooser (`mode` 1). */
export function showsServerChooser(data: unknown): boolean {
  return isRecord(data) && data.mode === 1
}

/** The base record's `data`; undefined when it is no record. */
export function baseInfoOf(data: unknown): Partial<UserBaseInfo> | undefined {
  return isRecord(data) ? (data as Partial<UserBaseInfo>) : undefined
}
