// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn } from '../testing'
import { addServiceOrder, ordersOf, serviceOrders, type ServiceOrder } from '../serviceOrders'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await buildApp({ dev: true })
  // The reset seeds the default scenario and pins the clock to 23 December 10:00. Every date
  // written in the tests below is relative to that day: the 23rd is today, and the 24th is
  // tomorrow.
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'default', now: '2026-12-23T10:00:00' } })
  token = (await signIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads the store directly, past the HTTP layer, so replies can be compared with what is really
 * held.
 */
const mine = () => ordersOf(app.db, '1001', 10001)

/** A fresh order of the demo resident in a given situation. */
function order(o: Partial<ServiceOrder> & Pick<ServiceOrder, 'serveType'>): ServiceOrder {
  // The given situation is spread last and so overrides the defaults. Without a state the order is
  // waiting (10), and without a time it is for today at 15:00. The name 测试 occurs in no seeded
  // order, which lets a test find its own order by name.
  return addServiceOrder(app.db, { tenantId: '1001', residentId: 10001, spuName: '测试', spuTime: '2026-12-23 15:00', createAt: '2026-12-20 10:00:00', ...o })
}

describe('seed', () => {
  it('gives the demo resident forty or more orders of every kind and state, over two weeks back and one ahead', () => {
    const orders = mine()
    // The full plans hold 23 nursing, 8 activity, 7 repair and 6 cleaning orders, 44 together.
    expect(orders.length).toBeGreaterThanOrEqual(40)
    for (const kind of [1, 2, 3, 4]) {
      // A rated order keeps state 4, so it is counted under its own label here; otherwise a kind
      // with only rated completed orders would look the same as one with unrated ones.
      const states = new Set(orders.filter((o) => o.serveType === kind).map((o) => (o.state === 4 && o.evaluated ? 'rated' : o.state)))
      expect([...states].sort(), `kind ${kind}`).toEqual(expect.arrayContaining([10, 20, 4, 5, 'rated']))
    }
    // State 30 is looked for across all kinds together because the activity plan has no order
    // awaiting payment.
    expect(orders.some((o) => o.state === 30)).toBe(true)
    const days = orders.map((o) => o.spuTime.slice(0, 10)).sort()
    // The plans reach from 13 days back (the 10th) to 7 days ahead (the 30th), so a plan line
    // further out than these limits fails here.
    expect(days[0] >= '2026-12-09' && days.at(-1)! <= '2026-12-30').toBe(true)
  })
})

describe('state machine', () => {
  const act = (o: ServiceOrder, path: string) => call(app, 'PUT', `${path}${o.id}`, { token })
  const SIGN_IN = '/pms/elder/activity-order/sign-in/'
  const CANCEL = '/pms/elder/activity-order/cancel/'
  const REMIND = '/pms/elder/order/reminders/'

  // Each row gives a situation, the action's path, the refusal message (null when the action is
  // accepted) and the state afterwards. In the refused rows the last number equals the starting
  // state. Urging is accepted without changing the state, while signing in moves 10 to 20 and
  // cancelling moves 10 to 5.
  it.each<[string, Partial<ServiceOrder> & Pick<ServiceOrder, 'serveType'>, string, string | null, number]>([
    ['sign in to today’s activity', { serveType: 1 }, SIGN_IN, null, 20],
    ['sign in twice', { serveType: 1, state: 20, signedIn: true }, SIGN_IN, '您已签到，请勿重复签到', 20],
    ['sign in on another day', { serveType: 1, spuTime: '2026-12-24 09:00' }, SIGN_IN, '活动当天才能签到', 10],
    ['sign in to a repair', { serveType: 2 }, SIGN_IN, '该订单无需签到', 10],
    ['cancel a waiting booking', { serveType: 1, spuTime: '2026-12-26 09:00' }, CANCEL, null, 5],
    ['cancel a waiting repair', { serveType: 2 }, CANCEL, null, 5],
    ['cancel a completed order', { serveType: 1, state: 4 }, CANCEL, '订单已完成，不能取消', 4],
    ['cancel twice', { serveType: 2, state: 5 }, CANCEL, '订单已取消，请勿重复操作', 5],
    ['cancel a repair in hand', { serveType: 2, state: 20 }, CANCEL, '订单正在处理，不能取消', 20],
    ['cancel nursing', { serveType: 4 }, CANCEL, '该订单不能取消', 10],
    ['urge a repair in hand', { serveType: 2, state: 20 }, REMIND, null, 20],
    ['urge a completed repair', { serveType: 2, state: 4 }, REMIND, '订单已完成，无需催单', 4],
    ['urge an activity', { serveType: 1 }, REMIND, '该订单不能催单', 10],
  ])('%s', async (_, situation, path, refusal, stateAfter) => {
    const o = order(situation)
    const reply = await act(o, path)
    // An accepted action is compared as a whole reply, which also proves that it carries no data;
    // a refused one is compared by its message, and its code is checked on the next line.
    expect(refusal === null ? reply : reply.msg).toEqual(refusal === null ? { code: 200, msg: 'success' } : refusal)
    if (refusal !== null) expect(reply.code).toBe(500)
    // The order returned by the store is the stored record itself, so the change made by the
    // request shows here without reading it again.
    expect(o.state).toBe(stateAfter)
  })

  // Sends a rating that is valid for a completed order; each test overrides just the field it is
  // about. The kind is taken from the order, since a different one is refused.
  const rate = (o: ServiceOrder, body: Record<string, unknown>) => call(app, 'POST', '/mms/elder/evaluate', { token, json: { orderId: String(o.id), serveType: o.serveType, score: 4, content: '', ...body } })

  // Each row breaks a single rule for rating: already rated, not completed, score not a whole
  // number from 1 to 5, wrong kind, or comment too long (101 characters against a limit of 100).
  it.each<[string, Partial<ServiceOrder> & Pick<ServiceOrder, 'serveType'>, Record<string, unknown>, string]>([
    ['a second rating', { serveType: 4, state: 4, evaluated: true, score: 5 }, {}, '该订单已评价，请勿重复评价'],
    ['an unfinished order', { serveType: 4, state: 20 }, {}, '订单未完成，暂不能评价'],
    ['no stars', { serveType: 3, state: 4 }, { score: 0 }, '请选择1到5星的评价'],
    ['half a star', { serveType: 3, state: 4 }, { score: 3.5 }, '请选择1到5星的评价'],
    ['another kind', { serveType: 2, state: 4 }, { serveType: 4 }, '服务类型与订单不符'],
    ['a comment over 100 characters', { serveType: 1, state: 4 }, { content: '好'.repeat(101) }, '评价内容不能超过100字'],
  ])('refuses rating %s', async (_, situation, body, msg) => {
    const o = order(situation)
    // A copy is needed because `o` is the live record: comparing it with itself would pass even if
    // a refused rating had written a score.
    const before = { ...o }
    expect(await rate(o, body)).toEqual({ code: 500, msg })
    expect(o).toEqual(before)
  })

  it('rates a completed order once, trimmed, and the list and the detail then show it rated without buttons', async () => {
    const o = order({ serveType: 2, state: 4 })
    // The spaces around the comment are sent on purpose; the detail below must show it without
    // them.
    expect((await rate(o, { score: 4, content: '  修得很快 ' })).code).toBe(200)
    const detail = await call(app, 'GET', `/pms/elder/activity-order/${o.id}`, { token })
    expect(detail.data).toMatchObject({ evaluated: true, score: 4, content: '修得很快', stateName: '已评价', evaluateBtn: false })
    // Filtering by state 4 still finds the order after rating, because rating sets `evaluated` and
    // leaves the state as completed.
    const list = await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: 2, state: 4, pageNum: 1, pageSize: 50, name: '', startDate: '', endDate: '' } })
    expect(list.data.items.find((r: { id: number }) => r.id === o.id)).toMatchObject({ commonEvaluatedBtn: false, stateName: '已评价' })
  })

  it('refuses every action on another resident’s order as if it did not exist', async () => {
    const theirs = serviceOrders(app.db).find((o) => o.residentId === 10002 && o.serveType === 4)!
    // A waiting repair in the same tenant could be cancelled or urged by its owner, so the
    // refusals below can come only from the resident not matching.
    const other = addServiceOrder(app.db, { tenantId: '1001', residentId: 10002, serveType: 2, spuName: '空调', spuTime: '2026-12-23 09:00', createAt: '2026-12-23 09:00:00' })
    for (const [method, path] of [
      ['GET', `/pms/elder/activity-order/${other.id}`],
      ['GET', `/pms/elder/nurse/${theirs.id}`],
      ['PUT', `/pms/elder/activity-order/cancel/${other.id}`],
      ['PUT', `/pms/elder/order/reminders/${other.id}`],
    ] as const) {
      // The path is passed as the label, so a failure tells which of the four requests got
      // through.
      expect((await call(app, method, path, { token })).code, path).toBe(500)
    }
    // Refusals share code 500, so the message is compared here: it must say that the order does
    // not exist and not, for example, that it cannot be rated.
    expect((await call(app, 'POST', '/mms/elder/evaluate', { token, json: { orderId: theirs.id, score: 5, serveType: 4, content: '' } })).msg).toBe('订单不存在')
    expect(other.state).toBe(10)
  })
})

describe('flags by state', () => {
  // Only the flags named in a row are compared. A flag belonging to another kind can be left out,
  // as can one the case is not about.
  it.each<[string, Partial<ServiceOrder> & Pick<ServiceOrder, 'serveType'>, Record<string, boolean>]>([
    ['cancelled activity', { serveType: 1, state: 5 }, { activityCanceledBtn: false, signInBtn: false, activityEvaluatedBtn: false }],
    ['today’s waiting activity', { serveType: 1 }, { activityCanceledBtn: true, signInBtn: true, activityEvaluatedBtn: false }],
    ['tomorrow’s activity', { serveType: 1, spuTime: '2026-12-24 09:00' }, { activityCanceledBtn: true, signInBtn: false }],
    ['completed unrated activity', { serveType: 1, state: 4 }, { activityEvaluatedBtn: true, activityCanceledBtn: false }],
    ['waiting repair', { serveType: 2 }, { repairCanceledBtn: true, remindersBtn: true, commonEvaluatedBtn: false }],
    ['repair in hand', { serveType: 2, state: 20 }, { repairCanceledBtn: false, remindersBtn: true }],
    ['completed nursing', { serveType: 4, state: 4 }, { commonEvaluatedBtn: true }],
    ['rated cleaning', { serveType: 3, state: 4, evaluated: true, score: 3 }, { commonEvaluatedBtn: false }],
  ])('%s', async (_, situation, flags) => {
    const o = order(situation)
    // Filtering by the name 测试 keeps the seeded orders out, so the new order is sure to be on the
    // first page.
    const list = await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: o.serveType, state: 0, pageNum: 1, pageSize: 100, name: '测试', startDate: '', endDate: '' } })
    expect(list.data.items.find((r: { id: number }) => r.id === o.id)).toMatchObject(flags)
  })
})

describe('list query', () => {
  // Starts from a query that limits nothing, with a page large enough for every seeded order, and
  // lets each test add the filters it needs.
  const list = async (query: Record<string, string | number>) =>
    (await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: 0, state: 0, name: '', startDate: '', endDate: '', pageNum: 1, pageSize: 100, ...query } })).data.items as {
      serveType: number
      spuTime: string
      startTime: string
      spuName: string
      stateName: string
    }[]

  it('answers each filter and their combination', async () => {
    const all = await list({})
    expect(all).toHaveLength(mine().length)
    expect(new Set((await list({ serveType: 2 })).map((r) => r.serveType))).toEqual(new Set([2]))
    expect((await list({ state: 4 })).every((r) => ['已完成', '已评价'].includes(r.stateName))).toBe(true)
    // State 9 means still to be done, so completed, rated and cancelled orders must all be absent.
    expect((await list({ state: 9 })).some((r) => ['已完成', '已评价', '已取消'].includes(r.stateName))).toBe(false)
    const range = await list({ startDate: '2026-12-22', endDate: '2026-12-23', serveType: 4 })
    expect(range.length).toBeGreaterThan(0)
    // A time such as "2026-12-23 16:40" sorts after "2026-12-23" as text, so the upper limit is
    // written as before the 24th to take in the whole last day.
    expect(range.every((r) => r.startTime >= '2026-12-22' && r.startTime < '2026-12-24' && r.serveType === 4)).toBe(true)
    expect((await list({ name: '太极' })).every((r) => r.spuName.includes('太极'))).toBe(true)
    // Activities are used for the order check because their rows carry the full date and time;
    // nursing rows show only the time of day in `spuTime`.
    const activities = (await list({ serveType: 1 })).map((r) => r.spuTime)
    expect(activities).toEqual([...activities].sort().reverse())
  })

  it('pages by ten and refuses unknown filters with a message', async () => {
    const first = await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: 0, state: 0, name: '', startDate: '', endDate: '', pageNum: 1, pageSize: 10 } })
    expect(first.data.items).toHaveLength(10)
    // Kind 7 is outside 0 to 4, and "23/12" below is not in the YYYY-MM-DD form; each is answered
    // with a message instead of an empty list.
    expect((await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: 7, state: 0, pageNum: 1, pageSize: 10 } })).msg).toBe('服务类型错误')
    expect((await call(app, 'GET', '/pms/elder/activity-order/page', { token, query: { serveType: 0, state: 0, startDate: '23/12', pageNum: 1, pageSize: 10 } })).msg).toBe('日期格式错误')
  })

  it('answers the nursing of one day as a plain list, in time order, with amounts in yuan', async () => {
    const reply = await call(app, 'GET', '/pms/elder/nurse/page', { token, query: { startTime: '2026-12-23', endTime: '2026-12-23', pageNum: 1, pageSize: 20 } })
    // The rows are the data itself, without the `items` wrapper that the order list uses.
    expect(Array.isArray(reply.data)).toBe(true)
    expect(reply.data.length).toBeGreaterThanOrEqual(5)
    expect(reply.data.every((r: { startTime: string; totalAmount: string }) => r.startTime.startsWith('2026-12-23') && /^\d+\.\d{2}$/.test(r.totalAmount))).toBe(true)
    const times = reply.data.map((r: { startTime: string }) => r.startTime)
    // Nursing runs from earliest to latest, the reverse of the order list.
    expect(times).toEqual([...times].sort())
  })
})
