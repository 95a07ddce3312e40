// The one store of service orders. Activity bookings, repair requests, cleaning and nursing visits
// all land here, so the service-order list, the order detail and the nursing pages read the same
// orders that the booking and repair calls create. Areas never assign the list themselves: they go
// through these functions, which make it on first use after a reset.
import type { Db } from './db'
import { stateSlot } from './area'

/** 1 activity booking, 2 repair, 3 cleaning, 4 nursing. */
export type ServeType = 1 | 2 | 3 | 4

export interface ServiceOrder {
  id: number
  tenantId: string
  residentId: number
  serveType: ServeType
  /** What was ordered, as the service names it. */
  spuName: string
  /** When the service takes place, "YYYY-MM-DD HH:mm" (activities, nursing) or as the kind has it. */
  spuTime: string
  /** 10 waiting, 20 in service, 30 waiting for payment, 5 cancelled, 4 completed. */
  state: number
  evaluated: boolean
  score?: number
  content?: string
  orderNo: string
  picture: string
  spuAddress: string
  /** Participants as text, "2人" (activities). */
  qtyName: string
  /** Fault description (repairs). */
  spuContext: string
  /** Worker, or the activity's host. */
  handlerName: string
  handlerPhone: string
  /** "YYYY-MM-DD HH:mm:ss": when booked or reported. */
  createAt: string
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  /** The resident's message (repairs). */
  remark: string
  /** Amount in fen (nursing, paid repairs); 0 when free. */
  amountFen: number
  signedIn: boolean
  /** When the resident last urged the order (epoch ms, repairs). */
  remindedAt?: number
  /** Where the order came from: the activity id, the goods id, ... */
  source: Record<string, unknown>
}

const KEY = 'serviceOrders'
const slot = stateSlot<OrderStore>(KEY, () => ({ nextId: 5001, orders: [] }))

interface OrderStore {
  nextId: number
  orders: ServiceOrder[]
}

function store(db: Db): OrderStore {
  return slot.get(db)
}

/** Every order of every tenant, oldest first. */
export function serviceOrders(db: Db): ServiceOrder[] {
  return store(db).orders
}

export function ordersOf(db: Db, tenantId: string, residentId: number): ServiceOrder[] {
  return store(db).orders.filter((o) => o.tenantId === tenantId && o.residentId === residentId)
}

export function findOrder(db: Db, id: unknown): ServiceOrder | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : NaN
  return store(db).orders.find((o) => o.id === n)
}

export type NewServiceOrder = Pick<ServiceOrder, 'tenantId' | 'residentId' | 'serveType' | 'spuName' | 'spuTime' | 'createAt'> &
  Partial<Omit<ServiceOrder, 'id' | 'orderNo'>>

/** Adds an order, giving it the next id and a serial number made from its creation day. */
export function addServiceOrder(db: Db, order: NewServiceOrder): ServiceOrder {
  const s = store(db)
  const id = s.nextId++
  const day = order.createAt.slice(0, 10).replace(/-/g, '')
  const full: ServiceOrder = {
    state: 10,
    evaluated: false,
    picture: '',
    spuAddress: '',
    qtyName: '',
    spuContext: '',
    handlerName: '',
    handlerPhone: '',
    startTime: order.spuTime,
    endTime: '',
    remark: '',
    amountFen: 0,
    signedIn: false,
    source: {},
    ...order,
    id,
    orderNo: `FW${day}${String(id).padStart(6, '0')}`,
  }
  s.orders.push(full)
  return full
}

// ---------------------------------------------------------------------------------------------
// What an order allows, and the actions that move it on. The flags the app reads are never stored:
// they are derived from the state each time, so an action can never leave a stale button behind.

export const STATE = { waiting: 10, inService: 20, awaitingPayment: 30, cancelled: 5, completed: 4 } as const

/** The state as the resident reads it. */
export function stateNameOf(order: Pick<ServiceOrder, 'state' | 'evaluated' | 'serveType'>): string {
  switch (order.state) {
    case STATE.waiting:
      return order.serveType === 1 ? '待参加' : order.serveType === 2 ? '待维修' : '待服务'
    case STATE.inService:
      return order.serveType === 1 ? '已签到' : order.serveType === 2 ? '维修中' : '服务中'
    case STATE.awaitingPayment:
      return '待支付'
    case STATE.cancelled:
      return '已取消'
    case STATE.completed:
      return order.evaluated ? '已评价' : '已完成'
    default:
      return '未知'
  }
}

export interface OrderFlags {
  evaluateBtn: boolean
  payBtn: boolean
  signInBtn: boolean
  canceledBtn: boolean
  remindersBtn: boolean
}

/** The actions an order offers today ("YYYY-MM-DD" by the service clock). */
export function flagsOf(order: ServiceOrder, today: string): OrderFlags {
  const open = order.state === STATE.waiting
  return {
    evaluateBtn: order.state === STATE.completed && !order.evaluated,
    payBtn: order.state === STATE.awaitingPayment,
    signInBtn: order.serveType === 1 && open && !order.signedIn && order.spuTime.slice(0, 10) === today,
    canceledBtn: (order.serveType === 1 || order.serveType === 2) && open && !order.signedIn,
    remindersBtn: order.serveType === 2 && (order.state === STATE.waiting || order.state === STATE.inService),
  }
}

export type OrderAction = 'signIn' | 'cancel' | 'remind' | 'evaluate'

export interface Evaluation {
  score: unknown
  content: unknown
  serveType: unknown
}

export type ActionResult = { ok: true; order: ServiceOrder } | { ok: false; msg: string }

const refuse = (msg: string): ActionResult => ({ ok: false, msg })

/** The order, when it is the resident's own; another resident's order reads as missing. */
export function ownOrder(db: Db, tenantId: string, residentId: number, id: unknown): ServiceOrder | undefined {
  const order = findOrder(db, id)
  return order && order.tenantId === tenantId && order.residentId === residentId ? order : undefined
}

/**
 * Runs one action on one of the resident's orders: the state machine. A refusal changes nothing
 * and says why in the resident's words.
 */
export function actOnOrder(db: Db, who: { tenantId: string; residentId: number }, id: unknown, action: OrderAction, evaluation?: Evaluation): ActionResult {
  const order = ownOrder(db, who.tenantId, who.residentId, id)
  if (!order) return refuse('订单不存在')
  const flags = flagsOf(order, db.clock.today())
  switch (action) {
    case 'signIn': {
      if (order.serveType !== 1) return refuse('该订单无需签到')
      if (order.signedIn) return refuse('您已签到，请勿重复签到')
      if (order.state !== STATE.waiting) return refuse(`订单${stateNameOf(order)}，不能签到`)
      if (!flags.signInBtn) return refuse('活动当天才能签到')
      order.signedIn = true
      order.state = STATE.inService
      return { ok: true, order }
    }
    case 'cancel': {
      if (order.serveType !== 1 && order.serveType !== 2) return refuse('该订单不能取消')
      if (order.state === STATE.cancelled) return refuse('订单已取消，请勿重复操作')
      if (order.state === STATE.completed) return refuse('订单已完成，不能取消')
      if (!flags.canceledBtn) return refuse(order.serveType === 1 ? '已签到的活动不能取消' : '订单正在处理，不能取消')
      order.state = STATE.cancelled
      return { ok: true, order }
    }
    case 'remind': {
      if (order.serveType !== 2) return refuse('该订单不能催单')
      if (!flags.remindersBtn) return refuse(`订单${stateNameOf(order)}，无需催单`)
      order.remindedAt = db.clock.now().getTime()
      return { ok: true, order }
    }
    case 'evaluate': {
      if (order.evaluated) return refuse('该订单已评价，请勿重复评价')
      if (!flags.evaluateBtn) return refuse('订单未完成，暂不能评价')
      const score = evaluation?.score
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return refuse('请选择1到5星的评价')
      const serveType = Number(evaluation?.serveType)
      if (serveType !== order.serveType) return refuse('服务类型与订单不符')
      const content = typeof evaluation?.content === 'string' ? evaluation.content.trim() : ''
      if (content.length > 100) return refuse('评价内容不能超过100字')
      order.evaluated = true
      order.score = score
      order.content = content
      return { ok: true, order }
    }
  }
}
