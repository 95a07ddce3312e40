// Tokens, the bearer check, the client check of the calls made before sign-in, and SMS codes.
// Token and code values never reach a log.
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Resident, Session, SmsCode, SmsPurpose, Tenant } from './db'
import { CODE_TRIES } from './guessing'
import { fail, type Envelope } from './envelope'

export const NOT_SIGNED_IN = fail(401, '未登录或登录已失效')
export const TOKEN_EXPIRED = fail(426, '令牌已过期')
export const CLIENT_ID = 'app'
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export interface TokenReply {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

export function issueTokens(db: Db, resident: Resident): TokenReply {
  const now = db.clock.now().getTime()
  const session: Session = {
    accessToken: randomUUID(),
    refreshToken: randomUUID(),
    residentId: resident.id,
    tenantId: resident.tenantId,
    accessExpiresAt: now + db.config.tokenTtlSeconds * 1000,
    refreshExpiresAt: now + db.config.refreshTtlSeconds * 1000,
  }
  db.tokens.access.set(session.accessToken, session)
  db.tokens.refresh.set(session.refreshToken, session)
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, expiresIn: db.config.tokenTtlSeconds }
}

/** Ends a sign-in: both tokens of the pair stop working. */
export function revokeSession(db: Db, session: Session): void {
  db.tokens.access.delete(session.accessToken)
  db.tokens.refresh.delete(session.refreshToken)
}

/** Ends every sign-in of a resident (after a password change, for instance). */
export function revokeResident(db: Db, residentId: number): void {
  for (const session of [...db.tokens.access.values()]) if (session.residentId === residentId) revokeSession(db, session)
}

/**
 * Trades a refresh token for a new pair. The used refresh token and its access token are revoked,
 * so a refresh token works once.
 */
export function rotate(db: Db, refreshToken: string, tenantId: string): TokenReply | Envelope<never> {
  const session = db.tokens.refresh.get(refreshToken)
  const resident = session && db.residentById(session.residentId)
  if (!session || !resident || session.tenantId !== tenantId || session.refreshExpiresAt <= db.clock.now().getTime()) {
    return fail(401, '刷新令牌无效或已过期，请重新登录')
  }
  revokeSession(db, session)
  return issueTokens(db, resident)
}

function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match?.[1]
}

/** The bearer check without a reply: the session and resident, or the failure to answer with. */
export function authenticate(db: Db, req: FastifyRequest): { session: Session; resident: Resident } | { failure: Envelope<never> } {
  const token = bearer(req)
  const session = token ? db.tokens.access.get(token) : undefined
  const resident = session && db.residentById(session.residentId)
  if (!session || !resident || resident.tenantId !== session.tenantId) return { failure: NOT_SIGNED_IN }
  if (session.accessExpiresAt <= db.clock.now().getTime()) return { failure: TOKEN_EXPIRED }
  return { session, resident }
}

/**
 * For routes that need a signed-in resident:
 *
 *   const resident = requireResident(req, reply)
 *   if (!resident) return reply
 *
 * Without a valid token the reply has already been sent (401, or 426 for an expired token).
 */
export function requireResident(req: FastifyRequest, reply: FastifyReply): Resident | undefined {
  return requireSession(req, reply)?.resident
}

export function requireSession(req: FastifyRequest, reply: FastifyReply): { session: Session; resident: Resident } | undefined {
  const result = authenticate(req.server.db, req)
  if ('failure' in result) {
    void reply.send(result.failure)
    return undefined
  }
  return result
}

/**
 * The check of the account calls made before sign-in: the client fields and a known tenant.
 * Answers the tenant, or the failure to reply with.
 */
export function checkClient(db: Db, fields: Record<string, unknown>): Tenant | Envelope<never> {
  if (fields.client_id !== CLIENT_ID || fields.client_secret !== db.config.clientSecret) return fail(401, '客户端认证失败')
  // any other shape (a record, a list) names no tenant; String() of a crafted record can throw
  const tenantId = fields.tenantId
  const tenant = typeof tenantId === 'string' || typeof tenantId === 'number' ? db.tenants.get(String(tenantId)) : undefined
  return tenant ?? fail(500, '租户不存在')
}

export function isFailure(value: unknown): value is Envelope<never> {
  return !!value && typeof value === 'object' && typeof (value as Envelope).code === 'number'
}

/** Sends a new code; an earlier code for the same phone and purpose stops working. */
export function issueSmsCode(db: Db, tenantId: string, phone: string, purpose: SmsPurpose, options: { unsent?: boolean } = {}): string {
  for (const sms of db.sms) if (sms.tenantId === tenantId && sms.phone === phone && sms.purpose === purpose) sms.used = true
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.sms.push({ tenantId, phone, purpose, code, expiresAt: db.clock.now().getTime() + SMS_CODE_TTL_MS, used: false, tries: 0, ...(options.unsent ? { unsent: true as const } : {}) })
  return code
}

/**
 * Checks an entered code against the live one for this phone and purpose: 'ok' (the caller uses it
 * up), 'wrong', or 'spent' when this wrong entry was the last the code takes.
 */
export function checkSmsCode(db: Db, tenantId: string, phone: string, purpose: SmsPurpose, code: unknown): { result: 'ok' | 'wrong' | 'spent'; sms?: SmsCode } {
  const sms = db.sms.find(
    (s) => !s.used && s.tenantId === tenantId && s.phone === phone && s.purpose === purpose && s.expiresAt > db.clock.now().getTime(),
  )
  if (!sms) return { result: 'wrong' }
  if (typeof code === 'string' && code !== '' && code === sms.code) return { result: 'ok', sms }
  sms.tries += 1
  if (sms.tries < CODE_TRIES) return { result: 'wrong' }
  sms.used = true
  return { result: 'spent' }
}

export const isPhone = (value: unknown): value is string => typeof value === 'string' && /^1\d{10}$/.test(value)
