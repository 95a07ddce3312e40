// The account's mobile number as the account-safety screens show it: only a number of exactly 11
// characters is shown, masked in the middle on the password screens.
import { textOf } from '@/core/coerce'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'

/** The stored base record; a damaged one reads as empty. */
export function baseRecord(storage: PageContext['storage']): Partial<UserBaseInfo> {
  return storage.read(USER_BASE_INFO)
}

/** `phone` when it has exactly 11 characters, else "". */
export function fullNumber(phone: unknown): string {
  const text = textOf(phone)
  return text.length === 11 ? text : ''
}

/** "138****8000", or "" for a number of another length. */
export function maskedNumber(phone: unknown): string {
  const text = fullNumber(phone)
  return text === '' ? '' : `${text.slice(0, 3)}****${text.slice(-4)}`
}
