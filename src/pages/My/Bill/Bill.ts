// The bill list: the resident's statement by month, 20 entries a page in the page frame, with a
// text search, the kind tabs, the filter panel (cost type and amount range) and a month chooser.
// Every change of filter reloads from page 1; a page answering for an older filter is dropped.
import * as bills from '@/api/bills'
import { isRecord } from '@/core/isRecord'
import { reactive } from 'vue'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { useSearchBox } from '@/kit/searchBox'
import { twoDigits } from '@/core/dates'
import type { PageContext } from '@/kit/context'
import { appendPage, emptyMonthGroup, monthRange, type MonthGroup } from './monthGroups'
import { PAGES, routes } from '@/core/routes'

export const PAGE_SIZE = 20
export const BILL_DETAILS_ROUTE = PAGES.billDetails

export interface KindTab {
  text: string
  isSelect: boolean
  /** The bill list's kind code: 1 expenditure, 2 income, none for all. */
  tag: 1 | 2 | undefined
}

export interface CostTypeLabel {
  id: string | number
  name: string
  checked: boolean
}

/** An amount typed in the panel: digits with at most one decimal point. */
const AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/

export default function createBillPage(ctx: PageContext) {
  const currentYear = new Date().getFullYear()
  const state = reactive({
    ...pagedListState<MonthGroup, { costTypeId: string | number; startDate: string; endDate: string; lowAmount: string; highAmount: string; keyword: string; type: 1 | 2 | undefined }>(PAGE_SIZE, {
      costTypeId: '',
      startDate: '',
      endDate: '',
      lowAmount: '',
      highAmount: '',
      keyword: '',
      type: undefined,
    }),
    queryAllTag: true,
    stateArray: [
      { text: '全部', isSelect: true, tag: undefined },
      { text: '支出', isSelect: false, tag: 1 },
      { text: '收入', isSelect: false, tag: 2 },
    ] as KindTab[],
    popupIsShow: false,
    labelList: [] as CostTypeLabel[],
    tempId: '' as string | number,
    lowValue: '',
    highValue: '',
    years: [] as number[],
    months: Array.from({ length: 12 }, (_, i) => twoDigits(i + 1)),
    value: [] as number[],
    tempYear: '',
    tempMonth: '',
    /** The month picker's sheet is open. */
    pickerShow: false,
    topHeight: 0,
    bottomHeight: 0,
    popupBackgroundHeight: 0,
    popBottom: 0,
  })

  const list = usePagedList<MonthGroup>(ctx, state, (params) => bills.list(params), {
    append(items, listData) {
      if (state.requestData.startDate !== '') state.queryAllTag = false
      appendPage(listData, items, state.queryAllTag, currentYear)
      // a chosen month without entries still shows its header, with zero totals
      if (!state.queryAllTag && state.requestData.pageNum === 1 && items.length === 0) {
        const [year, month] = state.requestData.startDate.split('-')
        listData.push(emptyMonthGroup(year, month))
      }
    },
  })

  const searchBox = useSearchBox(ctx, {
    onSearch: (text) => {
      state.popupIsShow = false
      reload(() => (state.requestData.keyword = text))
    },
    onClearAgain: () => {
      state.popupIsShow = false
      reload(() => (state.requestData.keyword = ''))
    },
  })

  /** "loading..." at once; 800 ms later the change applies and the list starts again from page 1. */
  function reload(apply: () => void): void {
    reloadLater(ctx, () => {
      apply()
      list.restart()
    })
  }

  function chooseStateText(index: number, tag: KindTab['tag']): void {
    const tab = state.stateArray[index]
    if (!tab || tab.isSelect) return
    state.stateArray.forEach((t, i) => (t.isSelect = i === index))
    reload(() => (state.requestData.type = tag))
  }

  function goChoose(): void {
    state.popupIsShow = !state.popupIsShow
    if (!state.popupIsShow) return
    state.tempId = state.requestData.costTypeId
    state.lowValue = state.requestData.lowAmount
    state.highValue = state.requestData.highAmount
    for (const label of state.labelList) label.checked = state.tempId !== '' && String(label.id) === String(state.tempId)
  }

  function labelItem(id: string | number, index: number): void {
    for (const label of state.labelList) label.checked = false
    if (String(id) === String(state.tempId)) {
      state.tempId = ''
      return
    }
    const label = state.labelList[index]
    if (label) label.checked = true
    state.tempId = id
  }

  function goReset(): void {
    state.tempId = ''
    state.lowValue = ''
    state.highValue = ''
    for (const label of state.labelList) label.checked = false
  }

  function goSure(): void {
    const low = state.lowValue.trim()
    const high = state.highValue.trim()
    if (low === '' && high !== '') return void ctx.ui.toast('请输入最低金额')
    if (low !== '' && high === '') return void ctx.ui.toast('请输入最高金额')
    // the field takes digits only on a phone keyboard; pasted or typed letters must not reach the list
    if ((low !== '' && !AMOUNT.test(low)) || (high !== '' && !AMOUNT.test(high))) return void ctx.ui.toast('请输入正确的金额')
    state.lowValue = low
    state.highValue = high
    if (low !== '' && Math.trunc(Number(low)) > Math.trunc(Number(high))) {
      state.lowValue = high
      state.highValue = low
    }
    state.popupIsShow = false
    const [costTypeId, lowAmount, highAmount] = [state.tempId, state.lowValue, state.highValue]
    reload(() => Object.assign(state.requestData, { costTypeId, lowAmount, highAmount }))
  }

  function chooseDate(fillBillMonth: string): void {
    const m = /^(\d{4})-(\d{2})$/.exec(fillBillMonth)
    if (!m) return
    // a month older than the ten years offered opens the wheels at the nearest year they hold
    const year = Math.min(Math.max(Number(m[1]), state.years[0]), state.years[state.years.length - 1])
    const monthIndex = Math.max(0, state.months.indexOf(m[2]))
    state.tempYear = String(year)
    state.tempMonth = state.months[monthIndex]
    state.value = [state.years.indexOf(year), monthIndex]
    state.pickerShow = true
  }

  function bindChange(value: number[]): void {
    const [yearIndex, monthIndex] = value
    state.value = [yearIndex, monthIndex]
    if (state.years[yearIndex] !== undefined) state.tempYear = String(state.years[yearIndex])
    if (state.months[monthIndex] !== undefined) state.tempMonth = state.months[monthIndex]
  }

  function goCancle(): void {
    state.pickerShow = false
  }

  function goSubmit(): void {
    state.pickerShow = false
    const { startDate, endDate } = monthRange(state.tempYear, state.tempMonth)
    reload(() => Object.assign(state.requestData, { startDate, endDate }))
  }

  function goDetail(id: unknown): void {
    if (id === undefined || id === null || id === '') return
    void ctx.nav.navigateTo(routes.billDetails({ orderId: String(id) }))
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    search: searchBox,
    getBillList: list.getList,
    loadingMore: list.loadingMore,
    pullRefresh: list.pullRefresh,
    chooseStateText,
    goChoose,
    labelItem,
    goReset,
    goSure,
    chooseDate,
    bindChange,
    goCancle,
    goSubmit,
    goDetail,
    goBack,
    onLoad() {
      const { top, bottom } = ctx.system.safeAreaInsets
      state.topHeight = top + 88
      state.bottomHeight = bottom
      state.popupBackgroundHeight = (ctx.system.screenHeight || ctx.system.windowHeight) - top - 44
      state.popBottom = -bottom
      state.years = Array.from({ length: 10 }, (_, i) => currentYear - 9 + i)
      bills.costTypes().then(
        (reply) => {
          if (!Array.isArray(reply.data)) return
          for (const t of reply.data as unknown[]) {
            if (isRecord(t) && (typeof t.id === 'string' || typeof t.id === 'number')) state.labelList.push({ id: t.id, name: typeof t.name === 'string' ? t.name : '', checked: false })
          }
        },
        () => undefined,
      )
      loadOnShow(ctx, list.restart)
    },
  }
}
