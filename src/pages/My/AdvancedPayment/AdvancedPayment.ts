// The deposit account: the balance the Mine tab had when it opened this page (masked until the
// resident reveals it), a top-up button that is not in service yet, and the five latest movements.
import * as advancePayment from '@/api/advancePayment'
import { reactive } from 'vue'
import { itemsOf, rowsOf } from '@/kit/pagedList'
import { loadOnShow } from '@/kit/pageDelays'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { PAGES, routes } from '@/core/routes'

export const PAYMENT_LIST_ROUTE = PAGES.paymentList
export const PAYMENT_DETAILS_ROUTE = PAGES.paymentDetails
export const LATEST_COUNT = 5

export interface Movement {
  id: number | string
  body?: string
  createAt?: string
  amount?: string
  afterAmount?: string
}

/** Opens a movement's detail. */
export function openMovement(ctx: PageContext, id: unknown): void {
  if (id === undefined || id === null || id === '') return
  void ctx.nav.navigateTo(routes.paymentDetails({ orderId: String(id) }))
}

export default function createAdvancedPaymentPage(ctx: PageContext) {
  const state = reactive({ amount: '', showTag: false, listData: [] as Movement[], isNoneData: false })

  function getList(): void {
    advancePayment.movements({ pageNum: 1, pageSize: LATEST_COUNT }).then(
      (reply) => {
        ctx.ui.hideLoading()
        state.listData = rowsOf<Movement>(itemsOf(reply)).slice(0, LATEST_COUNT)
        state.isNoneData = state.listData.length === 0
      },
      () => ctx.ui.hideLoading(),
    )
  }

  return {
    state,
    showAmount() {
      state.showTag = !state.showTag
    },
    goCharge() {
      ctx.ui.toast('充值功能暂未开放')
    },
    goAll() {
      void ctx.nav.navigateTo(PAYMENT_LIST_ROUTE)
    },
    goDetails(id: unknown) {
      openMovement(ctx, id)
    },
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad(query: Query) {
      state.amount = queryText(query.payment)
      state.showTag = false
      loadOnShow(ctx, getList)
    },
  }
}
