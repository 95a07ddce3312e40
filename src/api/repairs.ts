// Repairs: the goods, one of them, and ordering a repair.
import * as c from './catalogue/repairs'
import type { Params } from './catalogue/shape'

export const goods = () => c.getGoodsList('/pms/elder/repair/page')
export const goodsDetail = (goodsId: string) => c.getGoodsDetail(`/pms/elder/repair/${encodeURIComponent(goodsId)}`)
export const order = (order: Params) => c.submitRequestRepair('/pms/elder/repair/order', order)
