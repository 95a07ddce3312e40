// "我的服务": every service order of the resident, filtered by kind, completion, date range and
// name, 10 to a page, with the actions each order allows now. A nursing order opens the nursing
// detail, every other the order detail.
import * as myServices from '@/api/myServices'
import { reactive } from 'vue'
import { pageData, pageItems } from '@/api/readers/lists'
import { useEvaluation, useOrderActions } from '@/kit/orderActions'
import { kindOf, rowButtons, SERVICE_KINDS, type OrderButton, type RowFlags } from '@/domain/orders/orderButtons'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { reloadLater } from '@/kit/pageDelays'
import { useNameSearch } from '@/kit/searchBox'
import { RANGE_AROUND_TODAY, useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { routes } from '@/core/routes'

export const PAGE_SIZE = 10

/**
 * Nearly every field is optional, so the text helpers below replace a missing one with an empty
 * text instead of showing "undefined".
 */
export interface ServiceRow extends RowFlags {
  id: string | number
  serveType?: number
  spuName?: string
  spuTime?: string
  stateName?: string
  picture?: string
  spuAddress?: string
  qtyName?: string
  spuContext?: string
  handlerName?: string
  startTime?: string
  /** Added from the kind table: the row picture and the label before the time. */
  smallIcon?: string
  tText?: string
}

/**
 * The tag is what goes out as requestData.state. Tag 0 equals the initial state there, which is
 * why that entry starts selected.
 */
export const STATE_FILTERS = [
  { tag: 0, text: '全部' },
  { tag: 9, text: '未完成' },
  { tag: 4, text: '已完成' },
] as const

/** The card's title: nursing puts its time before the name. */
export function rowTitle(row: ServiceRow): string {
  // Number() lets a serveType that arrives as the text "4" count as nursing too. A time of "09:00"
  // and a name of "洗浴" give "09:00  洗浴"; without a time the two spaces still lead the name.
  return Number(row.serveType) === 4 ? `${row.spuTime ?? ''}  ${row.spuName ?? ''}` : (row.spuName ?? '')
}

/** The kind's line beside the item picture. */
export function rowLine(row: ServiceRow): string {
  switch (Number(row.serveType)) {
    case 1:
      // Missing parts keep their separators, so the positions stay fixed: "10:00", no address and
      // "2" give "10:00 |  | 2".
      return [row.spuTime, row.spuAddress, row.qtyName].map((t) => t ?? '').join(' | ')
    case 2:
      // Here the separator appears only when there is a spuContext; otherwise the address stands
      // alone.
      return row.spuContext ? `${row.spuAddress ?? ''} | ${row.spuContext}` : (row.spuAddress ?? '')
    case 4:
      return row.handlerName ?? ''
    default:
      return ''
  }
}

export default function createMyServicePage(ctx: PageContext) {
  const state = reactive({
    ...pagedListState<ServiceRow, { startDate: string; endDate: string; name: string; serveType: number; state: number }>(PAGE_SIZE, {
      startDate: '',
      endDate: '',
      name: '',
      serveType: 0,
      state: 0,
    }),
    fwArray: SERVICE_KINDS.map((k) => ({ ...k, isSelect: false })),
    stateArray: STATE_FILTERS.map((s) => ({ ...s, isSelect: s.tag === 0 })),
    topHeight: 0,
    bottomHeight: 0,
  })

  const list = usePagedList<ServiceRow>(ctx, state, (params) =>
    myServices.list(params).then((reply) => {
      const data = pageData(reply.data)
      const items = pageItems(data)
      // each row gets its kind's picture and time label
      const rows = items.map((row) => {
        // Anything that is not a plain record passes through untouched, since spreading a text,
        // for instance, would turn it into an object of its characters.
        if (!row || typeof row !== 'object' || Array.isArray(row)) return row
        const kind = kindOf((row as ServiceRow).serveType)
        // A serveType that kindOf does not find still gets both fields, as empty texts.
        return { ...row, smallIcon: kind?.iconOn ?? '', tText: kind?.timeLabel ?? '' }
      })
      // Only the items are replaced; the other fields of the reply and of its data are carried
      // over for the paged list to read.
      return { ...reply, data: { ...data, items: rows } }
    }),
  )

  const box = useNameSearch(ctx, list)
  const calendar = useCalendarSheet(ctx, {
    ...RANGE_AROUND_TODAY,
    range: () => state.requestData,
    onChoose: selectDate,
  })

  /** After a cancel, and after "评价成功": the list again, without an indicator. */
  function quietReload(): void {
    list.restart()
  }
  // Created before the order actions because it is passed to them, so both work on the same rating
  // dialog.
  const evaluation = useEvaluation(ctx, { onRated: quietReload })
  const actions = useOrderActions(ctx, {
    evaluation,
    afterCancel: quietReload,
    afterResult: () => reloadLater(ctx, list.restart),
  })

  // At most one kind is selected, and tapping the selected one removes the filter. With serveType
  // 2, the first tap sends 2 and the second sends 0.
  function chooseFwItems(index: number): void {
    const item = state.fwArray[index]
    if (!item) return
    // Has to be read before the loop below, which clears this item's flag along with the others.
    const wasSelected = item.isSelect
    state.fwArray.forEach((k) => (k.isSelect = false))
    item.isSelect = !wasSelected
    state.requestData.serveType = wasSelected ? 0 : item.serveType
    reloadLater(ctx, list.restart)
  }

  // Unlike the kinds, one completion filter stays selected: tapping it again changes nothing in
  // the request and just reloads the list.
  function chooseStateText(index: number): void {
    const item = state.stateArray[index]
    if (!item) return
    if (!item.isSelect) {
      state.stateArray.forEach((s) => (s.isSelect = false))
      item.isSelect = true
      state.requestData.state = item.tag
    }
    reloadLater(ctx, list.restart)
  }

  function openCalendar(): void {
    calendar.open()
  }

  // The dates are written to requestData first, so reloadWith needs no changes passed to it.
  function selectDate(choice: DateChoice): void {
    state.requestData.startDate = choice.startDate
    state.requestData.endDate = choice.endDate
    list.reloadWith()
  }

  function goDetail(row: ServiceRow): void {
    // The id may be a number or a text, and both routes receive it as text. Only their parameter
    // names differ, hlId for nursing and orderId for the rest.
    const id = String(row.id)
    void ctx.nav.navigateTo(Number(row.serveType) === 4 ? routes.nursingDetail({ hlId: id }) : routes.myServiceDetail({ orderId: id }))
  }

  /** A button of a card: its action, never the card's own tap. */
  function runAction(row: ServiceRow, button: OrderButton): void {
    switch (button.action) {
      case 'rate':
        // rowTitle supplies the subtitle, so the dialog names the order just as its card does,
        // with the time in front for nursing.
        evaluation.open({ orderId: row.id, serveType: Number(row.serveType), subtitle: rowTitle(row) })
        return
      case 'signIn':
      case 'cancelBooking':
      case 'urge':
      case 'cancelRepair':
        // These four differ only in the action name, so they share one path that passes on the
        // name and the order's id.
        actions.ask(button.action, row.id)
        return
      case 'pay':
        ctx.ui.toast('去支付')
    }
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    box,
    calendar,
    evaluation,
    actions,
    rowButtons,
    chooseFwItems,
    chooseStateText,
    openCalendar,
    selectDate,
    goDetail,
    runAction,
    goBack,
    pullRefresh: list.pullRefresh,
    loadingMore: list.loadingMore,
    // Only measurements are set here. The list is loaded in onShow, which also runs when the
    // resident comes back from a detail page, so a change made there can appear.
    onLoad() {
      state.topHeight = ctx.system.safeAreaInsets.top + 176
      state.bottomHeight = ctx.system.safeAreaInsets.bottom
    },
    onShow() {
      list.reloadOnShow()
    },
  }
}
