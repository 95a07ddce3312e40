// The resident's service orders of every kind: the list with its filters, the detail, and the
// actions (sign in, cancel, urge, rate). The orders themselves live in the one order store; this
// area seeds them and answers for them. Nursing has its own list and detail in the nursing area.
import type { FastifyRequest } from 'fastify'
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDay } from '../clock'
import type { Db, Resident } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import { actOnOrder, addServiceOrder, flagsOf, ordersOf, ownOrder, STATE, stateNameOf, type OrderAction, type ServiceOrder, type ServeType } from '../serviceOrders'
import { formatAmount } from './advancePayment'

/** The address the request reached the service under, with its prefix. */
function serviceBase(req: FastifyRequest): string {
  // The service answers under two prefixes, and an address in a reply has to use the one the
  // caller came by: a request for "/apis/pms/..." gets "/apis", any other gets "/quenda-dev-apis".
  // The host is taken from the request as well, with localhost when the header is absent.
  const prefix = req.url.startsWith('/apis/') ? '/apis' : '/quenda-dev-apis'
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${prefix}`
}

/** Seeded pictures are kept as service paths ("/pms/..."); the reply makes them whole addresses. */
export function pictureUrl(req: FastifyRequest, picture: string): string {
  // A leading slash marks a service path; anything else is returned unchanged, so a full address
  // is not prefixed a second time.
  return picture.startsWith('/') ? serviceBase(req) + picture : picture
}

/**
 * Cuts "2026-12-23 09:10:00" to "2026-12-23 09:10". A value of any other form passes through as it
 * is, including the empty end time of an order that has not ended.
 */
const noSeconds = (t: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) ? t.slice(0, 16) : t)

/** The text after the row's time label: booked at, starts at, cleaning time, reported at. */
function rowTime(o: ServiceOrder): string {
  // The row calls this field `startTime`, but for activities (1) and repairs (2) it holds when the
  // order was made; only nursing and cleaning give the real start.
  return o.serveType === 1 || o.serveType === 2 ? noSeconds(o.createAt) : noSeconds(o.startTime)
}

/** The day an order belongs to, for the date filter. */
const dayOf = (o: ServiceOrder) => o.spuTime.slice(0, 10)

/**
 * Turns the single set of flags into button names per kind. Each is tied to `serveType`, so a
 * waiting repair sets `repairCanceledBtn` while `activityCanceledBtn` stays false. Rating has one
 * name for activities and a common one for the other kinds. Nursing's `spuTime` is cut from
 * "2026-12-23 09:10" to "09:10".
 */
export function listRow(req: FastifyRequest, db: Db, o: ServiceOrder) {
  // The flags depend on today's date, since signing in is possible only on the day of the
  // activity, so they are worked out for each reply and not stored.
  const f = flagsOf(o, db.clock.today())
  return {
    id: o.id,
    serveType: o.serveType,
    spuName: o.spuName,
    // a nursing row puts the time of day before the care item; its day is on the time line
    spuTime: o.serveType === 4 ? o.spuTime.slice(11, 16) : o.spuTime,
    state: o.state,
    stateName: stateNameOf(o),
    picture: pictureUrl(req, o.picture),
    spuAddress: o.spuAddress,
    qtyName: o.qtyName,
    spuContext: o.spuContext,
    handlerName: o.handlerName,
    startTime: rowTime(o),
    activityCanceledBtn: o.serveType === 1 && f.canceledBtn,
    signInBtn: o.serveType === 1 && f.signInBtn,
    activityEvaluatedBtn: o.serveType === 1 && f.evaluateBtn,
    repairCanceledBtn: o.serveType === 2 && f.canceledBtn,
    remindersBtn: o.serveType === 2 && f.remindersBtn,
    commonEvaluatedBtn: o.serveType !== 1 && f.evaluateBtn,
  }
}

/**
 * Unlike the list row, the detail keeps `spuTime` in full for every kind and passes the flags on
 * under their general names: rating and paying at the top level, the other three inside
 * `typeObject`. The score and comment are present only once the order is rated.
 */
export function detailOf(req: FastifyRequest, db: Db, o: ServiceOrder) {
  const f = flagsOf(o, db.clock.today())
  return {
    id: o.id,
    serveType: o.serveType,
    spuName: o.spuName,
    spuTime: o.spuTime,
    state: o.state,
    stateName: stateNameOf(o),
    orderNo: o.orderNo,
    evaluated: o.evaluated,
    ...(o.evaluated ? { score: o.score, content: o.content ?? '' } : {}),
    evaluateBtn: f.evaluateBtn,
    payBtn: f.payBtn,
    totalAmount: formatAmount(o.amountFen),
    typeObject: {
      picture: pictureUrl(req, o.picture),
      handlerName: o.handlerName,
      createAt: noSeconds(o.createAt),
      startTime: noSeconds(o.startTime),
      qtyName: o.qtyName,
      endTime: noSeconds(o.endTime),
      spuContext: o.spuContext,
      remark: o.remark,
      signInBtn: f.signInBtn,
      canceledBtn: f.canceledBtn,
      remindersBtn: f.remindersBtn,
    },
  }
}

/**
 * Kind 0 stands for all kinds and occurs only in queries.
 */
const KINDS = [0, 1, 2, 3, 4]
/** 0 every order; 9 those still to be done; 4 those completed (rated or not). */
const COMPLETION: Record<number, (o: ServiceOrder) => boolean> = {
  // A cancelled order matches only this entry: it is neither still to be done nor completed.
  0: () => true,
  9: (o) => o.state === STATE.waiting || o.state === STATE.inService || o.state === STATE.awaitingPayment,
  // Rated orders are included because a rating is kept in `evaluated` and does not change the
  // state.
  4: (o) => o.state === STATE.completed,
}
/**
 * The dates are compared as text further down, which gives the right order only when year, month
 * and day have this fixed width.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The list query answered: kind, completion, day range (both ends included, either open) and name. */
export function filterOrders(orders: readonly ServiceOrder[], q: Record<string, unknown>): ServiceOrder[] | string {
  // The result is either the matching orders or, as a string, the message of a refusal, so callers
  // must test the type first. A missing kind or state counts as 0. Text that is not a number
  // becomes NaN, which is in neither table below and is therefore refused.
  const serveType = Number(text(q, 'serveType') || 0)
  const state = Number(text(q, 'state') || 0)
  const startDate = text(q, 'startDate')
  const endDate = text(q, 'endDate')
  const name = text(q, 'name').trim()
  if (!KINDS.includes(serveType)) return '服务类型错误'
  const completion = COMPLETION[state]
  if (!completion) return '订单状态错误'
  // An empty date is accepted and leaves that end of the range open.
  if ((startDate && !DAY.test(startDate)) || (endDate && !DAY.test(endDate))) return '日期格式错误'
  // `filter` makes a new array, so the sort does not reorder the caller's list. The latest
  // `spuTime` comes first; when two are equal, the higher id does.
  return orders
    .filter(
      (o) =>
        (serveType === 0 || o.serveType === serveType) &&
        completion(o) &&
        (!startDate || dayOf(o) >= startDate) &&
        (!endDate || dayOf(o) <= endDate) &&
        (!name || o.spuName.includes(name)),
    )
    .sort((a, b) => (a.spuTime === b.spuTime ? b.id - a.id : a.spuTime < b.spuTime ? 1 : -1))
}

/**
 * Each line becomes a PUT route further down, so an action without a body needs only a line here
 * and its rule in the order store.
 */
const ACTION_PATHS: [string, OrderAction][] = [
  ['/pms/elder/activity-order/sign-in/:id', 'signIn'],
  ['/pms/elder/activity-order/cancel/:id', 'cancel'],
  ['/pms/elder/order/reminders/:id', 'remind'],
]

// ---- seed -------------------------------------------------------------------------------------

const NURSES = [
  ['刘芳', '13712345601'],
  ['陈静', '13712345602'],
  ['赵丽', '13712345603'],
] as const
/**
 * Amounts are in fen: 4550 is shown as 45.50 yuan. Items at 0 carry no charge.
 */
const NURSING_ITEMS: [string, number][] = [
  ['晨间护理', 0],
  ['协助用药', 0],
  ['血压测量', 1000],
  ['助浴服务', 4550],
  ['康复按摩', 6000],
  ['助餐服务', 1500],
]
/**
 * Name, place, picture and host. The third value is put into the picture path, so it must also be
 * a key of PICTURES or the image is not found.
 */
const ACTIVITIES = [
  ['太极拳晨练', '3号楼前广场', 'activity-taiji', '王老师'],
  ['书法兴趣班', '活动中心二楼书画室', 'activity-calligraphy', '孙老师'],
  ['健康讲座', '多功能厅', 'activity-lecture', '周医生'],
  ['合唱团排练', '活动中心音乐室', 'activity-choir', '李老师'],
] as const
/**
 * Item, room, fault and picture; the picture name must be a key of PICTURES here too.
 */
const REPAIRS = [
  ['空调', '卧室', '不制冷', 'repair-ac'],
  ['水龙头', '卫生间', '漏水', 'repair-tap'],
  ['床头灯', '卧室', '不亮', 'repair-lamp'],
  ['电视机', '客厅', '没有信号', 'repair-tv'],
] as const
const CLEANING = ['房间清洁', '衣物清洗', '窗户擦洗'] as const
const REPAIR_WORKERS = [
  ['马师傅', '13612345611'],
  ['杨师傅', '13612345612'],
] as const

/** [day offset from today, hour, state, rated]: every state, over two weeks back and one ahead. */
type Plan = [number, number, number, boolean]
const C = STATE.completed
/**
 * The order of the lines matters: a resident with the small scale gets only the first three of
 * each plan. Today's six lines cover every state, with completed both rated and unrated.
 */
const NURSING_PLAN: Plan[] = [
  [0, 7, C, true], [0, 9, C, false], [0, 11, STATE.inService, false], [0, 14, STATE.awaitingPayment, false], [0, 16, STATE.waiting, false], [0, 19, STATE.cancelled, false],
  [-1, 8, C, false], [-1, 15, C, true], [-2, 9, STATE.awaitingPayment, false], [-3, 8, C, true], [-4, 10, STATE.cancelled, false],
  [-5, 9, C, false], [-6, 8, C, true], [-7, 14, C, true], [-9, 9, C, false], [-11, 10, C, true], [-13, 16, C, false],
  [1, 8, STATE.waiting, false], [1, 15, STATE.waiting, false], [2, 9, STATE.waiting, false], [3, 10, STATE.cancelled, false], [5, 8, STATE.waiting, false], [7, 9, STATE.waiting, false],
]
/**
 * No activity awaits payment, as none is given an amount.
 */
const ACTIVITY_PLAN: Plan[] = [
  [0, 15, STATE.waiting, false], [3, 9, STATE.waiting, false], [6, 14, STATE.waiting, false], [-2, 9, C, false],
  [-4, 14, C, true], [-8, 9, STATE.cancelled, false], [-10, 15, C, false], [0, 9, STATE.inService, false],
]
const REPAIR_PLAN: Plan[] = [
  [0, 10, STATE.waiting, false], [-1, 16, STATE.inService, false], [-3, 11, STATE.awaitingPayment, false], [-5, 9, C, false],
  [-9, 14, C, true], [-12, 10, STATE.cancelled, false], [-6, 15, STATE.waiting, false],
]
const CLEANING_PLAN: Plan[] = [
  [1, 9, STATE.waiting, false], [0, 13, STATE.inService, false], [-2, 10, STATE.awaitingPayment, false], [-4, 9, C, false], [-7, 10, C, true], [-10, 14, STATE.cancelled, false],
]
/**
 * The empty entry gives some ratings stars but no text.
 */
const COMMENTS = ['服务很周到，谢谢！', '准时到达，态度很好。', '手法专业，很满意。', '']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * One counter runs through all four plans and picks names, workers, minutes and ratings. A line
 * added to an early plan therefore changes these choices for every later order. The full scale
 * makes 44 orders, the small one 12.
 */
export function seedOrders(db: Db, resident: Resident, scale: 'full' | 'few'): void {
  const today = db.clock.now()
  // With today at 2026-12-23, `at(-1, 8)` gives "2026-12-22 08:00". It has no seconds; callers add
  // ":00" where a field needs them.
  const at = (offset: number, hour: number, minute = 0) => `${formatDay(addDays(today, offset))} ${pad(hour)}:${pad(minute)}`
  const base = { tenantId: resident.tenantId, residentId: resident.id }
  const plans = (plan: Plan[]) => (scale === 'full' ? plan : plan.slice(0, 3))
  let n = 0
  // Reads the counter at the moment of the call, so it must run before `n++`. For n = 7 the score
  // is 5 - (7 % 3) = 4 and the comment is the fourth, empty one. An unrated order gets an empty
  // object, which adds no fields when spread.
  const rating = (rated: boolean) => (rated ? { evaluated: true, score: 5 - (n % 3), content: COMMENTS[n % COMMENTS.length] } : {})

  for (const [offset, hour, state, rated] of plans(NURSING_PLAN)) {
    const [projectName, fen] = NURSING_ITEMS[n % NURSING_ITEMS.length]
    const [handlerName, handlerPhone] = NURSES[n % NURSES.length]
    // The minutes step by ten and wrap at the hour: n = 7 gives 70 % 60 = 10, so that order is at
    // 15:10.
    const time = at(offset, hour, (n * 10) % 60)
    // Only orders whose work is done, completed or awaiting payment, get an end time, one hour
    // after the start. An order awaiting payment must have something to pay, so an item priced 0
    // is raised to 2000; n = 3 falls on an item at 4550 and keeps that price.
    addServiceOrder(db, {
      ...base,
      serveType: 4,
      spuName: projectName,
      spuTime: time,
      startTime: `${time}:00`,
      endTime: state === C || state === STATE.awaitingPayment ? `${at(offset, hour + 1, (n * 10) % 60)}:00` : '',
      createAt: `${at(offset - 1, 18)}:00`,
      state,
      handlerName,
      handlerPhone,
      amountFen: state === STATE.awaitingPayment && fen === 0 ? 2000 : fen,
      picture: '/pms/elder/order/picture/nursing.svg',
      ...rating(rated),
    })
    // Comes after the order is added, since the rating and the other picks of this order all use
    // the same value.
    n++
  }
  for (const [offset, hour, state, rated] of plans(ACTIVITY_PLAN)) {
    const [name, place, picture, host] = ACTIVITIES[n % ACTIVITIES.length]
    const time = at(offset, hour)
    // An activity in service has to be signed in, because signing in is what brings it to that
    // state. Completed ones vary with the counter: 26 is signed in, 27 is not. Bookings are dated
    // three days before the activity.
    addServiceOrder(db, {
      ...base,
      serveType: 1,
      spuName: name,
      spuTime: time,
      startTime: `${time}:00`,
      createAt: `${at(offset - 3, 10, 20)}:00`,
      state,
      signedIn: state === STATE.inService || (state === C && n % 2 === 0),
      spuAddress: place,
      qtyName: `${1 + (n % 2)}人`,
      handlerName: host,
      picture: `/pms/elder/order/picture/${picture}.svg`,
      ...rating(rated),
    })
    n++
  }
  for (const [offset, hour, state, rated] of plans(REPAIR_PLAN)) {
    const [goods, area, fault, picture] = REPAIRS[n % REPAIRS.length]
    const [worker, phone] = REPAIR_WORKERS[n % REPAIR_WORKERS.length]
    // A repair has no appointment, so the time it was reported serves as `spuTime`, start and
    // creation time alike, and the date filter finds it by that day.
    const reported = at(offset, hour, 15)
    // Waiting and cancelled repairs have nobody on them, so their worker's name and phone stay
    // empty.
    const assigned = state !== STATE.waiting && state !== STATE.cancelled
    // A finished repair ends at 11:00 on the day after the report. Only one awaiting payment has
    // an amount, 3500 fen; completed repairs are seeded at 0.
    addServiceOrder(db, {
      ...base,
      serveType: 2,
      spuName: goods,
      spuTime: reported,
      startTime: `${reported}:00`,
      createAt: `${reported}:00`,
      endTime: state === C || state === STATE.awaitingPayment ? `${at(offset + 1, 11)}:00` : '',
      state,
      spuAddress: `${resident.roomPathName} ${area}`,
      spuContext: fault,
      remark: n % 2 === 0 ? '上午在房间，请上午来' : '',
      handlerName: assigned ? worker : '',
      handlerPhone: assigned ? phone : '',
      amountFen: state === STATE.awaitingPayment ? 3500 : 0,
      picture: `/pms/elder/order/picture/${picture}.svg`,
      ...rating(rated),
    })
    n++
  }
  for (const [offset, hour, state, rated] of plans(CLEANING_PLAN)) {
    const time = at(offset, hour)
    // Cleaning takes its names from the nurses' list, without a phone number. As with repairs,
    // only an order awaiting payment carries an amount, here 2500 fen.
    addServiceOrder(db, {
      ...base,
      serveType: 3,
      spuName: CLEANING[n % CLEANING.length],
      spuTime: time,
      startTime: `${time}:00`,
      createAt: `${at(offset - 1, 17)}:00`,
      state,
      handlerName: NURSES[n % NURSES.length][0],
      amountFen: state === STATE.awaitingPayment ? 2500 : 0,
      picture: '/pms/elder/order/picture/cleaning.svg',
      ...rating(rated),
    })
    n++
  }
}

// ---- pictures ---------------------------------------------------------------------------------

const PICTURES: Record<string, [string, string]> = {
  nursing: ['#e8f3ff', '护'],
  cleaning: ['#e8f8f0', '洁'],
  'activity-taiji': ['#fff3e0', '拳'],
  'activity-calligraphy': ['#f3e8ff', '书'],
  'activity-lecture': ['#e0f7fa', '讲'],
  'activity-choir': ['#fce4ec', '唱'],
  'repair-ac': ['#e3f2fd', '修'],
  'repair-tap': ['#e0f2f1', '修'],
  'repair-lamp': ['#fffde7', '修'],
  'repair-tv': ['#ede7f6', '修'],
}

function pictureSvg(name: string): string | undefined {
  const p = PICTURES[name]
  if (!p) return undefined
  // The first value fills the rounded card and the second is the single character drawn in its
  // middle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><rect width="160" height="120" rx="12" fill="${p[0]}"/><text x="80" y="78" font-size="48" text-anchor="middle" fill="#5c4a3a" font-family="sans-serif">${p[1]}</text></svg>`
}

/**
 * A refusal is put in the reply body as code 500 with the store's own message; success carries no
 * data.
 */
export function actionReply(result: ReturnType<typeof actOnOrder>) {
  return result.ok ? ok() : fail(500, result.msg)
}

export default defineArea({
  name: 'myServices',

  seed(db, scenario) {
    if (scenario === 'empty') return
    // Only the demo resident gets the full plans; the others get enough to show that orders are
    // kept apart by resident.
    for (const r of db.residents) seedOrders(db, r, r.id === 10001 ? 'full' : 'few')
  },

  routes(app, db) {
    app.get('/pms/elder/activity-order/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const rows = filterOrders(ordersOf(db, resident.tenantId, resident.id), q)
      // A string here is the refusal message and has to be returned before paging, which expects a
      // list.
      if (typeof rows === 'string') return fail(500, rows)
      const page = paged(rows, q.pageNum, q.pageSize)
      // Paging comes first, so only the orders on the requested page are turned into rows; the
      // other fields of the page pass through.
      return ok({ ...page, items: page.items.map((o) => listRow(req, db, o)) })
    })

    // Fastify prefers the fixed path ending in "/page" to this parameter, so the list is not taken
    // for an order id.
    app.get('/pms/elder/activity-order/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const order = ownOrder(db, resident.tenantId, resident.id, (req.params as { id: string }).id)
      // An unknown id and another resident's order get the same message, so the reply does not
      // reveal that the order exists.
      return order ? ok(detailOf(req, db, order)) : fail(500, '订单不存在')
    })

    for (const [path, action] of ACTION_PATHS) {
      app.put(path, async (req, reply) => {
        const resident = requireResident(req, reply)
        if (!resident) return reply
        // The owner comes from the signed-in resident and not from the request; only the order id
        // is the caller's choice.
        const who = { tenantId: resident.tenantId, residentId: resident.id }
        return actionReply(actOnOrder(db, who, (req.params as { id: string }).id, action))
      })
    }

    app.post('/mms/elder/evaluate', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const body = fieldsOf(req.body)
      const who = { tenantId: resident.tenantId, residentId: resident.id }
      // The fields are handed over as they arrived, and `actOnOrder` judges score, length and
      // kind, so the rules for rating stay beside those of the other actions.
      return actionReply(actOnOrder(db, who, body.orderId, 'evaluate', { score: body.score, content: body.content, serveType: body.serveType }))
    })

    // pictures are loaded by <img>, which carries no token
    app.get('/pms/elder/order/picture/:name', async (req, reply) => {
      const svg = pictureSvg(String((req.params as { name: string }).name).replace(/\.svg$/, ''))
      // This sets the real HTTP status, unlike the refusals above, because an image element looks
      // at the status and not at a code in the body.
      if (!svg) return reply.code(404).send(fail(404, '图片不存在'))
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
    })
  },

  devRoutes(app, db) {
    // the orders of a resident with their states, so journeys can pick one to act on
    app.get('/service-orders', async (req) => {
      // Without a resident in the query the demo resident is used; an unknown id gives an empty
      // list and not an error.
      const residentId = Number(text(fieldsOf(req.query), 'residentId') || 10001)
      const resident = db.residentById(residentId)
      if (!resident) return []
      // The flags are spread in under their general names, so a journey can choose an order by
      // what may be done with it, for example one whose `canceledBtn` is true.
      return ordersOf(db, resident.tenantId, resident.id).map((o) => ({
        id: o.id,
        serveType: o.serveType as ServeType,
        spuName: o.spuName,
        spuTime: o.spuTime,
        state: o.state,
        evaluated: o.evaluated,
        ...flagsOf(o, db.clock.today()),
      }))
    })
  },
})
