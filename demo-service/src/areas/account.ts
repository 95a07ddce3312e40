// Sign-in and the resident's two records: tokens, SMS codes for sign-in and recovery, the account
// record and the base record.
import { defineArea } from '../area'
import {
  checkClient,
  consumeSmsCode,
  isFailure,
  isPhone,
  issueSmsCode,
  issueTokens,
  requireResident,
  requireSession,
  revokeSession,
  rotate,
} from '../auth'
import type { Resident, SmsPurpose } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'

const WRONG_CREDENTIALS = fail(500, '账号或密码错误')

/** The record the app keeps under USER_BASE_INFO. */
export function baseRecord(r: Resident) {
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

export default defineArea({
  name: 'account',

  routes(app, db) {
    app.post('/auth/oauth/token', async (req) => {
      const body = fieldsOf(req.body)
      const tenant = checkClient(db, body)
      if (isFailure(tenant)) return tenant

      switch (body.grant_type) {
        case 'password': {
          const resident = db.findResident(tenant.id, text(body, 'username'))
          if (!resident || resident.password !== text(body, 'password')) return WRONG_CREDENTIALS
          return ok(issueTokens(db, resident))
        }
        case 'sms': {
          const phone = text(body, 'phone')
          const resident = db.findResident(tenant.id, phone)
          if (!resident) return fail(500, '该手机号未注册')
          if (!consumeSmsCode(db, tenant.id, phone, 'login', text(body, 'smsCode'))) return fail(500, '验证码错误或已过期')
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

    const sendCode = (purpose: SmsPurpose) => async (req: { query: unknown }) => {
      const query = fieldsOf(req.query)
      const tenant = checkClient(db, query)
      if (isFailure(tenant)) return tenant
      const phone = text(query, 'phone')
      if (!isPhone(phone)) return fail(500, '手机号格式不正确')
      if (!db.findResident(tenant.id, phone)) return fail(500, '该手机号未注册')
      issueSmsCode(db, tenant.id, phone, purpose)
      return ok(true)
    }
    app.get('/auth/sms/login', sendCode('login'))
    app.get('/auth/sms/retrieve-passwd', sendCode('reset'))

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
