// Records the service sends and the app keeps.

/** Every reply body. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/** A page of a paged list. */
export interface Paged<T> {
  items: T[]
  total?: number
}

export interface Tokens {
  accessToken: string
  refreshToken: string
}

/** The resident's base record, kept under USER_BASE_INFO. */
export interface UserBaseInfo {
  id: string | number
  name: string
  phone: string
  avatar: string
  birthday: string
  genderName: string
  roomPathName: string
  payPwdStatus: 0 | 1
  [key: string]: unknown
}

/** The resident's account record, kept whole under USER_INFO. */
export type UserInfo = Record<string, unknown>

/** A server the app can sign in to. */
export interface ServerRecord {
  /** name */
  mcValue: string
  /** address */
  dzValue: string
  /** tenant code */
  dmValue: string
  id: number
  /**
   * 值班电话: the home's duty desk, as written. Absent in lists stored before it existed (the
   * default server then still has its own, see `dutyPhoneOf`); '' when none was given.
   */
  dutyPhone?: string
}
