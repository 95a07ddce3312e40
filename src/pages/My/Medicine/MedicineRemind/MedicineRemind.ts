// One day's doses by time of day, each open dose marked taken or ignored after a confirmation;
// another day from the calendar; the menu to the records and the plans.
import { reactive } from 'vue'
import { getMedicineRemindList, medicineComplete, medicineIgnore } from '@/api/medicine'
import { today } from '@/core/dates'
import { remindGroupsOf, type DoseRow, type RemindGroup } from '@/domain/medicine/records'
import { LOADING_TEXT, pause, withLoading } from '@/kit/pageDelays'
import { useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { useWholeList } from '@/kit/pagedList'
import { PAGES } from '@/core/routes'
import { remindSpeech } from '@/domain/medicine/remindSpeech'
import { useReadAloud } from '@/kit/readAloud'
import { useKeptReads } from '@/kit/keptReads'

export const MEDICINE_RECORD_ROUTE = PAGES.medicineRecord
export const MEDICINE_PLAN_ROUTE = PAGES.medicinePlan
/**
 * The wait between the confirmation and the request for a dose taken; an ignored dose has the
 * shorter wait below.
 */
export const COMPLETE_DELAY_MS = 800
export const IGNORE_DELAY_MS = 200
export const RELOAD_AFTER_MARK_MS = 200

/** "2026-05-09" as "05月09日". */
export function monthDay(day: string): string {
  // "2026-05-09" splits into 2026, 05 and 09, and the year is skipped. An empty or incomplete day
  // has no month or day part and gives an empty text instead of "undefined月".
  const [, m, d] = day.split('-')
  return m && d ? `${m}月${d}日` : ''
}

export default function createMedicineRemindPage(ctx: PageContext) {
  const state = reactive({
    startDate: '',
    showDate: '',
    isToday: true,
    listData: [] as RemindGroup[],
    isNoneData: false,
    itemShow: false,
    isMedicinePop: false,
    clickTag: false,
    recordId: '',
    eatMedicineName: '',
    popupIsShow: false,
    pTop: 0,
    mTop: 0,
    popHeight: 0,
    popBottom: 0,
  })

  const reader = useReadAloud(ctx)
  const calendar = useCalendarSheet(ctx, {
    isTheRadio: true,
    limitBefore: 0,
    limitAfter: 3,
    isUseTodayInit: true,
    // The sheet works with ranges but this page with one day, so the day is given as both ends; on
    // the way back only the start is used.
    range: () => ({ startDate: state.startDate, endDate: state.startDate }),
    popup: state,
    onChoose: (c) => selectDate(c.startDate),
  })

  // today's doses open from their last reply when there is no network
  const kept = useKeptReads(ctx, () => getRemindList())

  // a reply for a day the resident has already left is dropped
  const doses = useWholeList(
    ctx,
    () => {
      const call = () => getMedicineRemindList('/pms/elder/medication-remind/detail', { startDate: state.startDate })
      // Only today's request goes through the kept reads. Any other day calls the server directly
      // and has no stored reply to fall back on.
      return state.startDate === today() ? kept.read('medicineRemind', call) : call()
    },
    (reply) => {
      state.listData = remindGroupsOf(reply.data)
      state.isNoneData = state.listData.length === 0
    },
  )
  // The kept-reads callback above names this constant before it exists. That works because the
  // arrow function looks it up only when called; passing getRemindList itself there would throw
  // during setup.
  const getRemindList = doses.load

  // The requested day, its heading and the today flag are set together here, so they can't
  // disagree. Loading is left to the caller.
  function showDay(day: string): void {
    state.startDate = day
    state.showDate = monthDay(day)
    state.isToday = day === today()
  }

  function goChooseDate(): void {
    calendar.open()
  }

  // An empty day closes the popup and changes nothing else. Otherwise the day is set before the
  // reload, whose request reads startDate.
  function selectDate(day: string): void {
    state.popupIsShow = false
    if (!day) return
    showDay(day)
    doses.reloadLater()
  }

  function closePop(): void {
    state.itemShow = false
    state.popupIsShow = false
    calendar.close()
  }

  // A dose without a recordId can't be addressed on the server, so no confirmation opens.
  // Otherwise the record and the answer are stored in the state, where qr picks them up.
  function openConfirm(dose: DoseRow, taken: boolean): void {
    if (!dose.recordId) return
    state.recordId = dose.recordId
    state.eatMedicineName = dose.name
    state.clickTag = taken
    state.isMedicinePop = true
    state.popupIsShow = true
  }

  function closeMedicinePop(): void {
    state.isMedicinePop = false
    state.popupIsShow = false
  }

  // The record and the answer are copied first: the request goes out up to 800 ms later, and by
  // then another confirmation may have changed the state.
  function qr(): void {
    const recordId = state.recordId
    const taken = state.clickTag
    closeMedicinePop()
    if (!recordId) return
    const path = `/pms/elder/medication-remind/${taken ? 'complete' : 'neglect'}/${encodeURIComponent(recordId)}`
    // The pause sits inside withLoading, so the indicator covers the wait as well as the request.
    // A refused mark ends in the second handler, which does nothing: no success toast and no
    // reload, and the dose stays open.
    withLoading(ctx, LOADING_TEXT, () => pause(ctx, taken ? COMPLETE_DELAY_MS : IGNORE_DELAY_MS).then(() => (taken ? medicineComplete : medicineIgnore)(path))).then(
      () => {
        // The resident may have left during the wait or the request; a page that is gone shows no
        // toast and schedules no reload.
        if (!ctx.isAlive()) return
        ctx.ui.toast(taken ? '已完成' : '已忽略')
        ctx.later(RELOAD_AFTER_MARK_MS, getRemindList)
      },
      () => undefined,
    )
  }

  // The menu closes before leaving, so it isn't still open when the resident comes back.
  function go(route: string): void {
    state.itemShow = false
    void ctx.nav.navigateTo(route)
  }

  return {
    state,
    reader,
    /** What a time's 朗读 button says: the doses still to take, then those answered. */
    remindSpeech: (group: RemindGroup) => remindSpeech(group.time, group.medicationList),
    /** When set, the time of the kept doses on screen (the offline line). */
    offline: kept.line,
    calendar,
    getRemindList,
    goChooseDate,
    selectDate,
    closePop,
    goChooseMore: () => (state.itemShow = true),
    goComplete: (dose: DoseRow) => openConfirm(dose, true),
    goIgnore: (dose: DoseRow) => openConfirm(dose, false),
    closeMedicinePop,
    qx: closeMedicinePop,
    qr,
    goRecord: () => go(MEDICINE_RECORD_ROUTE),
    goPlan: () => go(MEDICINE_PLAN_ROUTE),
    goBack: () => void ctx.nav.navigateBack(),
    // showDay has to come before the load is arranged, because the request reads startDate. For
    // the layout, a status bar of 20 gives a pTop of 20 + 44 + 8 = 72.
    onLoad() {
      const { bottom } = ctx.system.safeAreaInsets
      state.pTop = ctx.system.statusBarHeight + 44 + 8
      state.mTop = 16
      state.popBottom = -bottom
      state.popHeight = calendar.height
      showDay(today())
      doses.reloadOnShow()
    },
  }
}
