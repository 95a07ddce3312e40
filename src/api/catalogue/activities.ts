/*
 * Activity calls whose path comes from the caller; only the booking sets checksOutcome.
 */
import { byPath } from './shape'

export const getActivityList = byPath('queryGet', { authToken: true, showToast: true })
export const getActivityDetail = byPath('queryGet', { authToken: true, showToast: true })
export const submitActivity = byPath('jsonPost', { authToken: true, showToast: true, checksOutcome: true })
