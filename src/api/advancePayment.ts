// The advance payment: its balance and its movements.
import * as c from './catalogue/advancePayment'
import type { Params } from './catalogue/shape'

export const balance = () => c.getAdvanceBalance('/fms/elder/deposit/balance')
export const movements = (params: Params) => c.getAdvanceList('/fms/elder/deposit/page', params)
export const movement = (orderId: string) => c.getAdvanceDetail(`/fms/elder/deposit/${encodeURIComponent(orderId)}`)
