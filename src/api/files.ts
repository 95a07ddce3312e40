// The credentials for sending a picture to the file store.
import * as c from './catalogue/aliOssSts'

export const CREDENTIALS_PATH = '/sys/tenant/file/credentials'

export const credentials = () => c.getOssConfig(CREDENTIALS_PATH)
