// One day's doses by time of day, each open dose marked taken or ignored after a confirmation;
// another day from the calendar; the menu to the records and the plans.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { today } from '@/core/dates'
import { remindGroupsOf, type DoseRow, type RemindGroup } from '@/domain/medicine/records'
import { LOADING_TEXT, pause, withLoading } from '@/kit/pageDelays'
import type { KeptEnvelope } from '@/kit/keptReads'
import { useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { useWholeList } from '@/kit/pagedList'
import { PAGES } from '@/core/routes'
import { remindSpeech } from '@/domain/medicine/remindSpeech'
import { useReadAloud } from '@/kit/readAloud'
import { useKeptReads } from '@/kit/keptReads'
import { dayWords } from '@/core/dates'
import { doseStateOf, DOSE_STATE_TEXT, type DoseState } from '@/domain/medicine/doseState'
import { keepMark, markNotSent, onMarksSent, pendingMarkOf, takeDayReply } from '@/kit/reminders/doses'

export const MEDICINE_RECORD_ROUTE = PAGES.medicineRecord
export const MEDICINE_PLAN_ROUTE = PAGES.medicinePlan
export const COMPLETE_DELAY_MS = 800
export const IGNORE_DELAY_MS = 200
export const RELOAD_AFTER_MARK_MS = 200
/** After a confirmed mark, taps wait until the list is redrawn and has stood this long (it moves under the finger). */
export const SETTLE_MS = 600
/** A list that is not redrawn (its reload failed) takes taps again after this long. */
export const SETTLE_AT_MOST_MS = 3000
export const KEPT_MARK_TEXT = '已记录，联网后同步'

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
    /** Set while the list shows a kept reply of another day (offline): that day. */
    keptDay: '',
    /** A mark was confirmed: the list takes no taps until it is redrawn and stands still. */
    settling: false,
    /** Bumped when a mark is kept on the phone, so the dose shows 待同步. */
    pendingVersion: 0,
  })

  const reader = useReadAloud(ctx)
  const calendar = useCalendarSheet(ctx, {
    isTheRadio: true,
    limitBefore: 0,
    limitAfter: 3,
    isUseTodayInit: true,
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
      const call = () => medicine.dayDoses(state.startDate)
      return state.startDate === today() ? kept.read('medicineRemind', call, state.startDate) : call()
    },
    (reply: KeptEnvelope) => {
      state.listData = remindGroupsOf(reply.data)
      state.isNoneData = state.listData.length === 0
      // another day's kept doses are shown under their own date, never as today's
      state.keptDay = reply.keptDay && reply.keptDay !== state.startDate ? reply.keptDay : ''
      if (!state.keptDay && state.startDate === today()) takeDayReply(state.startDate, reply.data)
      if (state.settling) ctx.later(SETTLE_MS, () => (state.settling = false))
    },
  )
  const getRemindList = doses.load

  function showDay(day: string): void {
    state.startDate = day
    state.showDate = monthDay(day)
    state.isToday = day === today()
  }

  function goChooseDate(): void {
    calendar.open()
  }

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

  /** A dose's state, with a mark kept on the phone (待同步) over an open one. */
  function doseState(dose: DoseRow): DoseState {
    void state.pendingVersion
    return doseStateOf(dose, pendingMarkOf(dose.recordId))
  }

  /** Whether the dose offers its two buttons: open, of the day asked for, not waiting to be sent. */
  const canMark = (dose: DoseRow) => !state.keptDay && doseState(dose) === 'open'

  function openConfirm(dose: DoseRow, taken: boolean): void {
    if (!dose.recordId || state.settling || !canMark(dose)) return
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

  function qr(): void {
    // one mark per confirmation: a tap while the popup closes confirms nothing more
    if (!state.isMedicinePop) return
    const recordId = state.recordId
    const taken = state.clickTag
    const day = state.startDate
    closeMedicinePop()
    if (!recordId) return
    state.settling = true
    ctx.later(SETTLE_AT_MOST_MS, () => (state.settling = false))
    const keep = () => {
      keepMark({ day, recordIds: [recordId], mark: taken ? 'taken' : 'ignored', all: false })
      state.pendingVersion++
      ctx.ui.toast(KEPT_MARK_TEXT)
      ctx.later(SETTLE_MS, () => (state.settling = false))
    }
    // no network: the mark is kept on the phone (待同步) and sent once it returns
    if (!ctx.platform.network.isOnline()) return keep()
    withLoading(ctx, LOADING_TEXT, () => pause(ctx, taken ? COMPLETE_DELAY_MS : IGNORE_DELAY_MS).then(() => medicine.markOne(taken ? 'complete' : 'neglect', recordId))).then(
      () => {
        if (!ctx.isAlive()) return
        ctx.ui.toast(taken ? '已完成' : '已忽略')
        ctx.later(RELOAD_AFTER_MARK_MS, getRemindList)
      },
      (failure: unknown) => {
        if (!ctx.isAlive()) return
        // no answer came: kept as well (the service takes a dose's mark once, so sending it again is safe)
        if (markNotSent(failure)) keep()
        else ctx.later(SETTLE_MS, () => (state.settling = false))
      },
    )
  }

  function go(route: string): void {
    state.itemShow = false
    void ctx.nav.navigateTo(route)
  }

  return {
    state,
    reader,
    /** What a time's 朗读 button says: the doses still to take, then those answered. */
    remindSpeech: (group: RemindGroup) => {
      const said = remindSpeech(
        group.time,
        group.medicationList.map((d) => {
          const st = doseState(d)
          // the service's words for its own marks; 待同步 for a mark kept on the phone
          const kept = st === 'pendingTaken' || st === 'pendingIgnored'
          return { ...d, showBtn: st === 'open', statusName: kept ? DOSE_STATE_TEXT[st] : d.statusName }
        }),
      )
      return state.keptDay ? `${dayWords(state.keptDay)}的提醒，${said}` : said
    },
    doseState,
    canMark,
    dayWords,
    DOSE_STATE_TEXT,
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
    onLoad() {
      const { bottom } = ctx.system.safeAreaInsets
      state.pTop = ctx.system.statusBarHeight + 44 + 8
      state.mTop = 16
      state.popBottom = -bottom
      state.popHeight = calendar.height
      showDay(today())
      doses.reloadOnShow()
      // marks kept offline have reached the service: the list shows its word
      ctx.onCleanup(onMarksSent(() => getRemindList()))
    },
  }
}
