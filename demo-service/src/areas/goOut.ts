// Going-out applications: each one that is accepted becomes a go-out record of the resident.
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { formatDateTime } from '../clock'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { addGoOutRecord } from '../goOutRecords'

/**
 * Checks the shape only: "2026-02-30 25:61:00" matches, and pointInTime has to turn it down.
 */
const POINT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A real local point in time written "YYYY-MM-DD HH:mm:ss", else undefined. */
export function pointInTime(value: string): Date | undefined {
  const m = POINT.exec(value)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date rolls impossible parts over instead of failing: 30 February becomes 2 March. Comparing
  // year, month and day with the input exposes that. The hour, minute and second need their own
  // limits, since 10:60 would become 11:00 on the same day and pass the comparison.
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : undefined
}

export default defineArea({
  name: 'goOut',

  routes(app, db) {
    app.post('/mms/elder/egress', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const body = fieldsOf(req.body)
      const egressTime = text(body, 'egressTime')
      const estimateReturnTime = text(body, 'estimateReturnTime')
      const reason = text(body, 'reason').trim()
      const out = pointInTime(egressTime)
      const back = pointInTime(estimateReturnTime)
      if (!out) return fail(400, '外出时间格式错误')
      if (!back) return fail(400, '预计返回时间格式错误')
      // Equal times are refused too.
      if (back.getTime() <= out.getTime()) return fail(400, '预计返回时间须晚于外出时间')
      // a minute's grace: the app lets the current minute pass
      const now = db.clock.now()
      // Now is cut down to the start of its minute: at 15:00:42 an exit at 15:00:00 passes and one
      // at 14:59:59 is refused.
      if (out.getTime() < now.getTime() - now.getSeconds() * 1000 - now.getMilliseconds()) return fail(400, '外出时间不能早于当前时间')
      if (!reason) return fail(400, '请填写外出事由')
      // Reached only after every check, so a refused application leaves no record. The times are
      // stored as the text received.
      addGoOutRecord(db, {
        tenantId: resident.tenantId,
        residentId: resident.id,
        reason,
        egressTime,
        expectedReturnTime: estimateReturnTime,
        actualReturnTime: '',
        createAt: formatDateTime(now),
      })
      return ok()
    })
  },
})
