// One service order of the kinds activity, repair and cleaning: its facts by kind, the rating once
// given, and the buttons for what the service allows now. After every action the order is fetched
// again, so the buttons always match its new state.
import * as myServices from '@/api/myServices'
import { computed, reactive } from 'vue'
import { textOf } from '@/core/coerce'
import { useEvaluation, useOrderActions } from '@/kit/orderActions'
import { detailButtons, type DetailFlags, type OrderButton } from '@/domain/orders/orderButtons'
import { statePicture } from '@/domain/orders/orderState'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import { useFailedLoad } from '@/kit/failedLoad'
import { isRecord } from '@/core/isRecord'
import type { Query } from '@/navigation/types'

export interface TypeObject {
  picture?: string
  handlerName?: string
  createAt?: string
  startTime?: string
  qtyName?: string
  endTime?: string
  spuContext?: string
  remark?: string
  signInBtn?: boolean
  canceledBtn?: boolean
  remindersBtn?: boolean
}

export interface OrderDetail extends DetailFlags {
  id: string | number
  serveType?: number
  spuName?: string
  spuTime?: string
  state?: number
  stateName?: string
  orderNo?: string
  evaluated?: boolean
  score?: number
  content?: string
  evaluateBtn?: boolean
  payBtn?: boolean
  typeObject?: TypeObject | null
}

const isOrderId = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The fact rows of an order, label then value, by kind; cleaning and nursing have none. */
export function factRows(order: OrderDetail, t: TypeObject): [string, string][] {
  const v = textOf
  switch (Number(order.serveType)) {
    case 1:
      return [
        ['主持人', v(t.handlerName)],
        ['预约时间', v(t.createAt)],
        ['开始时间', v(t.startTime)],
        ['参加人数', v(t.qtyName)],
        ['流水号', v(order.orderNo)],
        ['状态', v(order.stateName)],
      ]
    case 2:
      return [
        ['维修人员', v(t.handlerName)],
        ['报修时间', v(t.createAt)],
        ['完成时间', v(t.endTime)],
        ['故障内容', v(t.spuContext)],
        ['留言', v(t.remark)],
        ['流水号', v(order.orderNo)],
        ['状态', v(order.stateName)],
      ]
    default:
      return []
  }
}

export default function createMyServiceDetailPage(ctx: PageContext) {
  const state = reactive({
    orderId: '',
    orderData: null as OrderDetail | null,
    typeObjectData: {} as TypeObject,
    imgSrc: '',
  })

  /** Fetches the order; true when it is shown (a reply without a record leaves what was shown). */
  async function fetchDetail(): Promise<boolean> {
    const id = state.orderData ? String(state.orderData.id) : state.orderId
    const reply = await myServices.detail<OrderDetail>(id)
    if (!ctx.isAlive()) return true
    const data = reply.data
    // an order is a record that names itself: a list, an empty record or one without its id is none
    if (!isRecord(data) || !isOrderId(data.id)) return false
    state.orderData = data as OrderDetail
    // an unknown state leaves the picture as it was
    const picture = statePicture(data.state, data.evaluated, 'order')
    if (picture) state.imgSrc = picture
    state.typeObjectData = data.typeObject && typeof data.typeObject === 'object' ? data.typeObject : {}
    return true
  }

  /** The reload after an action: a failure keeps what was shown (the client has toasted). */
  async function myServiceDetail(): Promise<void> {
    await fetchDetail().catch(() => undefined)
  }

  // the first load: a failed call or a reply without a record shows "加载失败" and "重试"
  const loaded = useFailedLoad(ctx, fetchDetail)

  const evaluation = useEvaluation(ctx, { onRated: () => void myServiceDetail() })
  const actions = useOrderActions(ctx, {
    evaluation,
    afterCancel: () => void myServiceDetail(),
    afterResult: () => void myServiceDetail(),
  })

  const buttons = computed(() => (state.orderData ? detailButtons(state.orderData) : []))
  const rows = computed(() => (state.orderData ? factRows(state.orderData, state.typeObjectData) : []))

  function runAction(button: OrderButton): void {
    const order = state.orderData
    if (!order) return
    switch (button.action) {
      case 'rate':
        evaluation.open({ orderId: order.id, serveType: Number(order.serveType), subtitle: order.spuName ?? '' })
        return
      case 'pay':
        ctx.ui.toast('去支付')
        return
      default:
        actions.ask(button.action, order.id)
    }
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    buttons,
    rows,
    evaluation,
    actions,
    runAction,
    myServiceDetail,
    failure: loaded.failure,
    retry: loaded.retry,
    goBack,
    onLoad(query: Query) {
      state.orderId = queryText(query.orderId)
      void loaded.run()
    },
  }
}
