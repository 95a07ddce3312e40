// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, OTHER_TENANT_RESIDENT, signIn } from '../testing'
import { BILL_MONTHS } from './bills'

/**
 * The fields of a list row that these tests read. Amounts arrive as formatted texts, and
 * `incomeAmount` and `expendAmount` are the totals of the whole month, repeated on each of its
 * rows.
 */
interface Row {
  id: number
  billMonth: string
  incomeAmount: string
  expendAmount: string
  body: string
  payAmount: string
  payTime: string
}

let app: FastifyInstance
let token: string
beforeEach(async () => {
  // The fixed clock decides which months the statement covers, so the month names expected below
  // depend on this date.
  app = await buildApp({ dev: true, now: () => new Date('2026-12-23T09:30:00') })
  token = (await signIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Keeps the sign: "-4,800.00" becomes -480000.
 */
const fen = (amount: string) => Math.round(Number(amount.replace(/,/g, '')) * 100)

/**
 * Reads page after page until one comes back short of 20 rows. `who` defaults to the token current
 * at the time of the call.
 */
async function all(query: Record<string, string | number> = {}, who = token): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call(app, 'GET', '/fms/elder/bill/page', { token: who, query: { ...query, pageNum, pageSize: 20 } })
    // Checked before the rows are unwrapped, so a refusal fails with the service's message instead
    // of an error about missing items.
    expect(reply.code, reply.msg).toBe(200)
    rows.push(...reply.data.items)
    if (reply.data.items.length < 20) return rows
  }
}

describe('the statement', () => {
  it('holds fourteen months, newest first, across at least six cost types, each month’s totals the sum of its entries', async () => {
    const rows = await all()
    // A Set keeps the order of first appearance, so the months stay in the order of the list and
    // the checks below also test newest first.
    const months = [...new Set(rows.map((r) => r.billMonth))]
    expect(months).toHaveLength(BILL_MONTHS)
    expect(months[0]).toBe('2026-12')
    // From 2025-11 to 2026-12, both included, is 2 + 12 = 14 months.
    expect(months.at(-1)).toBe('2025-11')
    // Sorts a copy as text, which is chronological only while `payTime` puts the larger units
    // first.
    expect(rows.map((r) => r.payTime)).toEqual([...rows.map((r) => r.payTime)].sort().reverse())
    for (const month of months) {
      const of = rows.filter((r) => r.billMonth === month)
      const income = of.filter((r) => fen(r.payAmount) > 0).reduce((s, r) => s + fen(r.payAmount), 0)
      // Subtracts the negative amounts, so the spending total comes out positive, as
      // `expendAmount` shows it.
      const expend = of.filter((r) => fen(r.payAmount) < 0).reduce((s, r) => s - fen(r.payAmount), 0)
      for (const r of of) expect([fen(r.incomeAmount), fen(r.expendAmount)], `${month}`).toEqual([income, expend])
    }
    // Accepts at most three digits before a comma, so "1234.00" fails. Small amounts pass without
    // any comma, which is why the next line asks for at least one that has it.
    expect(rows.every((r) => /^-?\d{1,3}(,\d{3})*\.\d{2}$/.test(r.payAmount))).toBe(true)
    expect(rows.some((r) => /,/.test(r.payAmount))).toBe(true)
    const types = await call(app, 'GET', '/fms/elder/bill/cost-types', { token })
    expect(types.data.length).toBeGreaterThanOrEqual(6)
    // Every cost type offered as a filter must lead to at least one entry.
    for (const t of types.data) expect((await all({ costTypeId: t.id })).length, t.name).toBeGreaterThan(0)
  })

  it('answers the kinds by the bill list’s codes: 1 expenditure, 2 income', async () => {
    const spent = await all({ type: 1 })
    const earned = await all({ type: 2 })
    expect(spent.length).toBeGreaterThan(0)
    expect(earned.length).toBeGreaterThan(0)
    expect(spent.every((r) => r.payAmount.startsWith('-'))).toBe(true)
    expect(earned.every((r) => fen(r.payAmount) > 0)).toBe(true)
    // Together the two kinds give the whole statement, so no entry falls outside both.
    expect(spent.length + earned.length).toBe((await all()).length)
    expect((await call(app, 'GET', '/fms/elder/bill/page', { token, query: { type: 3 } })).code).toBe(400)
  })

  it('compares the amount range as numbers, both ends included, whichever way the money went', async () => {
    const rows = await all()
    // Sizes without the sign, in the order of `rows`, so that index `i` in the filter below points
    // at the same entry.
    const sizes = rows.map((r) => Math.abs(fen(r.payAmount)))
    // In fen, with the last two digits set apart: 900.00 and 4,800.00 yuan.
    const [low, high] = [900_00, 4_800_00]
    const hits = await all({ lowAmount: '900', highAmount: '4800.00' })
    // Compares ids in order, so the filter must also keep the sorting of the full list.
    expect(hits.map((r) => r.id)).toEqual(rows.filter((_, i) => sizes[i] >= low && sizes[i] <= high).map((r) => r.id))
    // the meals of 900.00 and the care fee of 4,800.00 sit on the ends; as text "900" > "4800"
    expect(hits.some((r) => r.payAmount === '-900.00')).toBe(true)
    expect(hits.some((r) => r.payAmount === '-4,800.00')).toBe(true)
    // The upper bound is a valid number, so the refusal is due to "abc".
    expect((await call(app, 'GET', '/fms/elder/bill/page', { token, query: { lowAmount: 'abc', highAmount: '9' } })).msg).toBe('请输入正确的金额')
  })

  it('searches body and remark, and limits to the chosen month', async () => {
    // The phrase is expected once a month, which gives exactly as many hits as there are months.
    const byRemark = await all({ keyword: '含一日三餐' })
    expect(byRemark).toHaveLength(BILL_MONTHS)
    // At least, not exactly, because other entries may contain this shorter word too.
    expect((await all({ keyword: '餐费' })).length).toBeGreaterThanOrEqual(BILL_MONTHS)
    const may = await all({ startDate: '2026-05-01', endDate: '2026-05-31' })
    expect(may.length).toBeGreaterThan(0)
    // Comparing sets shows that no neighbouring month slips in at either end of the range.
    expect(new Set(may.map((r) => r.billMonth))).toEqual(new Set(['2026-05']))
    // A month before the statement begins gives an empty list, not an error.
    expect(await all({ startDate: '2024-05-01', endDate: '2024-05-31' })).toEqual([])
  })

  it('opens one entry of the resident’s own, and no one else’s', async () => {
    const [first] = await all()
    const detail = await call(app, 'GET', `/fms/elder/bill/${first.id}`, { token })
    expect(detail.data).toMatchObject({ body: first.body, payAmount: first.payAmount, payTime: first.payTime })
    // These keys must be present, and others may stand beside them.
    expect(Object.keys(detail.data)).toEqual(expect.arrayContaining(['payTypeName', 'createAt', 'billNo', 'remark']))
    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    // Compares the whole reply, so it must not carry any data of the entry along with the 404.
    expect(await call(app, 'GET', `/fms/elder/bill/${first.id}`, { token: other })).toEqual({ code: 404, msg: '账单不存在' })
  })

  it('keeps tenant 2002’s own books', async () => {
    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    const mine = await all()
    const theirs = await all({}, other)
    expect(theirs.length).toBeGreaterThan(0)
    // No id may occur in both lists, or one home's entry would show up in the other's books.
    expect(theirs.some((r) => mine.some((m) => m.id === r.id))).toBe(false)
    const names = (await call(app, 'GET', '/fms/elder/bill/cost-types', { token: other })).data.map((t: { name: string }) => t.name)
    expect(names).toContain('月度养护费')
    // The care fee has a different name in each home, so finding the first home's name here would
    // mean that its cost types had leaked.
    expect(names).not.toContain('床位护理费')
  })
})
