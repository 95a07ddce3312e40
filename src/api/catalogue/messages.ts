/*
 * Message calls on caller-supplied paths; marking all or one read is a PUT with its parameters in
 * the query. The unread count and the single mark ask for no toast.
 */
import { byPath } from './shape'

export const getNoReadCount = byPath('queryGet', { authToken: true, showToast: false })
export const getMessageTypeList = byPath('queryGet', { authToken: true, showToast: true })
export const getMessageList = byPath('queryGet', { authToken: true, showToast: true })
export const remarkAllRead = byPath('queryPut', { authToken: true, showToast: true })
export const remarkRead = byPath('queryPut', { authToken: true, showToast: false })
