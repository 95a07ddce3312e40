// The booking form: how many places (1 to 5), the resident's stored phone, the booking notes, and
// "提交预约", which ends on the result screen. A refused booking leaves the form as it was.
import * as activities from '@/api/activities'
import { reactive } from 'vue'
import { publicResultsUrl, SUBMITTED } from '@/domain/orders/publicResult'
import { queryText } from '@/core/queryText'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { PageContext } from '@/kit/context'
import { SUBMITTING_TEXT, useSubmit } from '@/kit/submit'
import { findSubmittedOrder } from '@/kit/orderLookup'
import type { Query } from '@/navigation/types'

export const UNKNOWN_BOOKING_TEXT = '提交结果未知，请在我的服务中查看'
export const MIN_COUNT = 1
export const MAX_COUNT = 5

export const NOTES = [
  '适用人数',
  '每张券最多1人使用',
  '规则提醒',
  '不再与其他优惠同享',
  '温馨提示',
  '如需团购券发票，请您在消费时向商户咨询',
  '为了保障您的权益，建议线上支付。若使用其他支付方式导致纠纷，不承担任何责任，感谢您的理解和支持！',
] as const

export default function createActivityOrderPage(ctx: PageContext) {
  const state = reactive({ spuId: '', title: '', count: MIN_COUNT, phone: '' })
  // a booking whose answer was lost is looked for among the resident's services before it goes again
  const { state: submission, submit } = useSubmit(ctx, {
    once: true,
    lookup: (since) => findSubmittedOrder({ serveType: 1, name: state.title, since }),
    unknownText: UNKNOWN_BOOKING_TEXT,
  })

  async function goSubmit(): Promise<void> {
    if (submission.locked) return
    if (!state.count) {
      ctx.ui.toast('请选择数量')
      return
    }
    try {
      await submit(SUBMITTING_TEXT, () => activities.book({ spuId: state.spuId, qty: state.count }))
      if (ctx.isAlive()) void ctx.nav.navigateTo(publicResultsUrl(SUBMITTED))
    } catch {
      // the client (or the lookup) has said why; the form stays for another try
    }
  }

  return {
    state,
    submission,
    goSubmit,
    setCount(n: unknown) {
      const v = Math.round(Number(n))
      state.count = Number.isFinite(v) ? Math.min(MAX_COUNT, Math.max(0, v)) : 0
    },
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad(query: Query) {
      state.spuId = queryText(query.spuId)
      state.title = queryText(query.title)
      const phone = ctx.storage.read(USER_BASE_INFO).phone
      state.phone = typeof phone === 'string' ? phone : ''
    },
  }
}
