/*
 * Reads care orders by query and posts evaluations as JSON, each to the caller's path.
 */
import { byPath } from './shape'

export const getNursingList = byPath('queryGet', { authToken: true, showToast: true })
export const getNursingDetail = byPath('queryGet', { authToken: true, showToast: true })
export const submitEvaluation = byPath('jsonPost', { authToken: true, showToast: true })
