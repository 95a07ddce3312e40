// Sign-in and the resident's two records: tokens, SMS codes for sign-in and recovery, the account
// record and the base record.
import { defineArea } from '../area'
import {
  checkClient,
  checkSmsCode,
  isFailure,
  isPhone,
  issueSmsCode,
  issueTokens,
  requireResident,
  requireSession,
  revokeSession,
  revokeResident,
  rotate,
} from '../auth'
import type { Db, Resident, SmsPurpose } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { CODE_VOID, clearFailures, countFailure, refuseSend, refuseTry } from '../guessing'

/**
 * Serves sign-in, token refresh, SMS codes, password recovery, sign-out and the resident's
 * records. Requests without a session pass checkClient first, and residents are then looked up by
 * tenant and phone together. Password and code attempts share one pattern: refuse while limited,
 * compare, count a miss, clear the count on success. Routes for a signed-in resident get the
 * session from a guard that answers the request itself when it refuses.
 */
const WRONG_CREDENTIALS = fail(500, '账号或密码错误')
const WRONG_CODE = fail(500, '验证码错误或已过期')

/** The record the app keeps under USER_BASE_INFO. */
export function baseRecord(r: Resident) {
  // Fields are picked by hand because the resident also holds the login and payment passwords;
  // spreading `r` would send them to the app.
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    avatar: r.avatar,
    birthday: r.birthday,
    genderName: r.genderName,
    roomPathName: r.roomPathName,
    payPwdStatus: r.payPwdStatus,
  }
}

/** The service's password rule: 8 to 20 characters of at least two kinds (letters, digits, symbols). */
export function passwordProblem(password: string): string | undefined {
  // Both ends are allowed: 8 and 20 characters pass, 7 and 21 do not.
  if (password.length < 8 || password.length > 20) return '密码长度应为8-20位'
  // Must come before the kinds are counted, since a space would match the third pattern and pass
  // as a symbol.
  if (/\s/.test(password)) return '密码不能包含空格'
  // The symbol pattern takes anything but ASCII letters and digits, so a Chinese character counts
  // as a symbol. 'Garden#2027' has three kinds and passes; 'abcdefghij' has one and is refused.
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(password)).length
  if (kinds < 2) return '密码须由字母、数字和符号中的两种以上组成'
  return undefined
}

/**
 * Judges an entered code within the limits on guessing: the live code when it is right (not used
 * up yet), else the refusal to answer with. A wrong code counts against the phone and the client.
 */
function judgeCode(db: Db, tenantId: string, phone: string, purpose: SmsPurpose, code: unknown, client: string) {
  // Runs before the comparison, so even the right code is refused while the limit holds, and that
  // refusal adds no failure here.
  const refused = refuseTry(db, 'code', tenantId, phone, client)
  if (refused) return { refused }
  const { result, sms } = checkSmsCode(db, tenantId, phone, purpose, code)
  if (result === 'ok' && sms) {
    clearFailures(db, 'code', tenantId, phone)
    // The caller must set `used`: sign-in does so at once, recovery only after the new password is
    // accepted.
    return { sms }
  }
  // Every result but a right code counts, a 'spent' one included.
  countFailure(db, 'code', tenantId, phone, client)
  return { refused: result === 'spent' ? CODE_VOID : WRONG_CODE }
}

export default defineArea({
  name: 'account',

  routes(app, db) {
    app.post('/auth/oauth/token', async (req) => {
      const client = req.ip
      const body = fieldsOf(req.body)
      const tenant = checkClient(db, body)
      if (isFailure(tenant)) return tenant

      switch (body.grant_type) {
        case 'password': {
          const phone = text(body, 'username')
          const refused = refuseTry(db, 'password', tenant.id, phone, client)
          if (refused) return refused
          const resident = db.findResident(tenant.id, phone)
          if (!resident || resident.password !== text(body, 'password')) {
            countFailure(db, 'password', tenant.id, phone, client)
            return WRONG_CREDENTIALS
          }
          clearFailures(db, 'password', tenant.id, phone)
          return ok(issueTokens(db, resident))
        }
        case 'sms': {
          const phone = text(body, 'phone')
          // a phone the home does not know is answered as a wrong code: the answer never tells who lives here
          const judged = judgeCode(db, tenant.id, phone, 'login', text(body, 'smsCode'), client)
          if (!judged.sms) return judged.refused
          judged.sms.used = true
          const resident = db.findResident(tenant.id, phone)
          if (!resident) return WRONG_CODE
          return ok(issueTokens(db, resident))
        }
        case 'refresh_token': {
          const tokens = rotate(db, text(body, 'refresh_token'), tenant.id)
          return isFailure(tokens) ? tokens : ok(tokens)
        }
        default:
          return fail(400, '不支持的授权类型')
      }
    })

    const sendCode = (purpose: SmsPurpose) => async (req: { query: unknown; ip: string }) => {
      const query = fieldsOf(req.query)
      const tenant = checkClient(db, query)
      if (isFailure(tenant)) return tenant
      const phone = text(query, 'phone')
      if (!isPhone(phone)) return fail(500, '手机号格式不正确')
      const refused = refuseSend(db, tenant.id, phone, req.ip)
      if (refused) return refused
      // a phone the home does not know is answered as any other, under the same limits; its code
      // is never sent, so the answer does not tell who is registered
      issueSmsCode(db, tenant.id, phone, purpose, { unsent: !db.findResident(tenant.id, phone) })
      return ok(true)
    }
    app.get('/auth/sms/login', sendCode('login'))
    app.get('/auth/sms/retrieve-passwd', sendCode('reset'))

    // Password recovery. The code is checked before anything is said about the password, so the
    // old password cannot be probed without the code; a refused password leaves the code usable.
    app.put('/auth/passwd', async (req) => {
      const body = fieldsOf(req.body)
      const tenant = checkClient(db, body)
      if (isFailure(tenant)) return tenant
      if (text(body, 'accountType') !== '1') return fail(400, '不支持的账号类型')
      const phone = text(body, 'account')
      const judged = judgeCode(db, tenant.id, phone, 'reset', text(body, 'smsCode'), req.ip)
      if (!judged.sms) return judged.refused
      const sms = judged.sms
      const resident = db.findResident(tenant.id, phone)
      if (!resident) {
        sms.used = true
        return WRONG_CODE
      }
      const password = text(body, 'password')
      const problem = passwordProblem(password)
      if (problem) return fail(500, problem)
      if (password === resident.password) return fail(500, '新密码不能与旧密码相同')
      sms.used = true
      resident.password = password
      revokeResident(db, resident.id)
      return ok(true)
    })

    app.delete('/auth/oauth/logout', async (req, reply) => {
      const signedIn = requireSession(req, reply)
      if (!signedIn) return reply
      revokeSession(db, signedIn.session)
      return ok(true)
    })

    app.get('/auth/userinfo/elder', async (req, reply) => {
      const r = requireResident(req, reply)
      if (!r) return reply
      const tenant = db.tenants.get(r.tenantId)
      return ok({ userId: r.id, username: r.phone, phone: r.phone, name: r.name, tenantId: r.tenantId, tenantName: tenant?.name ?? '', roles: ['ELDER'] })
    })

    app.get('/mms/elder', async (req, reply) => {
      const r = requireResident(req, reply)
      if (!r) return reply
      return ok(baseRecord(r))
    })
  },
})
