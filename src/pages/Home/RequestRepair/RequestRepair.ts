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
import { isRecord } from '@/core/isRecord'
import { isWebAddress } from '@/core/links'
import placeholder from '@/static/home/grid-repair.svg'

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

/** What a tile shows for goods without a picture, or whose picture does not load. */
export const GOODS_PLACEHOLDER = placeholder
/** A category the service sent without a name. */
export const UNNAMED_CATEGORY = '其他'

/**
 * The catalogue rows the page can draw: goods without a name or an id cannot be reported and are
 * left out, a picture that is no web address gives way to the placeholder, a category with nothing
 * left is dropped.
 */
export function catalogueOf(data: unknown): RepairCategory[] {
  if (!Array.isArray(data)) return []
  const str = (v: unknown) => textOf(v).trim()
  return data
    .filter(isRecord)
    .map((c) => ({
      name: str(c.name),
      list: (Array.isArray(c.list) ? c.list : [])
        .filter(isRecord)
        .map((g) => ({ name: str(g.name), id: str(g.id), thumb: isWebAddress(str(g.thumb)) ? str(g.thumb) : GOODS_PLACEHOLDER }))
        .filter((g) => g.name !== '' && g.id !== ''),
    }))
    .filter((c) => c.list.length > 0)
    .map((c) => ({ ...c, name: c.name || UNNAMED_CATEGORY }))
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
    // an empty catalogue is one; a list of which nothing can be drawn is a reply the page cannot use
    return Array.isArray(reply.data) && (reply.data.length === 0 || state.goodsList.length > 0)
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
