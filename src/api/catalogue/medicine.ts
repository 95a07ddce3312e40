import { byPath } from './shape'

export const getMedicineUnit = byPath('queryGet', { authToken: true, showToast: true })
export const getHomeRemindList = byPath('queryGet', { authToken: true, showToast: true })
export const getMedicineRemindList = byPath('queryGet', { authToken: true, showToast: true })
export const getMedicineRecordList = byPath('queryGet', { authToken: true, showToast: true })
export const getMedicineList = byPath('queryGet', { authToken: true, showToast: true })
export const submitMedicinePlan = byPath('jsonPost', { authToken: true, showToast: true })
export const medicineAllComplete = byPath('jsonPost', { authToken: true, showToast: true })
export const medicineComplete = byPath('queryPut', { authToken: true, showToast: true })
export const medicineIgnore = byPath('queryPut', { authToken: true, showToast: true })
export const getMedicinePlanList = byPath('queryGet', { authToken: true, showToast: true })
/** Today's doses read quietly, for the reminders the app gives itself. */
export const getRemindDay = byPath('queryGet', { authToken: true, showToast: false })
/** A dose marked without a network, sent when it returns: the service's refusal is its answer, not a toast. */
export const syncMedicineMark = byPath('queryPut', { authToken: true, showToast: false })
export const syncMedicineAllMark = byPath('jsonPost', { authToken: true, showToast: false })
