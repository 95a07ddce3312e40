// One bill entry: what it is for, the amount, and how and when it was paid. Every field is shown
// as the service sent it; until the detail has arrived, all of them are empty.
import { reactive } from 'vue'
import { getBillDetail } from '@/api/bills'
import { loadOnShow } from '@/common/pageDelays'
import { queryText } from '@/common/queryText'
import { isRecord } from '@/common/isRecord'
import type { PageContext, Query } from '@/navigation/types'

export interface BillDetail {
  body?: string
  payAmount?: string
  payTypeName?: string
  createAt?: string
  payTime?: string
  billNo?: string
  remark?: string
}

export default function createBillDetailsPage(ctx: PageContext) {
  const state = reactive({ orderId: '', detailData: {} as BillDetail })

  function getDetail(): void {
    getBillDetail(`/fms/elder/bill/${encodeURIComponent(state.orderId)}`).then(
      (reply) => {
        ctx.ui.hideLoading()
        if (isRecord(reply.data)) state.detailData = reply.data as BillDetail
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
