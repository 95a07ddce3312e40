/*
 * Reads going-out records, with the caller's filters in the query.
 */
import { byPath } from './shape'

export const getMyGoOutList = byPath('queryGet', { authToken: true, showToast: true })
