/*
 * Signed-in bill reads; a failure to load the cost types shows no toast.
 */
import { byPath } from './shape'

export const getBillCostTypes = byPath('queryGet', { authToken: true, showToast: false })
export const getBillList = byPath('queryGet', { authToken: true, showToast: true })
export const getBillDetail = byPath('queryGet', { authToken: true, showToast: true })
