// The home's activities: the list, one activity, and booking places on it.
import * as c from './catalogue/activities'
import type { Params } from './catalogue/shape'

export const list = (params: Params) => c.getActivityList('/pms/elder/activity/page', params)
export const detail = (id: string) => c.getActivityDetail(`/pms/elder/activity/${encodeURIComponent(id)}`)
export const book = (p: { spuId: unknown; qty: number }) => c.submitActivity('/pms/elder/activity-order', { qty: p.qty, spuId: p.spuId })
