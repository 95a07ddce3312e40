// Asking to go out.
import * as c from './catalogue/goOut'

export const ask = (p: { egressTime: string; estimateReturnTime: string; reason: string }) =>
  c.submitGoOut('/mms/elder/egress', { actualReturnTime: '', egressTime: p.egressTime, estimateReturnTime: p.estimateReturnTime, reason: p.reason })
