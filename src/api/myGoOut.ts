// The resident's going-out records.
import * as c from './catalogue/myGoOut'
import type { Params } from './catalogue/shape'

export const list = (params: Params) => c.getMyGoOutList('/mms/elder/egress/page', params)
