// The sign-in password and the payment password of the signed-in resident.
import * as c from './catalogue/account'

/**
 * A null or undefined id gives an empty last segment, while 0 stays "0". Encoding keeps an id
 * within one segment: "a/b" becomes "a%2Fb".
 */
const id = (elderId: unknown) => encodeURIComponent(String(elderId ?? ''))

export const changeLoginPassword = (elderId: unknown, password: string) => c.changeLoginPassword(`/mms/elder/login-password/${id(elderId)}`, { password })
export const changePayPassword = (elderId: unknown, password: string) => c.changePayPassword(`/mms/elder/pay-password/${id(elderId)}`, { password })
export const checkPayPassword = (elderId: unknown, password: string) => c.validPayPassword(`/mms/elder/valid-pay-password/${id(elderId)}`, { password })
