// The home tab's carousel and the offer of a newer version.
import * as c from './catalogue/account'
import { versionRecord, type VersionRecord } from './readers/account'

export const carousel = <T = unknown>() => c.getHomeCarouselList<T>('/sys/elder/carousel/list')

/** The newer version offered to a device of this type and version; none when the reply holds no record. */
export const version = (query: { deviceType: string; versionNo: string }): Promise<VersionRecord | undefined> =>
  c.getVersionUpdate('/sys/elder/app-version/valid', query).then((reply) => versionRecord(reply.data))
