// Which actions an order offers, by kind: the buttons of a service-order row and of the order
// detail. The service decides through the order's flags; these rules only say which flag belongs
// to which button on which kind, and in what order the buttons stand.
import activityIcon from '@/static/my/kind-activity.svg'
import activityOn from '@/static/my/kind-activity-on.svg'
import nursingIcon from '@/static/my/kind-nursing.svg'
import nursingOn from '@/static/my/kind-nursing-on.svg'
import cleaningIcon from '@/static/my/kind-cleaning.svg'
import cleaningOn from '@/static/my/kind-cleaning-on.svg'
import repairIcon from '@/static/my/kind-repair.svg'
import repairOn from '@/static/my/kind-repair-on.svg'

/** sign in, cancel a booking, urge, cancel a repair, rate, pay */
export type OrderAction = 'signIn' | 'cancelBooking' | 'urge' | 'cancelRepair' | 'rate' | 'pay'

export interface OrderButton {
  action: OrderAction
  label: string
}

export interface ServiceKind {
  serveType: 1 | 2 | 3 | 4
  /** The filter's text. */
  text: string
  /** The filter's pictures; the row picture is the selected one, drawn small. */
  icon: string
  iconOn: string
  /** The label before the row's time. */
  timeLabel: string
}

/** In the order the filters stand. */
export const SERVICE_KINDS: readonly ServiceKind[] = [
  { serveType: 1, text: '活动', icon: activityIcon, iconOn: activityOn, timeLabel: '预约时间' },
  { serveType: 4, text: '护理', icon: nursingIcon, iconOn: nursingOn, timeLabel: '开始时间' },
  { serveType: 3, text: '清洁', icon: cleaningIcon, iconOn: cleaningOn, timeLabel: '清洁时间' },
  { serveType: 2, text: '报修', icon: repairIcon, iconOn: repairOn, timeLabel: '报修时间' },
]

export function kindOf(serveType: unknown): ServiceKind | undefined {
  const n = Number(serveType)
  return SERVICE_KINDS.find((k) => k.serveType === n)
}

const LABELS: Record<OrderAction, string> = {
  signIn: '签到',
  cancelBooking: '取消预约',
  urge: '催单',
  cancelRepair: '取消报修',
  rate: '评价',
  pay: '立即支付',
}

const button = (action: OrderAction, label = LABELS[action]): OrderButton => ({ action, label })

/** A list row's flags, as the service sends them. */
export interface RowFlags {
  serveType?: unknown
  activityCanceledBtn?: unknown
  signInBtn?: unknown
  activityEvaluatedBtn?: unknown
  repairCanceledBtn?: unknown
  remindersBtn?: unknown
  commonEvaluatedBtn?: unknown
}

/** Only a true flag offers its button; "true", 1 and the like do not. */
const on = (flag: unknown) => flag === true

/**
 * The action row of a service-order card: `show` false draws no row at all; a cleaning card always
 * draws one, empty. An unknown kind draws nothing.
 */
export function rowButtons(row: RowFlags): { show: boolean; buttons: OrderButton[] } {
  const pick = (pairs: [unknown, OrderAction][]) => pairs.filter(([flag]) => on(flag)).map(([, action]) => button(action))
  switch (Number(row.serveType)) {
    case 1: {
      const buttons = pick([
        [row.activityCanceledBtn, 'cancelBooking'],
        [row.signInBtn, 'signIn'],
        [row.activityEvaluatedBtn, 'rate'],
      ])
      return { show: buttons.length > 0, buttons }
    }
    case 2: {
      const buttons = pick([
        [row.repairCanceledBtn, 'cancelRepair'],
        [row.remindersBtn, 'urge'],
        [row.commonEvaluatedBtn, 'rate'],
      ])
      return { show: buttons.length > 0, buttons }
    }
    case 3:
      return { show: true, buttons: [] }
    case 4: {
      const buttons = pick([[row.commonEvaluatedBtn, 'rate']])
      return { show: buttons.length > 0, buttons }
    }
    default:
      return { show: false, buttons: [] }
  }
}

/** An order detail's flags, as the service sends them. */
export interface DetailFlags {
  serveType?: unknown
  evaluateBtn?: unknown
  payBtn?: unknown
  typeObject?: { signInBtn?: unknown; canceledBtn?: unknown; remindersBtn?: unknown } | null
}

/** The buttons under an order detail, in their order. */
export function detailButtons(order: DetailFlags): OrderButton[] {
  const kind = Number(order.serveType)
  const t = order.typeObject ?? {}
  const pairs: [boolean, OrderAction, string?][] = [
    [on(order.evaluateBtn), 'rate', '去评价'],
    [on(order.payBtn), 'pay'],
    [kind === 1 && on(t.signInBtn), 'signIn'],
    [kind === 1 && on(t.canceledBtn), 'cancelBooking'],
    [kind === 2 && on(t.remindersBtn), 'urge'],
    [kind === 2 && on(t.canceledBtn), 'cancelRepair'],
  ]
  return pairs.filter(([show]) => show).map(([, action, label]) => button(action, label))
}

/** What each confirmed action asks first, the call it makes and what it says on success. */
export const CONFIRMATIONS = {
  signIn: { clickTag: 0, title: '确认签到', subtitle: '', success: '' },
  cancelBooking: { clickTag: 1, title: '确认取消预约', subtitle: '预约取消之后将不能恢复', success: '取消预约成功' },
  urge: { clickTag: 2, title: '确认催单', subtitle: '', success: '' },
  cancelRepair: { clickTag: 3, title: '确认取消报修', subtitle: '报修取消之后将不能恢复', success: '取消报修成功' },
} as const

export type ConfirmedAction = keyof typeof CONFIRMATIONS
