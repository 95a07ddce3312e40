/*
 * Health readings and profile fields travel through these calls, each to a path its caller
 * supplies. Reads put their parameters in the query, while both writes send theirs as a JSON body
 * with PUT.
 */
import { byPath } from './shape'

export const getBpDetail = byPath('queryGet', { authToken: true, showToast: true })
export const getEcgDetail = byPath('queryGet', { authToken: true, showToast: true })
export const getHealthInfo = byPath('queryGet', { authToken: true, showToast: true })
export const getHomeHealthInfo = byPath('queryGet', { authToken: true, showToast: true })
export const getMotionStep = byPath('queryGet', { authToken: true, showToast: true })
export const setHelthInfo = byPath('jsonPut', { authToken: true, showToast: true })
export const setMotionStep = byPath('jsonPut', { authToken: true, showToast: true })
