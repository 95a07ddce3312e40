import { byPath } from './shape'

export const getMyServiceList = byPath('queryGet', { authToken: true, showToast: true })
export const getMyServiceDetail = byPath('queryGet', { authToken: true, showToast: true })
export const cancelYy = byPath('queryPut', { authToken: true, showToast: true })
export const requestRepairReminders = byPath('queryPut', { authToken: true, showToast: true })
export const activitySignIn = byPath('queryPut', { authToken: true, showToast: true })
