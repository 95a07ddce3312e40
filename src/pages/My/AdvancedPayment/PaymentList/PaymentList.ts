// Every movement of the deposit account, 20 a page in the page frame, filtered by kind. The
// movement codes are the reverse of the bill list's: 2 expenditure, 1 income.
import * as advancePayment from '@/api/advancePayment'
import { reactive } from 'vue'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import type { PageContext } from '@/kit/context'
import { openMovement, type Movement } from '../AdvancedPayment'

export const PAGE_SIZE = 20

export interface MovementTab {
  text: string
  isSelect: boolean
  tag: 1 | 2 | undefined
}

export default function createPaymentListPage(ctx: PageContext) {
  const state = reactive({
    ...pagedListState<Movement, { type: 1 | 2 | undefined }>(PAGE_SIZE, { type: undefined }),
    stateArray: [
      { text: '全部', isSelect: true, tag: undefined },
      { text: '支出', isSelect: false, tag: 2 },
      { text: '收入', isSelect: false, tag: 1 },
    ] as MovementTab[],
    topHeight: 0,
    bottomHeight: 0,
  })
  const list = usePagedList<Movement>(ctx, state, (params) => advancePayment.movements(params))

  function chooseStateText(index: number, tag: MovementTab['tag']): void {
    const tab = state.stateArray[index]
    if (!tab || tab.isSelect) return
    state.stateArray.forEach((t, i) => (t.isSelect = i === index))
    state.requestData.type = tag
    reloadLater(ctx, list.restart)
  }

  return {
    state,
    getList: list.getList,
    loadingMore: list.loadingMore,
    pullRefresh: list.pullRefresh,
    chooseStateText,
    clickItem(id: unknown) {
      openMovement(ctx, id)
    },
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad() {
      state.topHeight = ctx.system.safeAreaInsets.top + 88
      state.bottomHeight = ctx.system.safeAreaInsets.bottom
      loadOnShow(ctx, list.restart)
    },
  }
}
