// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn, OTHER_TENANT_RESIDENT } from '../testing'
import { ordersOf } from '../serviceOrders'
import { goOutRecordsOf } from '../goOutRecords'

let app: FastifyInstance
let token: string

/**
 * Resets the demo state to a scenario with its clock at `now`, then signs in again. The sign-in
 * comes last, and `token` is shared by the tests, so a test that resets midway goes on with the
 * new token. The default 13:00 is the line between past and upcoming in the tests below.
 */
async function reset(scenario = 'default', now = '2026-05-09T13:00:00') {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario, now } })
  token = (await signIn(app)).accessToken
}

beforeEach(async () => {
  app = await buildApp({ dev: true })
  await reset()
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns just the rows, and `query` overrides the blank defaults. A refused request carries no
 * items to unwrap, so tests that expect an error code use `call` directly.
 */
const page = async (query: Record<string, string | number> = {}, t = token) =>
  (await call(app, 'GET', '/pms/elder/activity/page', { token: t, query: { startTime: '', endTime: '', name: '', pageSize: 10, pageNum: 1, ...query } })).data.items
const all = async (query: Record<string, string> = {}) => page({ ...query, pageSize: 100 })

describe('activity list', () => {
  it('seeds activities over the past week and the coming four weeks, pages them by 10, upcoming first', async () => {
    const rows = await all()
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // Cut to the day, the times are "YYYY-MM-DD" texts, so a plain text sort is a sort by date and
    // the two ends are the earliest and latest day.
    const days = rows.map((r: { startTime: string }) => r.startTime.slice(0, 10)).sort()
    expect(days[0] >= '2026-05-02' && days.at(-1) <= '2026-06-06').toBe(true)
    expect(rows[0].startTime >= '2026-05-09 13:00').toBe(true)
    expect(rows.some((r: { saturated: boolean }) => r.saturated)).toBe(true)
    expect(rows.some((r: { showAvailStock: boolean }) => !r.showAvailStock)).toBe(true)
    expect(await page()).toHaveLength(10)
    // The third page holds what two full pages leave over: with 28 activities in a home's
    // catalogue, 28 - 20 = 8 rows.
    expect(await page({ pageNum: 3 })).toHaveLength(rows.length - 20)
  })

  it('searches name and place and filters by the start day, both ends included', async () => {
    // None of these three has the word in its name, so the hits come from the place alone.
    expect((await all({ name: '棋牌室' })).map((r: { spuAddress: string }) => r.spuAddress)).toEqual(['棋牌室', '棋牌室', '棋牌室'])
    expect((await all({ name: '太极' })).map((r: { name: string }) => r.name)).toEqual(['晨间太极拳'])
    expect(await all({ name: '&%#😀' })).toEqual([])
    const week = await all({ startTime: '2026-05-09', endTime: '2026-05-15' })
    expect(week.length).toBeGreaterThan(0)
    // A start time carries its hour, and "2026-05-15 16:00" sorts after the bare "2026-05-15",
    // hence the 23:59 on the upper bound.
    expect(week.every((r: { startTime: string }) => r.startTime >= '2026-05-09' && r.startTime <= '2026-05-15 23:59')).toBe(true)
    expect((await call(app, 'GET', '/pms/elder/activity/page', { token, query: { startTime: 'yesterday' } })).code).toBe(400)
  })

  it('is empty in the empty scenario and keeps each home to its own activities', async () => {
    const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
    const mine = (await all()).map((r: { spuId: number }) => r.spuId)
    const theirs = (await page({ pageSize: 100 }, other)).map((r: { spuId: number }) => r.spuId)
    // Ids run on from one home to the next when the list is seeded, so an id in both lists would
    // mean that one home sees the other's activity.
    expect(mine.filter((id: number) => theirs.includes(id))).toEqual([])
    expect((await call(app, 'GET', `/pms/elder/activity/${theirs[0]}`, { token })).code).toBe(404)
    await reset('empty')
    expect(await all()).toEqual([])
  })
})

describe('activity detail and booking', () => {
  it('gives pictures that open without a token and a description with hostile markup in two', async () => {
    const rows = await all()
    const details = await Promise.all(rows.map(async (r: { spuId: number }) => (await call(app, 'GET', `/pms/elder/activity/${r.spuId}`, { token })).data))
    for (const d of details) expect(d.spuExtraVo.pictureList.length).toBeGreaterThanOrEqual(2)
    // The path is an absolute address. Its pathname keeps the prefix, and the request below sends
    // no token, as an image element would.
    const pic = new URL(details[0].spuExtraVo.pictureList[0].path)
    const res = await app.inject({ url: pic.pathname })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // Exactly two: the seed puts hostile markup into two catalogue entries for each home, and this
    // resident sees one home.
    expect(details.filter((d) => /<script|onerror|javascript:/.test(d.spuExtraVo.description))).toHaveLength(2)
    expect(details[0].spuExtraVo.description).toContain(`src="${pic.origin}`)
  })

  it('takes free places, creates an activity order, and refuses too many, a full or a past activity', async () => {
    const rows = await all()
    // The seed fixes one upcoming activity at 3 free places, so this search has something to find
    // whatever the random draws give.
    const three = rows.find((r: { availStock: number; saturated: boolean; startTime: string }) => r.availStock === 3)
    const full = rows.find((r: { saturated: boolean; startTime: string }) => r.saturated && r.startTime > '2026-05-09')
    // Not full, so the refusal below can come from nothing but the start time.
    const past = rows.find((r: { startTime: string; saturated: boolean }) => r.startTime < '2026-05-09' && !r.saturated)
    const book = (spuId: unknown, qty: unknown) => call(app, 'POST', '/pms/elder/activity-order', { token, json: { qty, spuId } })

    // 4 is within the limit of 5 per booking, so the request gets past the quantity check and
    // fails on the 3 places left. Taking 2 then leaves 3 - 2 = 1.
    expect((await book(String(three.spuId), 4)).msg).toBe('名额不足，仅剩3个名额')
    expect((await book(String(three.spuId), 2)).code).toBe(200)
    expect((await call(app, 'GET', `/pms/elder/activity/${three.spuId}`, { token })).data.availStock).toBe(1)
    expect((await book(String(full.spuId), 1)).msg).toBe('该活动已约满')
    expect((await book(String(past.spuId), 1)).msg).toBe('活动已开始，无法预约')
    // Below the range, above it, a number sent as text, and a fraction. The quantity is checked
    // before the activity is looked up.
    for (const qty of [0, 6, '2', 1.5]) expect((await book(String(three.spuId), qty)).code).toBe(400)
    expect((await book('nope', 1)).code).toBe(404)

    // Read from the state itself. A list of exactly one order also shows that the refused bookings
    // above left nothing behind.
    const db = app.db
    // the booking is the one order that came from an activity, beside the seeded history
    expect(ordersOf(db, '1001', 10001).filter((o) => 'activityId' in o.source)).toEqual([
      expect.objectContaining({ serveType: 1, spuName: three.name, spuTime: three.startTime, qtyName: '2人', handlerName: expect.any(String), source: { activityId: three.spuId }, createAt: '2026-05-09 13:00:00' }),
    ])
  })
})

describe('going out', () => {
  // The default departure equals the clock's time, so the accepted application also covers the
  // earliest departure allowed. Each refusal below changes one field.
  const apply = (json: Record<string, unknown>) =>
    call(app, 'POST', '/mms/elder/egress', { token, json: { actualReturnTime: '', egressTime: '2026-05-09 13:00:00', estimateReturnTime: '2026-05-09 18:30:00', reason: '回家看看', ...json } })

  it('stores an application as a go-out record and refuses a return before departure', async () => {
    // the seeded history stays; only the one accepted application is added
    const before = goOutRecordsOf(app.db, '1001', 10001).length
    expect((await apply({})).code).toBe(200)
    expect((await apply({ estimateReturnTime: '2026-05-09 12:59:00' })).msg).toBe('预计返回时间须晚于外出时间')
    expect((await apply({ egressTime: '2026-05-09 12:59:00' })).msg).toBe('外出时间不能早于当前时间')
    // The right shape, but a day that does not exist.
    expect((await apply({ egressTime: '2026-02-30 10:00:00' })).code).toBe(400)
    expect((await apply({ reason: '  ' })).code).toBe(400)
    const db = app.db
    // Cutting off the first `before` records leaves what this test added: one record, so the four
    // refusals stored nothing. The request's `estimateReturnTime` is kept as `expectedReturnTime`.
    expect(goOutRecordsOf(db, '1001', 10001).slice(before)).toEqual([
      expect.objectContaining({ egressTime: '2026-05-09 13:00:00', expectedReturnTime: '2026-05-09 18:30:00', actualReturnTime: '', reason: '回家看看' }),
    ])
  })
})
