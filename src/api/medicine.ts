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
