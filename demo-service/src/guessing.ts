// Limits on guessing what only the resident knows: the password, the sign-in and recovery codes.
// Each code takes 5 wrong entries and is then void; each phone takes 5 wrong passwords and 10 wrong
// codes within its window; each client (by address) takes 30 failures of either kind; a code is
// sent at most once a minute and 10 times an hour to a phone, and 30 times an hour from a client.
// Counted on the service clock, so a test that moves the clock moves the windows; a reset clears
// every count.
import type { Db } from './db'
import { fail, type Envelope } from './envelope'

export const CODE_TRIES = 5
export const PHONE_PASSWORD_FAILURES = 5
export const PHONE_CODE_FAILURES = 10
export const CLIENT_FAILURES = 30
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const RESEND_COOLDOWN_MS = 60 * 1000
export const PHONE_SENDS_PER_HOUR = 10
export const CLIENT_SENDS_PER_HOUR = 30
const HOUR_MS = 60 * 60 * 1000

/** Answered with code 429 in the envelope: the app shows `msg` as it shows any refusal. */
export const TOO_MANY_PASSWORDS = fail(429, '密码错误次数过多，请15分钟后再试')
export const TOO_MANY_CODES = fail(429, '验证码错误次数过多，请15分钟后再试')
export const CODE_VOID = fail(429, '验证码错误次数过多，请重新获取验证码')
export const TOO_MANY_TRIES = fail(429, '尝试次数过多，请15分钟后再试')
export const RESEND_TOO_SOON = fail(429, '验证码发送过于频繁，请60秒后再试')
export const TOO_MANY_SENDS = fail(429, '验证码发送次数过多，请1小时后再试')

export interface GuessCounts {
  /** Times of failures and sends, by what they count against. */
  events: Map<string, number[]>
}

export function createGuessCounts(): GuessCounts {
  return { events: new Map() }
}

function recent(db: Db, key: string, windowMs: number): number[] {
  const since = db.clock.now().getTime() - windowMs
  const kept = (db.guesses.events.get(key) ?? []).filter((t) => t > since)
  db.guesses.events.set(key, kept)
  return kept
}

function count(db: Db, key: string): void {
  recent(db, key, HOUR_MS).push(db.clock.now().getTime())
}

const phoneKey = (kind: string, tenantId: string, phone: string) => `${kind}:${tenantId}:${phone}`
const clientKey = (kind: string, client: string) => `${kind}:client:${client}`

export type Guess = 'password' | 'code'

/** Whether a try may be judged at all; the refusal to answer with when not. */
export function refuseTry(db: Db, guess: Guess, tenantId: string, phone: string, client: string): Envelope<never> | undefined {
  if (recent(db, clientKey('fail', client), FAILURE_WINDOW_MS).length >= CLIENT_FAILURES) return TOO_MANY_TRIES
  const limit = guess === 'password' ? PHONE_PASSWORD_FAILURES : PHONE_CODE_FAILURES
  if (recent(db, phoneKey(guess, tenantId, phone), FAILURE_WINDOW_MS).length >= limit) return guess === 'password' ? TOO_MANY_PASSWORDS : TOO_MANY_CODES
  return undefined
}

/** Counts a wrong password or code against the phone and the client. */
export function countFailure(db: Db, guess: Guess, tenantId: string, phone: string, client: string): void {
  count(db, phoneKey(guess, tenantId, phone))
  count(db, clientKey('fail', client))
}

/** A right password or code: the phone's count starts again (the client's stays). */
export function clearFailures(db: Db, guess: Guess, tenantId: string, phone: string): void {
  db.guesses.events.delete(phoneKey(guess, tenantId, phone))
}

/** Whether a code may be sent now; counts the send when it may. */
export function refuseSend(db: Db, tenantId: string, phone: string, client: string): Envelope<never> | undefined {
  const phoneSends = recent(db, phoneKey('send', tenantId, phone), HOUR_MS)
  if (phoneSends.some((t) => t > db.clock.now().getTime() - RESEND_COOLDOWN_MS)) return RESEND_TOO_SOON
  if (phoneSends.length >= PHONE_SENDS_PER_HOUR) return TOO_MANY_SENDS
  if (recent(db, clientKey('send', client), HOUR_MS).length >= CLIENT_SENDS_PER_HOUR) return TOO_MANY_SENDS
  count(db, phoneKey('send', tenantId, phone))
  count(db, clientKey('send', client))
  return undefined
}
