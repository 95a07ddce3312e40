// The repair catalogue: categories on the left, their goods as tiles on the right, the two columns
// scrolling together; the search box selects the first category whose name or goods match.
import * as repairs from '@/api/repairs'
import { reactive } from 'vue'
import { textOf } from '@/core/coerce'
import { useLinkedColumns } from '@/kit/linkedColumns'
import { useSearchBox } from '@/kit/searchBox'
import type { PageContext } from '@/kit/context'
import { useFailedLoad } from '@/kit/failedLoad'
import { PAGES, routes } from '@/core/routes'

export interface RepairGoods {
  name: string
  id: string
  thumb: string
}

export interface RepairCategory {
  name: string
  list: RepairGoods[]
}

export const DETAIL_ROUTE = PAGES.requestRepairDetail

/** The catalogue rows the page can draw; anything else in the reply is left out. */
export function catalogueOf(data: unknown): RepairCategory[] {
  if (!Array.isArray(data)) return []
  const str = textOf
  return data
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({
      name: str(c.name),
      list: (Array.isArray(c.list) ? c.list : [])
        .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
        .map((g) => ({ name: str(g.name), id: str(g.id), thumb: str(g.thumb) })),
    }))
}

/** The first category whose name, or one of whose goods' names, contains the text; -1 for none. */
export function searchCategory(list: readonly RepairCategory[], text: string): number {
  return list.findIndex((c) => c.name.includes(text) || c.list.some((g) => g.name.includes(text)))
}

export default function createRequestRepairPage(ctx: PageContext) {
  const state = reactive({
    goodsList: [] as RepairCategory[],
    top_list: [] as number[],
    contentHeight: 0,
    goodsItemHeight: 0,
  })
  const linked = useLinkedColumns(ctx)
  const box = useSearchBox(ctx, {
    onSearch(text) {
      const i = searchCategory(state.goodsList, text)
      if (i < 0) ctx.ui.toast('未搜索到该物品')
      else linked.change_click_index(i)
    },
  })

  // a failed call or an unreadable reply: "加载失败" and "重试" under the header
  const loaded = useFailedLoad(ctx, async () => {
    const reply = await repairs.goods()
    state.goodsList = catalogueOf(reply.data)
    return Array.isArray(reply.data)
  })

  function goDetail(goods: RepairGoods): void {
    void ctx.nav.navigateTo(routes.requestRepairDetail({ name: goods.name, goodsId: goods.id, pic: goods.thumb }))
  }

  /** A scroll report of the goods column with the headings' tops measured now. */
  function scroll_detail(scrollTop: number, tops: readonly number[], atEnd = false): void {
    state.top_list = [...tops]
    linked.scroll_detail(scrollTop, tops, atEnd)
  }

  return {
    state,
    columns: linked.columns,
    box,
    change_click_index: linked.change_click_index,
    scroll_detail,
    goDetail,
    failure: loaded.failure,
    retry: loaded.retry,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      const { screenHeight, screenWidth, safeAreaInsets } = ctx.system
      state.contentHeight = screenHeight - 44 - safeAreaInsets.top - safeAreaInsets.bottom
      state.goodsItemHeight = (screenWidth - 120 - 24 - 10 - 28) / 3
      void loaded.run()
    },
  }
}
