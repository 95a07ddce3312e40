// The repair confirmation: the goods, the faults, where and whom to reach, the message for the
// worker, and the submission, which ends on the result screen.
import * as repairs from '@/api/repairs'
import { reactive } from 'vue'
import { isRecord } from '@/core/isRecord'
import { queryText } from '@/core/queryText'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { PageContext } from '@/kit/context'
import { SUBMITTING_TEXT, useSubmit } from '@/kit/submit'
import { findSubmittedOrder } from '@/kit/orderLookup'
import { publicResultsUrl, SUBMITTED } from '@/domain/orders/publicResult'
import type { RepairOrder } from '../RequestRepairDetail/RequestRepairDetail'

export const BAD_ORDER = '报修信息有误，请返回重新填写'
export const UNKNOWN_REPAIR_TEXT = '提交结果未知，请在我的服务中查看'

const texts = (v: unknown): string[] | undefined => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined)

/** The repair order from the query's JSON text, or undefined when it is not one. */
export function orderOf(raw: string): RepairOrder | undefined {
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!isRecord(v)) return undefined
  const areaTags = texts(v.areaTags)
  const faultsTags = texts(v.faultsTags)
  const pictures = texts(v.pictures ?? [])
  if (typeof v.name !== 'string' || (typeof v.spuId !== 'string' && typeof v.spuId !== 'number') || !areaTags || !faultsTags || !pictures) return undefined
  return { name: v.name, spuId: String(v.spuId), areaTags, faultsTags, pictures }
}

export default function createRequestRepairOrderPage(ctx: PageContext) {
  const state = reactive({
    pic: '',
    order: undefined as RepairOrder | undefined,
    /** The query could not be read: nothing can be sent. */
    isBadOrder: false,
    faultsText: '',
    address: '暂无',
    phone: '',
    remark: '',
  })

  function editRemark(text: unknown): void {
    state.remark = typeof text === 'string' ? text.trim() : ''
  }

  // a repair whose answer was lost is looked for among the resident's services before it goes again
  const { state: submission, submit } = useSubmit(ctx, {
    once: true,
    lookup: (since) => {
      const order = state.order
      return order ? findSubmittedOrder({ serveType: 2, name: order.name, context: order.faultsTags.join(' '), since }) : Promise.resolve(false)
    },
    unknownText: UNKNOWN_REPAIR_TEXT,
  })

  /** "提交维修" */
  function goSubmit(): void {
    if (submission.locked) return
    if (!state.order) {
      ctx.ui.toast(BAD_ORDER)
      return
    }
    submit(SUBMITTING_TEXT, () => repairs.order({ ...state.order, remark: state.remark })).then(
      () => void ctx.nav.navigateTo(publicResultsUrl(SUBMITTED)),
      // the client (or the lookup) has said why; the message stays for another try
      () => undefined,
    )
  }

  return {
    state,
    submission,
    editRemark,
    goSubmit,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Record<string, string>) {
      state.pic = queryText(query.pic)
      state.order = orderOf(queryText(query.data))
      state.isBadOrder = !state.order
      if (!state.order) ctx.ui.toast(BAD_ORDER)
      state.faultsText = state.order?.faultsTags.join(' ') ?? ''
      const info = ctx.storage.read(USER_BASE_INFO)
      const room = info.roomPathName
      state.address = typeof room === 'string' && room !== '' ? room : '暂无'
      state.phone = typeof info.phone === "string" ? info.phone : ''
    },
  }
}
