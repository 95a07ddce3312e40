// Care orders: the list and one order.
import * as c from './catalogue/nursing'
import type { Params } from './catalogue/shape'

export const list = (params: Params) => c.getNursingList('/pms/elder/nurse/page', params)
export const detail = <T = unknown>(id: string) => c.getNursingDetail<T>(`/pms/elder/nurse/${encodeURIComponent(id)}`)
