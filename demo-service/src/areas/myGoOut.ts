// The resident's go-out records: the outings of the shared go-out store (going-out applications
// add theirs there), searchable by reason and limited by the day the resident went out. Each
// resident starts with a history, most outings returned, the latest still out.
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDateTime } from '../clock'
import { ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import { addGoOutRecord, goOutRecordsOf, type GoOutRecord } from '../goOutRecords'

const REASONS = [
  '回家探亲，与子女团聚',
  '去市第一人民医院复查血压',
  '和老同事到公园散步',
  '去银行办理养老金业务',
  '参加孙子的生日聚会',
  '到社区卫生服务中心取药',
  '陪老伴去超市购物',
  '参加老年大学书法课',
  '回老家参加亲戚的婚礼，预计在亲戚家住两晚，由儿子开车接送往返',
  '去理发店理发',
  '到眼科医院检查白内障',
  '和女儿去茶馆喝茶',
]

/** Days back of each seeded outing, its hour out, and how long it lasted (hours; 0: not back yet). */
const HISTORY: [days: number, hour: number, hours: number][] = [
  [0, 9, 0],
  [3, 14, 3],
  [6, 8, 52],
  [9, 9, 5],
  [13, 15, 2],
  [17, 10, 4],
  [22, 9, 6],
  [27, 13, 3],
  [33, 8, 58],
  [40, 9, 2],
  [48, 14, 4],
  [57, 10, 3],
  [66, 9, 5],
]

const DAY = /^\d{4}-\d{2}-\d{2}$/

export function filterGoOut(records: readonly GoOutRecord[], f: { from: string; to: string; reason: string }): GoOutRecord[] {
  const reason = f.reason.trim()
  const from = DAY.test(f.from) ? f.from : ''
  const to = DAY.test(f.to) ? f.to : ''
  return records
    .filter((r) => {
      const day = r.egressTime.slice(0, 10)
      if (from && day < from) return false
      if (to && day > to) return false
      return !reason || r.reason.includes(reason)
    })
    .sort((a, b) => b.egressTime.localeCompare(a.egressTime) || b.id - a.id)
}

export default defineArea({
  name: 'myGoOut',

  seed(db, scenario) {
    if (scenario === 'empty') return
    const now = db.clock.now()
    for (const resident of db.residents) {
      // the second home's residents get a shorter, different history
      const history = resident.tenantId === '2002' ? HISTORY.slice(1, 5) : HISTORY
      history.forEach(([days, hour, hours], n) => {
        const day = addDays(now, -days)
        let out = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, (resident.id + n * 7) % 60)
        // the outing of today has already begun
        if (out > now) out = new Date(now.getTime() - 90 * 60_000)
        const expected = new Date(out.getTime() + Math.max(hours, 4) * 3600_000)
        const back = hours > 0 ? new Date(out.getTime() + hours * 3600_000 - 11 * 60_000) : null
        addGoOutRecord(db, {
          tenantId: resident.tenantId,
          residentId: resident.id,
          reason: REASONS[(n + (resident.tenantId === '2002' ? 5 : 0)) % REASONS.length],
          egressTime: formatDateTime(out),
          expectedReturnTime: formatDateTime(expected),
          actualReturnTime: back && back <= now ? formatDateTime(back) : '',
          createAt: formatDateTime(new Date(out.getTime() - 26 * 3600_000)),
        })
      })
    }
  },

  routes(app, db) {
    app.get('/mms/elder/egress/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const rows = filterGoOut(goOutRecordsOf(db, resident.tenantId, resident.id), {
        from: text(q, 'egressStartTime'),
        to: text(q, 'egressEndTime'),
        reason: text(q, 'reason'),
      })
      const page = paged(rows, q.pageNum, q.pageSize, 10)
      return ok({
        ...page,
        items: page.items.map((r) => ({
          id: r.id,
          reason: r.reason,
          egressTime: r.egressTime,
          expectedReturnTime: r.expectedReturnTime,
          actualReturnTime: r.actualReturnTime,
          createAt: r.createAt,
        })),
      })
    })
  },
})
