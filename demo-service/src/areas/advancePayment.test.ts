// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, OTHER_TENANT_RESIDENT, RESIDENT, signIn } from '../testing'
import { formatAmount } from './advancePayment'

/**
 * The tests that call the service build their own app, because some of them need a clock of their
 * own.
 */
let app: FastifyInstance
afterEach(async () => {
  await app.close()
})

/**
 * Reads a formatted amount back into whole fen. The commas must go, or Number gives NaN, and
 * rounding removes the floating-point error: 1.15 × 100 is slightly below 115.
 */
const fen = (amount: string) => Math.round(Number(amount.replace(/,/g, '')) * 100)

/**
 * Collects every page, newest first. A page with fewer than 20 rows ends the loop, so that number
 * must equal the page size asked for. If the total is a multiple of 20, one more request returns
 * an empty page and ends it.
 */
async function movements(token: string, type?: number) {
  const rows: { id: number; amount: string; afterAmount: string; createAt: string }[] = []
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call(app, 'GET', '/fms/elder/deposit/page', { token, query: { pageNum, pageSize: 20, ...(type ? { type } : {}) } })
    rows.push(...reply.data.items)
    if (reply.data.items.length < 20) return rows
  }
}

it('answers the signed-in resident’s balance as formatted text', async () => {
  app = await buildApp({ dev: true })
  const { accessToken } = await signIn(app)
  // The seeded balance of 386,050 fen, with the thousands grouped and two decimals.
  expect(await call(app, 'GET', '/fms/elder/deposit/balance', { token: accessToken })).toEqual({ code: 200, msg: 'success', data: '3,860.50' })
  expect((await call(app, 'GET', '/fms/elder/deposit/balance')).code).toBe(401)
})

it.each([RESIDENT, OTHER_TENANT_RESIDENT])('replays the movements of $tenantId from 0 to the balance, each with the balance after it', async (who) => {
  app = await buildApp({ dev: true, now: () => new Date('2026-12-23T09:30:00') })
  const { accessToken } = await signIn(app, who)
  const newestFirst = await movements(accessToken)
  expect(newestFirst.length).toBeGreaterThan(5)
  let balance = 0
  // Reverses a copy, because `reverse` works in place and the newest row is still read from index
  // 0 below.
  for (const m of [...newestFirst].reverse()) {
    // Adds whole fen, so the comparison can be exact. The balance may touch 0 on the way but not
    // fall below it.
    balance += fen(m.amount)
    expect(fen(m.afterAmount), `${m.id}`).toBe(balance)
    expect(balance).toBeGreaterThanOrEqual(0)
  }
  const shown = (await call(app, 'GET', '/fms/elder/deposit/balance', { token: accessToken })).data
  expect(fen(shown)).toBe(balance)
  expect(newestFirst[0].afterAmount).toBe(shown)
})

it('answers the kinds by the movement codes: 1 income, 2 expenditure; opens a movement', async () => {
  app = await buildApp({ dev: true })
  const { accessToken } = await signIn(app)
  const income = await movements(accessToken, 1)
  const spent = await movements(accessToken, 2)
  expect(income.length).toBeGreaterThan(0)
  expect(income.every((m) => fen(m.amount) > 0)).toBe(true)
  expect(spent.every((m) => m.amount.startsWith('-'))).toBe(true)
  // The two kinds together make up the full list, so no movement is missing from both or counted
  // in both.
  expect(income.length + spent.length).toBe((await movements(accessToken)).length)
  const detail = await call(app, 'GET', `/fms/elder/deposit/${spent[0].id}`, { token: accessToken })
  expect(detail.data).toMatchObject({ amount: spent[0].amount, afterAmount: spent[0].afterAmount, typeName: '消费' })
  expect(detail.data.tradeNo).toMatch(/^YC/)
  const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
  // Another home's resident gets the answer for an unknown movement, not one that confirms it
  // exists.
  expect((await call(app, 'GET', `/fms/elder/deposit/${spent[0].id}`, { token: other })).code).toBe(404)
})

// Covers the padding of a sum below one yuan, two group separators, and a minus sign in front of
// the whole amount.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [123_456_789, '1,234,567.89'],
  [-1_050, '-10.50'],
])('formats %i cents as %s', (cents, text) => {
  expect(formatAmount(cents)).toBe(text)
})

it('the newest movement keeps the time it was made at, in the list and in its detail, while the clock runs on', async () => {
  let t = new Date('2026-12-23T09:30:00').getTime()
  // Each reading of the clock moves it on by 61 seconds, so a time worked out while answering
  // would differ between the replies, even when shown to the minute.
  app = await buildApp({ dev: true, now: () => new Date((t += 61_000)) })
  const { accessToken } = await signIn(app)
  const first = (await movements(accessToken))[0]
  const again = (await movements(accessToken))[0]
  const detail = await call(app, 'GET', `/fms/elder/deposit/${first.id}`, { token: accessToken })
  expect([again.createAt, detail.data.createAt]).toEqual([first.createAt, first.createAt])
})
