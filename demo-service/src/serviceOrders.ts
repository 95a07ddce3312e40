// The one store of service orders. Activity bookings, repair requests, cleaning and nursing visits
// all land here, so the service-order list, the order detail and the nursing pages read the same
// orders that the booking and repair calls create. Areas never assign the list themselves: they go
// through these functions, which make it on first use after a reset.
import type { Db } from './db'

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
  /** Where the order came from: the activity id, the goods id, ... */
  source: Record<string, unknown>
}

const KEY = 'serviceOrders'

interface OrderStore {
  nextId: number
  orders: ServiceOrder[]
}

function store(db: Db): OrderStore {
  return (db.areas[KEY] ??= { nextId: 5001, orders: [] } as OrderStore)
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
