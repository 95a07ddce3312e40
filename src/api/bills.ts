// The resident's bills: the cost types, the list and one bill.
import * as c from './catalogue/bills'
import type { Params } from './catalogue/shape'

export const costTypes = () => c.getBillCostTypes('/fms/elder/bill/cost-types')
export const list = (params: Params) => c.getBillList('/fms/elder/bill/page', params)
export const detail = (orderId: string) => c.getBillDetail(`/fms/elder/bill/${encodeURIComponent(orderId)}`)
