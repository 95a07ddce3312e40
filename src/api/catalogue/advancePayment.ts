/*
 * Read-only advance payment calls, sent signed in, with failures shown as a toast.
 */
import { byPath } from './shape'

export const getAdvanceBalance = byPath('queryGet', { authToken: true, showToast: true })
export const getAdvanceList = byPath('queryGet', { authToken: true, showToast: true })
export const getAdvanceDetail = byPath('queryGet', { authToken: true, showToast: true })
