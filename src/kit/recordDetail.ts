// The page object of a screen that shows one record of the service, fetched by the orderId of its
// query: every field as the service sent it, empty until it arrives (or when the reply holds no
// record). The loading indicator is taken down whatever the reply.
import { reactive } from 'vue'
import { loadOnShow } from '@/kit/pageDelays'
import { queryText } from '@/core/queryText'
import { isRecord } from '@/core/isRecord'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'

export function recordDetailPage<T extends object>(ctx: PageContext, fetch: (orderId: string) => Promise<{ data?: unknown }>) {
  // the records are plain data, so the reactive copy has the same shape
  const state = reactive({ orderId: '', detailData: {} }) as { orderId: string; detailData: T }

  function getDetail(): void {
    fetch(state.orderId).then(
      (reply) => {
        ctx.ui.hideLoading()
        if (isRecord(reply.data)) state.detailData = reply.data as T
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
