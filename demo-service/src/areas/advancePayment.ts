// The advance deposit account of each resident: its movements in fen, each with the balance after
// it, and the balance. The balance is read off the newest movement, so the Mine tab's figure and
// the movement list can never disagree; amounts become texts (two decimals, thousands grouped)
// only on the way out, and the app shows them as received.
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { formatDateTime } from '../clock'
import type { Db, Resident } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import type { Rng } from '../rng'

/** The movement list's kind codes: 1 income, 2 expenditure (the reverse of the bill list's). */
export const MOVEMENT_INCOME = 1
export const MOVEMENT_EXPENDITURE = 2

export interface Movement {
  id: number
  tenantId: string
  residentId: number
  body: string
  typeName: string
  /** Signed: income above 0, expenditure below. */
  amountFen: number
  /** The balance after this movement. */
  afterFen: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createAt: string
  tradeNo: string
  remark: string
}

export interface AdvancePaymentState {
  /** Oldest first, every resident's. */
  movements: Movement[]
}

/** Where each resident's account stands after the seeded history. */
const SEEDED_CENTS: Record<number, number> = { 10001: 386_050, 10002: 120_000, 20001: 52_880, 20002: 0 }

/** "3,860.50" */
export function formatAmount(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100).toLocaleString('en-US')
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`
}

/** What the home takes from the deposit: a description, a remark and the sum in fen. */
const DEBITS: readonly [string, string, (rng: Rng) => number][] = [
  ['床位护理费扣款', '月度床位及基础护理费，从预存金中扣除', () => 4_800_00],
  ['餐费扣款', '月度餐费，从预存金中扣除', () => 900_00],
  ['护理项目扣款', '助浴、康复按摩等护理项目费用', (rng) => rng.int(30, 260) * 100],
  ['药品费扣款', '医务室代购药品费用', (rng) => rng.int(1_850, 38_990)],
  ['维修费扣款', '房间设施维修费用，含材料费', (rng) => rng.int(20, 180) * 100],
]

/**
 * A resident's history, oldest first, built backwards from the balance it must end at: every
 * earlier balance is the later one less the movement, and the first movement is the opening
 * top-up, so replaying the list from 0 lands exactly on `finalFen`.
 */
function seedResident(resident: Resident, finalFen: number, now: Date, rng: Rng, nextId: () => number): Movement[] {
  const back: Omit<Movement, 'id' | 'tradeNo'>[] = []
  let after = finalFen
  let at = new Date(now.getTime() - rng.int(30, 90) * 60_000)
  const count = resident.id === 20002 ? 3 : 26
  for (let n = 0; n < count; n++) {
    // a top-up of a round sum, where the balance before it stays at or above 0
    const topUps = [10_000_00, 5_000_00, 2_000_00].filter((sum) => sum <= after)
    let amount: number
    let body: string
    let remark: string
    let typeName: string
    if (n % 5 === 2 && topUps.length > 0) {
      amount = rng.pick(topUps)
      body = '预存金充值'
      remark = '家属通过银行转账充值'
      typeName = '充值'
    } else if (n % 7 === 4) {
      amount = rng.int(60, 240) * 100
      if (amount > after) continue
      body = '外出期间餐费退还'
      remark = '外出离院期间的餐费按日退还至预存金'
      typeName = '退款'
    } else {
      const [b, r, sum] = rng.pick(DEBITS)
      amount = -sum(rng)
      body = b
      remark = r
      typeName = '消费'
    }
    back.push({ tenantId: resident.tenantId, residentId: resident.id, body, typeName, amountFen: amount, afterFen: after, createAt: formatDateTime(at), remark })
    after -= amount
    // the office books movements in its working hours
    const day = new Date(at.getTime() - rng.int(2, 9) * 24 * 3600_000)
    at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), rng.int(8, 17), rng.int(0, 59), rng.int(0, 59))
  }
  if (after > 0) {
    back.push({ tenantId: resident.tenantId, residentId: resident.id, body: '开户预存', typeName: '充值', amountFen: after, afterFen: after, createAt: formatDateTime(at), remark: '入住时预存金开户' })
  }
  return back.reverse().map((m, i) => ({ ...m, id: nextId(), tradeNo: `YC${resident.tenantId}${String(resident.id).slice(-3)}${String(i + 1).padStart(6, '0')}` }))
}

export function movementsOf(db: Db, resident: Resident): Movement[] {
  return advancePaymentSlot.get(db).movements.filter((m) => m.tenantId === resident.tenantId && m.residentId === resident.id)
}

/** The balance: the one after the newest movement, or 0 for an account without any. */
export function balanceOf(db: Db, resident: Resident): number {
  return movementsOf(db, resident).at(-1)?.afterFen ?? 0
}

const advancePaymentSlot = stateSlot<AdvancePaymentState>('advancePayment')

export default defineArea({
  name: 'advancePayment',

  seed(db, scenario, rng) {
    const state: AdvancePaymentState = { movements: [] }
    if (scenario !== 'empty') {
      let id = 660001
      const now = db.clock.now()
      for (const r of db.residents) state.movements.push(...seedResident(r, SEEDED_CENTS[r.id] ?? 0, now, rng, () => id++))
    }
    advancePaymentSlot.set(db, state)
  },

  routes(app, db) {
    app.get('/fms/elder/deposit/balance', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok(formatAmount(balanceOf(db, resident)))
    })

    app.get('/fms/elder/deposit/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const type = text(q, 'type')
      if (type !== '' && type !== String(MOVEMENT_INCOME) && type !== String(MOVEMENT_EXPENDITURE)) return fail(400, '变动类型不正确')
      const rows = movementsOf(db, resident)
        .filter((m) => (type === String(MOVEMENT_INCOME) ? m.amountFen > 0 : type === String(MOVEMENT_EXPENDITURE) ? m.amountFen < 0 : true))
        .reverse()
      const page = paged(rows, q.pageNum, q.pageSize, 20)
      return ok({
        ...page,
        items: page.items.map((m) => ({ id: m.id, body: m.body, createAt: m.createAt, amount: formatAmount(m.amountFen), afterAmount: formatAmount(m.afterFen) })),
      })
    })

    app.get('/fms/elder/deposit/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const id = Number((req.params as { id: string }).id)
      const m = movementsOf(db, resident).find((x) => x.id === id)
      if (!m) return fail(404, '变动记录不存在')
      return ok({
        id: m.id,
        body: m.body,
        amount: formatAmount(m.amountFen),
        typeName: m.typeName,
        createAt: m.createAt,
        afterAmount: formatAmount(m.afterFen),
        tradeNo: m.tradeNo,
        remark: m.remark,
      })
    })
  },
})
