/*
 * Posts a going-out request as JSON to the caller's path.
 */
import { byPath } from './shape'

export const submitGoOut = byPath('jsonPost', { authToken: true, showToast: true })
