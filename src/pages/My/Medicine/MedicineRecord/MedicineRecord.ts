// The dose records with their states, 20 records a page in the page frame, filtered by a medicine
// from the chooser and by a date range; a time group split by the paging is shown as one.
import { reactive, watch } from 'vue'
import { getMedicineRecordList } from '@/api/medicine'
import { today } from '@/core/dates'
import { rangeText } from '@/domain/medicine/ranges'
import { appendRecordGroups, isMedicineRecord, recordGroupsOf, type RecordGroup } from '@/domain/medicine/records'
import { refreshStamp } from '@/kit/pagedList'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { PAGES, routes } from '@/core/routes'

export const PAGE_SIZE = 20
export const MEDICINE_HISTORY_ROUTE = PAGES.medicineHistory
export const ITEM_SEARCH_ARRAY = ['药品', '时间'] as const

export default function createMedicineRecordPage(ctx: PageContext) {
  const state = reactive({
    requestData: { medicineId: '' as string | number, startDate: '', endDate: '', pageSize: PAGE_SIZE, pageNum: 1 },
    listData: [] as RecordGroup[],
    loading: true,
    loadMore: true,
    isNoneData: false,
    refreshTime: 0,
    isSearchMedicine: true,
    itemSearchArray: [...ITEM_SEARCH_ARRAY],
    itemSearch: '',
    searchPlaceholderString: '',
    message: '',
    medicineName: '',
    itemIsShow: false,
    popupIsShow: false,
    startDate: '',
    endDate: '',
    topHeight: 0,
    bottomHeight: 0,
    popHeight: 0,
    popBottom: 0,
  })

  const calendar = useCalendarSheet(ctx, { isTheRadio: false, limitBefore: 3, limitAfter: 0, isUseTodayInit: true, onChoose: (c) => selectDate(c.startDate, c.endDate) })
  // the sheet closed by its mask leaves no popup flag behind
  watch(
    () => calendar.show,
    (open) => {
      if (!open) state.popupIsShow = false
    },
  )

  // a reload starts a new generation; a page that answers after it belongs to a list that is gone
  let generation = 0
  function getRecordList(): void {
    const mine = generation
    getMedicineRecordList('/pms/elder/medication-record/page', { ...state.requestData }).then(
      (reply) => {
        if (mine !== generation || !ctx.isAlive()) return
        ctx.ui.hideLoading()
        const { groups, count } = recordGroupsOf(reply.data)
        state.listData = appendRecordGroups(state.listData, groups)
        state.loading = false
        state.loadMore = count >= PAGE_SIZE
        state.isNoneData = state.listData.length === 0
      },
      () => {
        if (mine !== generation || !ctx.isAlive()) return
        state.loading = false
        state.loadMore = false
        ctx.ui.hideLoading()
      },
    )
  }

  function restart(): void {
    generation++
    state.requestData.pageNum = 1
    state.loading = true
    state.listData = []
    getRecordList()
  }

  function loadingMore(): void {
    if (state.loading || !state.loadMore) return
    state.loading = true
    state.requestData.pageNum += 1
    getRecordList()
  }

  function pullRefresh(): void {
    if (state.loading) return
    reloadLater(ctx, () => {
      state.refreshTime = refreshStamp()
      restart()
    })
  }

  function goSearch(): void {
    if (state.isSearchMedicine) {
      void ctx.nav.navigateTo({
        url: routes.medicineHistory({ pagetag: 'fromMedicineRecord' }),
        events: {
          medicineRecordAcceptData: (record?: unknown) => {
            if (!isMedicineRecord(record) || !ctx.isAlive()) return
            reloadLater(ctx, () => {
              state.searchPlaceholderString = ''
              state.message = record.name
              state.medicineName = record.name
              state.requestData.medicineId = record.id
              restart()
            })
          },
        },
      })
      return
    }
    state.popupIsShow = true
    state.startDate = state.requestData.startDate
    state.endDate = state.requestData.endDate
    calendar.open(state.startDate, state.endDate)
  }

  function selectDate(start: string, end: string): void {
    state.popupIsShow = false
    if (!start || !end) return
    reloadLater(ctx, () => {
      state.requestData.startDate = start
      state.requestData.endDate = end
      state.searchPlaceholderString = ''
      state.message = rangeText(start, end)
      restart()
    })
  }

  function clearText(): void {
    if (!state.isSearchMedicine) return
    state.searchPlaceholderString = '选择药品'
    state.message = ''
    reloadLater(ctx, () => {
      state.requestData.medicineId = ''
      restart()
    })
  }

  function clickPopItem(i: number): void {
    const kind = ITEM_SEARCH_ARRAY[i]
    if (kind) {
      state.itemSearch = kind
      if (i === 0 && !state.isSearchMedicine) {
        state.isSearchMedicine = true
        const chosen = state.requestData.medicineId !== ''
        state.searchPlaceholderString = chosen ? '' : '选择药品'
        state.message = chosen ? state.medicineName : ''
      } else if (i === 1 && state.isSearchMedicine) {
        state.isSearchMedicine = false
        const { startDate, endDate } = state.requestData
        state.searchPlaceholderString = startDate ? '' : '选择时间'
        state.message = startDate ? rangeText(startDate, endDate) : ''
      }
    }
    closePop()
  }

  function closePop(): void {
    state.itemIsShow = false
    state.popupIsShow = false
    calendar.close()
  }

  return {
    state,
    calendar,
    getRecordList,
    loadingMore,
    pullRefresh,
    goSearch,
    selectDate,
    clearText,
    clickPopItem,
    closePop,
    goChooseItem: () => {
      state.itemIsShow = true
      state.popupIsShow = true
    },
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      const { top, bottom } = ctx.system.safeAreaInsets
      state.popBottom = -bottom
      state.topHeight = top + 94
      state.bottomHeight = bottom
      state.popHeight = calendar.height
      state.itemSearch = '药品'
      state.searchPlaceholderString = '选择药品'
      loadOnShow(ctx, () => {
        state.requestData.startDate = today()
        state.requestData.endDate = today()
        restart()
      })
    },
  }
}
