// The resident's statement with the home: every charge and every income, by month. Amounts are
// kept as integer fen and only turned into text on the way out, and a month's totals are summed
// from that month's entries on every answer, so the header and the rows can never disagree.
import type { FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { formatDateTime } from '../clock'
import type { Db, Resident } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import type { Rng } from '../rng'
import { formatAmount } from './advancePayment'

/** The bill list's kind codes: 1 expenditure, 2 income. */
export const BILL_EXPENDITURE = 1
export const BILL_INCOME = 2

/**
 * The id belongs to one tenant's list, so it is looked up together with a tenant id. The name is
 * shown to the resident, while the icon key picks the drawing in ICON_PATHS.
 */
export interface CostType {
  id: string
  name: string
  /** The icon drawn beside the type's entries. */
  icon: string
}

/**
 * One movement of money. The sign of amountFen alone tells income from expenditure; there is no
 * separate kind field to keep in step. Monthly totals and the date range go by billMonth, while
 * the order of the list goes by payTime.
 */
export interface BillEntry {
  id: number
  tenantId: string
  residentId: number
  costTypeId: string
  /** "YYYY-MM" */
  billMonth: string
  body: string
  remark: string
  /** Signed: income above 0, expenditure below. */
  amountFen: number
  payTypeName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createAt: string
  /**
   * Written by the same formatter as createAt. Its text order must equal its time order, because
   * newestFirst compares the strings directly.
   */
  payTime: string
  billNo: string
}

export interface BillsState {
  /**
   * Keyed by tenant id.
   */
  costTypes: Record<string, CostType[]>
  /**
   * Entries of all residents and tenants in one list. Read them through billsOf for a resident's
   * own.
   */
  entries: BillEntry[]
}

/**
 * Counts the current month too, so the seed reaches back 13 months: in March 2026 the oldest month
 * is February 2025.
 */
export const BILL_MONTHS = 14

/**
 * The order inside each list is a contract: seedResident takes the seven types apart by position,
 * so a moved line would book meals as care, for instance. Each icon must be a key of ICON_PATHS,
 * or its picture answers 404.
 */
const COST_TYPES: Record<string, CostType[]> = {
  '1001': [
    { id: '11', name: '床位护理费', icon: 'care' },
    { id: '12', name: '餐费', icon: 'meal' },
    { id: '13', name: '护理项目', icon: 'nursing' },
    { id: '14', name: '药品费', icon: 'medicine' },
    { id: '15', name: '维修费', icon: 'repair' },
    { id: '16', name: '预存金充值', icon: 'topup' },
    { id: '17', name: '退费', icon: 'refund' },
  ],
  '2002': [
    { id: '21', name: '月度养护费', icon: 'care' },
    { id: '22', name: '伙食费', icon: 'meal' },
    { id: '23', name: '康复理疗', icon: 'nursing' },
    { id: '24', name: '医药费', icon: 'medicine' },
    { id: '25', name: '设施维修', icon: 'repair' },
    { id: '26', name: '账户充值', icon: 'topup' },
    { id: '27', name: '押金退还', icon: 'refund' },
  ],
}

/**
 * Per icon key, the fill colour of the disc and the path drawn over it in white. Paths are drawn
 * in a 32 by 32 box.
 */
const ICON_PATHS: Record<string, [string, string]> = {
  care: ['#1a5fb4', 'M6 20v-9l10-6 10 6v9M11 26v-8h10v8M4 26h24'],
  meal: ['#c64600', 'M10 6v8a3 3 0 0 0 6 0V6M13 6v20M21 6c-2 2-2 8 0 10v10'],
  nursing: ['#26a269', 'M16 7v18M7 16h18'],
  medicine: ['#813d9c', 'M9 19l10-10a4.2 4.2 0 0 1 6 6L15 25a4.2 4.2 0 0 1-6-6zM14 14l6 6'],
  repair: ['#865e3c', 'M21 6a5 5 0 0 0-6.5 6.5L7 20l3 3 7.5-7.5A5 5 0 0 0 24 9l-3 3-3-1-1-3z'],
  topup: ['#0c7a6b', 'M16 6v20M9 13l7-7 7 7'],
  refund: ['#a51d2d', 'M16 26V6M9 19l7 7 7-7'],
}

/** The icon of a cost type as a small picture. */
export function iconSvg(name: string): string | undefined {
  const icon = ICON_PATHS[name]
  if (!icon) return undefined
  const [colour, path] = icon
  // The path is scaled by 0.75 and then moved by 4, which keeps it centred inside the disc: 16
  // maps to 16 × 0.75 + 4 = 16, and the far edge 32 maps to 28.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><circle cx="16" cy="16" r="16" fill="${colour}"/><path d="${path}" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" transform="translate(4 4) scale(.75)"/></svg>`
}

/**
 * The leading zero is what lets months be compared as text: "2025-09" sorts before "2025-10",
 * while "2025-9" would not.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Tenant 1001's monthly fees and 2002's are different homes with different prices. */
const PRICES: Record<string, { care: number; meal: number; payTypes: string[] }> = {
  '1001': { care: 4_800_00, meal: 900_00, payTypes: ['预存金支付', '微信支付', '银行转账'] },
  '2002': { care: 3_650_00, meal: 780_00, payTypes: ['预存金扣款', '现金', '支付宝'] },
}

const NURSING = ['助浴服务', '康复按摩', '血糖监测', '伤口换药', '陪同就医']
const MEDICINE = ['降压药(苯磺酸氨氯地平片)', '二甲双胍缓释片', '阿司匹林肠溶片', '钙尔奇D片']
const REPAIRS = ['卫生间水龙头更换', '床头灯维修', '空调清洗', '门锁更换']

/**
 * Builds one resident's entries month by month. The tenant must have a line in both COST_TYPES and
 * PRICES, since neither lookup has a fallback. Values come from the rng handed in, so adding,
 * removing or reordering a draw shifts what later entries and later residents receive.
 */
function seedResident(resident: Resident, now: Date, rng: Rng, nextId: () => number): BillEntry[] {
  const types = COST_TYPES[resident.tenantId]
  const prices = PRICES[resident.tenantId]
  const rows: BillEntry[] = []
  // Runs on across the months instead of restarting, so the tail of billNo keeps rising through a
  // resident's whole history.
  let serial = 1
  // Oldest month first, so ids grow with the months and the last rows belong to the current one.
  for (let back = BILL_MONTHS - 1; back >= 0; back--) {
    // A negative month index rolls into the year before. Day 1 matters: today's day, say the 31st,
    // would spill over into the next month where a month is shorter.
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1)
    const billMonth = `${month.getFullYear()}-${pad(month.getMonth() + 1)}`
    // Day 0 of the following month is the last day of this one. The current month ends today, so a
    // drawn day 20 becomes day 5 when today is the 5th.
    const lastDay = back === 0 ? now.getDate() : new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate()
    const add = (type: CostType, day: number, body: string, amountFen: number, remark: string) => {
      const at = new Date(month.getFullYear(), month.getMonth(), Math.min(day, lastDay), rng.int(8, 17), rng.int(0, 59), rng.int(0, 59))
      // An entry clamped to today may still have drawn a later hour. It is pulled back to a minute
      // ago so that no payment lies in the future.
      if (at > now) at.setTime(now.getTime() - 60_000)
      const created = new Date(at.getTime() - rng.int(5, 120) * 60_000)
      // The sign of the amount steers the pay type. Top-ups choose from slice(1), which skips the
      // first type, payment from the prepaid account, as that account is what they fill. Refunds
      // get a fixed text and take no draw.
      rows.push({
        id: nextId(),
        tenantId: resident.tenantId,
        residentId: resident.id,
        costTypeId: type.id,
        billMonth,
        body,
        remark,
        amountFen,
        payTypeName: amountFen > 0 ? (type.icon === 'refund' ? '原路退回' : rng.pick(prices.payTypes.slice(1))) : rng.pick(prices.payTypes),
        createAt: formatDateTime(created),
        payTime: formatDateTime(at),
        billNo: `BL${resident.tenantId}${billMonth.replace('-', '')}${pad(resident.id % 100)}${String(serial++).padStart(4, '0')}`,
      })
    }
    // Taken by position, so this must match the order in COST_TYPES.
    const [care, meal, nursing, medicine, repair, topup, refund] = types
    // Charges are negated here at the call and incomes are passed as they are; add stores the sign
    // it is given.
    add(care, 1, `${month.getMonth() + 1}月${care.name}`, -prices.care, `${billMonth}月度费用，含床位及基础护理`)
    add(meal, 2, `${month.getMonth() + 1}月${meal.name}`, -prices.meal, '按月结算，含一日三餐')
    for (let n = rng.int(1, 3); n > 0; n--) {
      const item = rng.pick(NURSING)
      add(nursing, rng.int(3, 27), item, -rng.int(30, 260) * 100, `${item}服务费，护理员上门完成`)
    }
    // Medicine is drawn directly in fen, so its prices can have odd cents (1,850 is 18.50 yuan),
    // unlike the nursing and repair fees, which are whole yuan times 100.
    if (rng.chance(0.7)) add(medicine, rng.int(3, 27), rng.pick(MEDICINE), -rng.int(1_850, 38_990), '医务室代购，凭处方发放')
    if (rng.chance(0.35)) add(repair, rng.int(3, 27), rng.pick(REPAIRS), -rng.int(20, 180) * 100, '维修工单完成后结算，含材料费')
    // With 14 months this holds for back = 12, 9, 6, 3 and 0, giving five top-ups, one of them in
    // the current month.
    if (back % 3 === 0) add(topup, rng.int(3, 10), `${topup.name}`, rng.pick([5_000_00, 10_000_00, 20_000_00, 120_000_00]), '家属转入预存金账户')
    if (rng.chance(0.25)) add(refund, rng.int(10, 27), `${refund.name}(外出期间餐费)`, rng.int(60, 240) * 100, '外出离院期间的餐费按日退还')
  }
  // one entry with a long description, so the screens are tried on one
  if (rows.length > 3) {
    // Only the texts are replaced; the amount, cost type and month stay, so totals are unaffected.
    rows[rows.length - 3].body = '康复理疗综合服务包（含上肢功能训练、平衡训练、肌力训练及理疗仪器使用费）'
    rows[rows.length - 3].remark = '本月共12次，每次约45分钟，由康复师李医生负责。如对费用有疑问，请联系护理站或拨打前台电话。'
  }
  return rows
}

function seed(db: Db, scenario: string, rng: Rng): BillsState {
  // One counter serves all residents, which makes an id unique across the seeded store.
  let id = 880001
  // The clone keeps changes to the state from reaching the module's table, which later seeds copy
  // again.
  const state: BillsState = { costTypes: structuredClone(COST_TYPES), entries: [] }
  // The empty scenario still has its cost types; it lacks entries only.
  if (scenario === 'empty') return state
  const now = db.clock.now()
  for (const resident of db.residents) state.entries.push(...seedResident(resident, now, rng, () => id++))
  return state
}

function newestFirst(a: BillEntry, b: BillEntry): number {
  // Equal pay times fall back to the higher id, so paging sees a stable order.
  return b.payTime.localeCompare(a.payTime) || b.id - a.id
}

/** An amount typed by the resident, in fen; undefined when it does not read as a number. */
export function parseAmountFen(value: string): number | undefined {
  // Thousands separators go first: "1,234.5" becomes 1234.5 and then 123450 fen.
  const t = value.trim().replace(/,/g, '')
  // Accepts "12", "12." and ".5"; refuses an empty text, a sign or an exponent such as "1e3".
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return undefined
  // Rounding repairs binary fractions: 19.99 × 100 gives 1998.9999999999998, which must become
  // 1999.
  return Math.round(Number(t) * 100)
}

/** A month's totals, from all of the month's entries. */
export function monthTotals(entries: readonly BillEntry[], billMonth: string): { incomeFen: number; expendFen: number } {
  // Both sums come back as positive numbers: entries of 500000 and -90000 fen give incomeFen
  // 500000 and expendFen 90000. A month without entries gives two zeros.
  let incomeFen = 0
  let expendFen = 0
  for (const e of entries) {
    if (e.billMonth !== billMonth) continue
    if (e.amountFen > 0) incomeFen += e.amountFen
    else expendFen -= e.amountFen
  }
  return { incomeFen, expendFen }
}

/**
 * Anchored at the start only, so a full date is cut down to its month.
 */
const MONTH = /^(\d{4})-(\d{2})/

/**
 * Raw query texts. An empty string means that the field does not filter.
 */
export interface BillFilter {
  costTypeId: string
  keyword: string
  type: string
  lowAmount: string
  highAmount: string
  startDate: string
  endDate: string
}

/** The entries a filter lets through, newest first, or the message of a filter that cannot be read. */
export function filterBills(entries: readonly BillEntry[], f: BillFilter): BillEntry[] | string {
  if (f.type !== '' && f.type !== String(BILL_EXPENDITURE) && f.type !== String(BILL_INCOME)) return '账单类型不正确'
  // A blank bound is no bound, whereas a text that cannot be parsed is an error. Both end up
  // undefined here, so the check below looks at the text again.
  const low = f.lowAmount.trim() === '' ? undefined : parseAmountFen(f.lowAmount)
  const high = f.highAmount.trim() === '' ? undefined : parseAmountFen(f.highAmount)
  if ((f.lowAmount.trim() !== '' && low === undefined) || (f.highAmount.trim() !== '' && high === undefined)) return '请输入正确的金额'
  // The range works in whole months: a start in the middle of March still lets all of March
  // through. A date that does not match counts as no limit.
  const from = MONTH.exec(f.startDate)?.[0] ?? ''
  const to = MONTH.exec(f.endDate)?.[0] ?? ''
  const keyword = f.keyword.trim().toLowerCase()
  // filter returns a new array, so the sort leaves the caller's list in its own order.
  return entries
    .filter((e) => {
      if (f.type === String(BILL_EXPENDITURE) && e.amountFen >= 0) return false
      if (f.type === String(BILL_INCOME) && e.amountFen <= 0) return false
      if (f.costTypeId !== '' && e.costTypeId !== f.costTypeId) return false
      // the range is of the sum of money moved, whichever way it went
      const size = Math.abs(e.amountFen)
      // Both bounds are inclusive.
      if (low !== undefined && size < low) return false
      if (high !== undefined && size > high) return false
      if (from && e.billMonth < from) return false
      if (to && e.billMonth > to) return false
      if (keyword && !e.body.toLowerCase().includes(keyword) && !e.remark.toLowerCase().includes(keyword)) return false
      return true
    })
    .sort(newestFirst)
}

/**
 * Tenant and resident must both match. The routes below read entries only through here, which
 * keeps one resident's bills out of another's answers.
 */
export function billsOf(db: Db, resident: Resident): BillEntry[] {
  return billsSlot.get(db).entries.filter((e) => e.tenantId === resident.tenantId && e.residentId === resident.id)
}

const billsSlot = stateSlot<BillsState>('bills')

export default defineArea({
  name: 'bills',

  seed(db, scenario, rng) {
    billsSlot.set(db, seed(db, scenario, rng))
  },

  routes(app, db) {
    const iconUrl = (prefix: string, host: string, costTypeId: string, tenantId: string) => {
      const type = billsSlot.get(db).costTypes[tenantId]?.find((t) => t.id === costTypeId)
      // An unknown cost type gives an empty address, not a link that would fail.
      return type ? `${host}${prefix}/fms/elder/bill/icon/${type.icon}.svg` : ''
    }
    // the address this request reached the service under, so icons work behind any proxy
    const where = (req: FastifyRequest) => ({ prefix: req.url.startsWith('/apis/') ? '/apis' : '/quenda-dev-apis', host: `${req.protocol}://${req.headers.host ?? 'localhost'}` })

    app.get('/fms/elder/bill/cost-types', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok((billsSlot.get(db).costTypes[resident.tenantId] ?? []).map(({ id, name }) => ({ id, name })))
    })

    app.get('/fms/elder/bill/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      // Kept apart from the filtered rows because the month totals below need the resident's full
      // list.
      const mine = billsOf(db, resident)
      const rows = filterBills(mine, {
        costTypeId: text(q, 'costTypeId'),
        keyword: text(q, 'keyword'),
        type: text(q, 'type'),
        lowAmount: text(q, 'lowAmount'),
        highAmount: text(q, 'highAmount'),
        startDate: text(q, 'startDate'),
        endDate: text(q, 'endDate'),
      })
      // A string is the filter's error message; an array is the result.
      if (typeof rows === 'string') return fail(400, rows)
      const page = paged(rows, q.pageNum, q.pageSize, 20)
      const { prefix, host } = where(req)
      return ok({
        ...page,
        items: page.items.map((e) => {
          // Summed over mine and not rows, so a keyword or amount filter does not change a month's
          // totals. Rows of the same month repeat the same figures.
          const totals = monthTotals(mine, e.billMonth)
          return {
            id: e.id,
            billMonth: e.billMonth,
            incomeAmount: formatAmount(totals.incomeFen),
            expendAmount: formatAmount(totals.expendFen),
            icon: iconUrl(prefix, host, e.costTypeId, e.tenantId),
            body: e.body,
            payAmount: formatAmount(e.amountFen),
            payTypeName: e.payTypeName,
            payTime: e.payTime,
          }
        }),
      })
    })

    app.get('/fms/elder/bill/icon/:name', async (req, reply) => {
      // Addresses built by iconUrl end in ".svg", while ICON_PATHS is keyed by the bare name.
      const name = String((req.params as { name: string }).name).replace(/\.svg$/, '')
      const svg = iconSvg(name)
      if (!svg) return reply.code(404).send(fail(404, '图标不存在'))
      // Clients may keep a picture for a day, so a changed drawing can take that long to appear
      // under the same address.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })

    // The fixed paths above win over this parameter in Fastify's router, so "page" and
    // "cost-types" do not arrive here as ids.
    app.get('/fms/elder/bill/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      // A text that is no number becomes NaN, which equals no id and so ends in the 404 answer
      // below.
      const id = Number((req.params as { id: string }).id)
      // Searches the resident's own entries, so another resident's id gets the same answer as one
      // that does not exist.
      const entry = billsOf(db, resident).find((e) => e.id === id)
      if (!entry) return fail(404, '账单不存在')
      return ok({
        id: entry.id,
        body: entry.body,
        payAmount: formatAmount(entry.amountFen),
        payTypeName: entry.payTypeName,
        createAt: entry.createAt,
        payTime: entry.payTime,
        billNo: entry.billNo,
        remark: entry.remark,
      })
    })
  },
})
