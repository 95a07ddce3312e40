import { byPath } from './shape'

export const getGoodsList = byPath('queryGet', { authToken: true, showToast: true })
export const getGoodsDetail = byPath('queryGet', { authToken: true, showToast: true })
/**
 * With checksOutcome the client stays silent on an unknown outcome, so the caller must look the
 * order up.
 */
export const submitRequestRepair = byPath('jsonPost', { authToken: true, showToast: true, checksOutcome: true })
