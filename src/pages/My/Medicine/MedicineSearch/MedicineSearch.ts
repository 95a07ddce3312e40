// The catalogue picker: every medicine under its index letter, a letter index that follows the
// scrolling, and a search that jumps to the first group matching. The choice goes back by
// `acceptData`.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { isRecord } from '@/core/isRecord'
import { useLinkedColumns } from '@/kit/linkedColumns'
import { isMedicineRecord, textOf, type MedicineRecord } from '@/domain/medicine/records'
import { useSearchBox } from '@/kit/searchBox'
import type { PageContext } from '@/kit/context'
import { useFailedLoad } from '@/kit/failedLoad'

export interface CatalogueGroup {
  initial: string
  medicates: MedicineRecord[]
}

/** The groups of the reply; a group without medicates still shows its letter. */
export function catalogueOf(data: unknown): CatalogueGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({ initial: textOf(g.initial), medicates: Array.isArray(g.medicates) ? g.medicates.filter(isMedicineRecord) : [] }))
}

/** The first group whose letter or one of whose names contains the text; "" is the first group. */
export function findGroup(groups: readonly CatalogueGroup[], text: string): number | undefined {
  const i = groups.findIndex((g) => g.initial.includes(text) || g.medicates.some((m) => m.name.includes(text)))
  return i < 0 ? undefined : i
}

export default function createMedicineSearchPage(ctx: PageContext) {
  const state = reactive({
    medicineList: [] as CatalogueGroup[],
    top_list: [] as number[],
    contentHeight: 0,
    /** Counts the jumps, so that the view scrolls again to a group it already went to. */
    jumps: 0,
  })
  const linked = useLinkedColumns(ctx)
  const box = useSearchBox(ctx, { onSearch: () => goSearch() })

  function change_click_index(i: number): void {
    linked.change_click_index(i)
    state.jumps++
  }

  function scroll_detail(scrollTop: number, tops: readonly number[], atEnd = false): void {
    state.top_list = [...tops]
    linked.scroll_detail(scrollTop, tops, atEnd)
  }

  function goSearch(): void {
    const i = findGroup(state.medicineList, box.search.inputValue)
    if (i === undefined) ctx.ui.toast('未搜索到该药品')
    else change_click_index(i)
  }

  // a failed call or an unreadable reply: "加载失败" and "重试" under the header
  const loaded = useFailedLoad(ctx, async () => {
    const reply = await medicine.catalogue()
    if (ctx.isAlive()) state.medicineList = catalogueOf(reply.data)
    return Array.isArray(reply.data)
  })

  function clickItem(item: MedicineRecord): void {
    if (!isMedicineRecord(item)) return
    ctx.emit('acceptData', { name: item.name, medicineId: item.id })
    void ctx.nav.navigateBack()
  }

  return {
    state,
    columns: linked.columns,
    box,
    change_click_index,
    scroll_detail,
    goSearch,
    clickItem,
    failure: loaded.failure,
    retry: loaded.retry,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      const { top, bottom } = ctx.system.safeAreaInsets
      state.contentHeight = Math.max(0, ctx.system.windowHeight - 44 - 12 - top - bottom)
      void loaded.run()
    },
  }
}
