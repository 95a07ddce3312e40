import { byPath } from './shape'

export const getMyServiceList = byPath('queryGet', { authToken: true, showToast: true })
/** The same list, read quietly: a form looks up whether its submission arrived, and says what it found. */
export const lookUpMyServices = byPath('queryGet', { authToken: true, showToast: false })
export const getMyServiceDetail = byPath('queryGet', { authToken: true, showToast: true })
export const cancelYy = byPath('queryPut', { authToken: true, showToast: true })
export const requestRepairReminders = byPath('queryPut', { authToken: true, showToast: true })
export const activitySignIn = byPath('queryPut', { authToken: true, showToast: true })
