// The medicine chooser: a search by name over the catalogue and the medicines chosen before. The
// choice goes back to the opener by the result event its `pagetag` names.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { isRecord } from '@/core/isRecord'
import { isMedicineRecord, type MedicineRecord } from '@/domain/medicine/records'
import { pause, RELOAD_DELAY_MS, withLoading } from '@/kit/pageDelays'
import { queryText } from '@/core/queryText'
import { useSearchBox } from '@/kit/searchBox'
import { HISTORY_SEARCH_DATA } from '@/core/storageKeys'
import type { PageContext } from '@/kit/context'
import { latestReply } from '@/kit/latestReply'
import type { Query } from '@/navigation/types'

export const SEARCHING_TEXT = '搜索中...'
/** More than this many stored, a new choice drops the oldest. */
export const HISTORY_KEEP = 50

/** What an overtaken search resolves with. */
const NO_REPLY = Symbol('overtaken')
const noReply = () => NO_REPLY

const RESULT_EVENTS: Record<string, string> = {
  fromMedicinePlan: 'medicinePlanAcceptData',
  fromMedicineRecord: 'medicineRecordAcceptData',
}

/**
 * The history after choosing `record`: a medicine already in it keeps its place; a new one goes
 * first, the oldest dropped once more than 50 are stored.
 */
export function withChosen(history: readonly MedicineRecord[], record: MedicineRecord): MedicineRecord[] {
  if (history.length === 0) return [record]
  if (history.some((h) => String(h.id) === String(record.id))) return [...history]
  const kept = history.length > HISTORY_KEEP ? history.slice(0, -1) : [...history]
  return [record, ...kept]
}

/** The medicates of every group in order; groups without them add nothing. */
export function medicatesOf(data: unknown): MedicineRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((g) => (Array.isArray(g.medicates) ? g.medicates.filter(isMedicineRecord) : []))
}

export const NOT_FOUND_TEXT = '未查询到该药品'
export const UNREADABLE_TEXT = '加载失败，请稍后重试'

/** Groups that list entries, none of them a medicine the page can show. */
function isUnreadable(data: unknown): boolean {
  return Array.isArray(data) && data.some((g) => !isRecord(g) || !Array.isArray(g.medicates) || g.medicates.length > 0)
}

export default function createMedicineHistoryPage(ctx: PageContext) {
  const state = reactive({
    pagetag: '',
    medicineList: [] as MedicineRecord[],
    historyList: [] as MedicineRecord[],
    pTop: 0,
    isDeletePop: false,
  })

  const box = useSearchBox(ctx, { trim: true, onSearch: () => goSearch(), onClear: () => (state.medicineList = []) })

  // only the latest search fills the list: a reply overtaken by a later search is dropped, and
  // its indicator stays until the latest one has its reply
  const searches = latestReply(ctx)
  let latest: Promise<unknown> = Promise.resolve()
  function getData(name: string): Promise<unknown> {
    const mine = searches.start()
    const overtaken = () => latest.then(noReply, noReply)
    const reply = medicine.history(name).then(
      (r) => (searches.isLatest(mine) ? r.data : overtaken()),
      (err: unknown) => (searches.isLatest(mine) ? Promise.reject(err) : overtaken()),
    )
    latest = reply
    return reply
  }

  function goSearch(): void {
    const name = box.search.inputValue
    if (name === '') {
      ctx.ui.toast('请输入药品名称')
      return
    }
    state.medicineList = []
    withLoading(ctx, SEARCHING_TEXT, () => pause(ctx, RELOAD_DELAY_MS).then(() => getData(name))).then(
      (data) => {
        if (data === NO_REPLY || !ctx.isAlive()) return
        const found = medicatesOf(data)
        if (found.length > 0) state.medicineList = found
        // a reply that lists something the page cannot read is not "nothing found"
        else ctx.ui.toast(isUnreadable(data) ? UNREADABLE_TEXT : NOT_FOUND_TEXT)
      },
      () => undefined,
    )
  }

  function goBackSearch(record: MedicineRecord): void {
    if (!isMedicineRecord(record)) return
    state.historyList = withChosen(state.historyList, record)
    ctx.storage.write(HISTORY_SEARCH_DATA, state.historyList)
    const event = RESULT_EVENTS[state.pagetag]
    if (event) ctx.emit(event, record)
    void ctx.nav.navigateBack()
  }

  function goSureCancel(): void {
    state.isDeletePop = false
    ctx.storage.remove(HISTORY_SEARCH_DATA)
    state.historyList = []
  }

  return {
    state,
    box,
    goSearch,
    goBackSearch,
    goClear: () => (state.isDeletePop = true),
    closeDeletePop: () => (state.isDeletePop = false),
    goSureCancel,
    closeSearchView: () => (state.medicineList = []),
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      state.pTop = ctx.system.statusBarHeight + 44
      state.pagetag = queryText(query.pagetag)
      // a history stored as anything but a list of medicines is read as what it holds of them
      const stored = ctx.storage.read(HISTORY_SEARCH_DATA)
      state.historyList = Array.isArray(stored) ? stored.filter(isMedicineRecord) : []
    },
  }
}
