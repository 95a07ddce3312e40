/*
 * Both changes travel in a PUT's query, beside an empty body.
 */
import { byPath } from './shape'

export const changeBirthday = byPath('queryPut', { authToken: true, showToast: true })
export const changeAvatar = byPath('queryPut', { authToken: true, showToast: true })
