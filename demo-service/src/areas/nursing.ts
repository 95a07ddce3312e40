// The resident's nursing visits, day by day, and one visit's detail. They are the nursing orders of
// the one order store, so a rating given here shows in the service-order list and back.
import { defineArea } from '../area'
import { requireResident } from '../auth'
import type { Db } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import { flagsOf, ordersOf, ownOrder, stateNameOf, type ServiceOrder } from '../serviceOrders'
import { formatAmount } from './advancePayment'

const DAY = /^\d{4}-\d{2}-\d{2}$/

export function nursingRecord(db: Db, o: ServiceOrder) {
  const f = flagsOf(o, db.clock.today())
  return {
    id: o.id,
    projectName: o.spuName,
    startTime: o.startTime,
    endTime: o.endTime,
    handlerName: o.handlerName,
    handlerPhone: o.handlerPhone,
    totalAmount: formatAmount(o.amountFen),
    state: o.state,
    stateName: stateNameOf(o),
    evaluated: o.evaluated,
    ...(o.evaluated ? { score: o.score, content: o.content ?? '' } : {}),
    evaluateBtn: f.evaluateBtn,
    payBtn: f.payBtn,
  }
}

export default defineArea({
  name: 'nursing',

  routes(app, db) {
    app.get('/pms/elder/nurse/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const from = text(q, 'startTime')
      const to = text(q, 'endTime') || from
      if (!DAY.test(from) || !DAY.test(to)) return fail(500, '请选择日期')
      const rows = ordersOf(db, resident.tenantId, resident.id)
        .filter((o) => o.serveType === 4 && o.startTime.slice(0, 10) >= from && o.startTime.slice(0, 10) <= to)
        .sort((a, b) => (a.startTime === b.startTime ? a.id - b.id : a.startTime < b.startTime ? -1 : 1))
      // this list answers a plain list, not a page record
      return ok(paged(rows, q.pageNum, q.pageSize, 20).items.map((o) => nursingRecord(db, o)))
    })

    app.get('/pms/elder/nurse/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const order = ownOrder(db, resident.tenantId, resident.id, (req.params as { id: string }).id)
      return order && order.serveType === 4 ? ok(nursingRecord(db, order)) : fail(500, '护理订单不存在')
    })
  },
})
