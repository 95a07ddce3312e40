// Signing in and out, the codes sent by SMS, the new password after a lost one, and who is signed in.
import * as c from './catalogue/account'

export const TOKEN_PATH = '/auth/oauth/token'
export const LOGOUT_PATH = '/auth/oauth/logout'
export const LOGIN_CODE_PATH = '/auth/sms/login'
export const RESET_CODE_PATH = '/auth/sms/retrieve-passwd'
export const RESET_PATH = '/auth/passwd'

/** The SMS code for a sign-in (`LOGIN_CODE_PATH`) or for a lost password (`RESET_CODE_PATH`). */
export const sendCode = (path: string, phone: string) => c.getCode(path, { phone })

export const resetPassword = (p: { account: string; accountType: number; smsCode: string; password: string }) => c.resetLoginPassword(RESET_PATH, p)

