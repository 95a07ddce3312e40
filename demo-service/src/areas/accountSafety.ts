// The resident's two passwords while signed in: changing the login password (which ends the
// sign-ins made with the old one) and setting and verifying the six-digit payment password. The
// app checks neither rule; the service judges both and says why in `msg`.
//
// Passwords travel in the query string, as the app sends them; the request log never writes query
// strings, and nothing here logs a value.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireSession, revokeSession } from '../auth'
import type { Db, Resident, Session } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { fieldsOf, text } from '../fields'

/** Wrong payment passwords in a row that lock verification. */
export const MAX_PAY_FAILURES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000
/** How long a verified payment password allows one change of it. */
export const VERIFIED_FOR_MS = 10 * 60 * 1000
/**
 * After a login-password change the sign-in that made it keeps its access token this long, without
 * its refresh token, so that the app can sign itself out; every other sign-in ends at once.
 */
export const SIGN_OUT_GRACE_MS = 60 * 1000

interface PayGuard {
  failures: number
  lockedUntil: number
  /** The access token of the sign-in that last verified, and until when that allows a change. */
  verified?: { accessToken: string; until: number }
}

interface State {
  pay: Map<number, PayGuard>
}

/** 8 to 20 characters, not all digits and not all letters. */
export function loginPasswordProblem(password: string): string | undefined {
  if (password.length < 8 || password.length > 20) return '密码长度应为8-20位'
  if (/^\d+$/.test(password)) return '密码不能全是数字'
  if (/^[A-Za-z]+$/.test(password)) return '密码不能全是字母'
  return undefined
}

/** Six digits, not all the same and not a run up or down (123456, 654321, 234567 ...). */
export function payPasswordProblem(password: string): string | undefined {
  if (!/^\d{6}$/.test(password)) return '支付密码须为6位数字'
  const steps = new Set([...password].slice(1).map((d, i) => Number(d) - Number(password[i])))
  if (steps.size === 1) {
    const [step] = steps
    if (step === 0) return '支付密码不能是重复的数字'
    if (step === 1 || step === -1) return '支付密码不能是连续的数字'
  }
  return undefined
}

function stateOf(db: Db): State {
  return accountSafetySlot.get(db)
}

function guardOf(db: Db, residentId: number): PayGuard {
  const pay = stateOf(db).pay
  let guard = pay.get(residentId)
  if (!guard) pay.set(residentId, (guard = { failures: 0, lockedUntil: 0 }))
  return guard
}

/** The signed-in resident when the path's id is theirs; otherwise the reply is already sent. */
function ownAccount(req: FastifyRequest, reply: FastifyReply): { session: Session; resident: Resident } | undefined {
  const signedIn = requireSession(req, reply)
  if (!signedIn) return undefined
  if (String(signedIn.resident.id) !== String((req.params as { id?: unknown }).id)) {
    void reply.send(fail(403, '无权修改该账号'))
    return undefined
  }
  return signedIn
}

function lockedMsg(until: number, now: number): Envelope<never> {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000))
  return fail(500, `支付密码已锁定，请${minutes}分钟后再试`)
}

const accountSafetySlot = stateSlot<State>('accountSafety')

export default defineArea({
  name: 'accountSafety',

  seed(db) {
    accountSafetySlot.set(db, { pay: new Map() })
  },

  routes(app, db) {
    app.put('/mms/elder/login-password/:id', async (req, reply) => {
      const signedIn = ownAccount(req, reply)
      if (!signedIn) return reply
      const password = text(fieldsOf(req.query), 'password')
      const problem = loginPasswordProblem(password)
      if (problem) return fail(500, problem)
      const { session, resident } = signedIn
      resident.password = password
      const now = db.clock.now().getTime()
      for (const other of [...db.tokens.access.values()]) {
        if (other.residentId === resident.id && other !== session) revokeSession(db, other)
      }
      db.tokens.refresh.delete(session.refreshToken)
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now + SIGN_OUT_GRACE_MS)
      return ok(true)
    })

    app.get('/mms/elder/valid-pay-password/:id', async (req, reply) => {
      const signedIn = ownAccount(req, reply)
      if (!signedIn) return reply
      const { session, resident } = signedIn
      if (resident.payPwdStatus !== 1 || resident.payPassword === null) return fail(500, '尚未设置支付密码')
      const guard = guardOf(db, resident.id)
      const now = db.clock.now().getTime()
      if (guard.lockedUntil > now) return lockedMsg(guard.lockedUntil, now)
      if (text(fieldsOf(req.query), 'password') !== resident.payPassword) {
        guard.failures += 1
        guard.verified = undefined
        if (guard.failures >= MAX_PAY_FAILURES) {
          guard.failures = 0
          guard.lockedUntil = now + PAY_LOCK_MS
          return fail(500, `支付密码已连续输错${MAX_PAY_FAILURES}次，请${PAY_LOCK_MS / 60_000}分钟后再试`)
        }
        return fail(500, `支付密码错误，还可输入${MAX_PAY_FAILURES - guard.failures}次`)
      }
      guard.failures = 0
      guard.verified = { accessToken: session.accessToken, until: now + VERIFIED_FOR_MS }
      return ok(true)
    })

    app.put('/mms/elder/pay-password/:id', async (req, reply) => {
      const signedIn = ownAccount(req, reply)
      if (!signedIn) return reply
      const { session, resident } = signedIn
      const guard = guardOf(db, resident.id)
      const now = db.clock.now().getTime()
      // a payment password that exists is changed only right after it was entered in this sign-in
      if (resident.payPwdStatus === 1) {
        const verified = guard.verified
        if (!verified || verified.accessToken !== session.accessToken || verified.until <= now) return fail(500, '请先验证当前支付密码')
      }
      const password = text(fieldsOf(req.query), 'password')
      const problem = payPasswordProblem(password)
      if (problem) return fail(500, problem)
      resident.payPassword = password
      resident.payPwdStatus = 1
      guard.verified = undefined
      guard.failures = 0
      return ok(true)
    })
  },
})
