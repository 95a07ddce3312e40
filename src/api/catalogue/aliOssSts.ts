/*
 * A signed-in read of the upload configuration, toasting on failure.
 */
import { byPath } from './shape'

export const getOssConfig = byPath('queryGet', { authToken: true, showToast: true })
