// The home tab's carousel and the offer of a newer version.
import * as c from './catalogue/account'
import type { Params } from './catalogue/shape'

export const carousel = <T = unknown>() => c.getHomeCarouselList<T>('/sys/elder/carousel/list')
export const version = <T = unknown>(query: Params) => c.getVersionUpdate<T>('/sys/elder/app-version/valid', query)
