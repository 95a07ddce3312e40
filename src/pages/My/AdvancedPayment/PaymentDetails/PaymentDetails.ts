// One movement of the deposit account, every field as the service sent it; empty until it arrives.
import { reactive } from 'vue'
import { getAdvanceDetail } from '@/api/advancePayment'
import { loadOnShow } from '@/common/pageDelays'
import { queryText } from '@/common/queryText'
import { isRecord } from '@/common/isRecord'
import type { PageContext, Query } from '@/navigation/types'

export interface MovementDetail {
  body?: string
  amount?: string
  typeName?: string
  createAt?: string
  afterAmount?: string
  tradeNo?: string
  remark?: string
}

export default function createPaymentDetailsPage(ctx: PageContext) {
  const state = reactive({ orderId: '', detailData: {} as MovementDetail })

  function getDetail(): void {
    getAdvanceDetail(`/fms/elder/deposit/${encodeURIComponent(state.orderId)}`).then(
      (reply) => {
        ctx.ui.hideLoading()
        if (isRecord(reply.data)) state.detailData = reply.data as MovementDetail
      },
      () => ctx.ui.hideLoading(),
    )
  }

  return {
    state,
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad(query: Query) {
      state.orderId = queryText(query.orderId)
      loadOnShow(ctx, getDetail)
    },
  }
}
