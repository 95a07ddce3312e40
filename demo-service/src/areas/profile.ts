// The two fields of the profile the resident may change: the avatar picture and the birthday. They
// are written to the resident record, so the next sign-in's records carry them.
import { defineArea } from '../area'
import { requireSession } from '../auth'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'

export const FIRST_BIRTH_YEAR = 1920

/** A real calendar day "YYYY-MM-DD" from 1920 up to today. */
export function validBirthday(value: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false
  return y >= FIRST_BIRTH_YEAR && value <= today
}

export default defineArea({
  name: 'profile',
  routes(app, db) {
    // a resident changes only their own record, whatever id the path names
    const own = (req: Parameters<typeof requireSession>[0], reply: Parameters<typeof requireSession>[1]) => {
      const auth = requireSession(req, reply)
      if (!auth) return undefined
      if (String((req.params as { id: string }).id) !== String(auth.resident.id)) {
        void reply.send(fail(403, '无权修改他人信息'))
        return undefined
      }
      return auth.resident
    }

    app.put('/mms/elder/avatar/:id', async (req, reply) => {
      const resident = own(req, reply)
      if (!resident) return reply
      const avatar = text(fieldsOf(req.query), 'avatar')
      if (!/^https?:\/\/\S{1,1000}$/.test(avatar)) return fail(400, '头像地址格式错误')
      resident.avatar = avatar
      return ok()
    })

    app.put('/mms/elder/birthday/:id', async (req, reply) => {
      const resident = own(req, reply)
      if (!resident) return reply
      const birthday = text(fieldsOf(req.query), 'birthday')
      if (!validBirthday(birthday, db.clock.today())) return fail(400, '出生日期格式错误')
      resident.birthday = birthday
      return ok()
    })
  },
})
