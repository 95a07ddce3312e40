// One day of movement: steps against the goal, exercise time, energy used and the exercise
// records. Day by day only; the menu leads to the step goal.
import * as health from '@/api/health'
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { today } from '@/core/dates'
import { isRecord } from '@/core/isRecord'
import { dealShowing as periodOf, DAY, stepDate } from '@/domain/health/period'
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import { dateBarFields, useDateSheet } from '@/kit/health/useDateSheet'
import { PAGES } from '@/core/routes'

export const MOVEMENT_SET_ROUTE = PAGES.movementSet

export interface ExerciseRecord {
  time?: string
  quarter?: number
  distance?: number
}

/**
 * Every field is optional because the page only checks that the reply is a record, not what it
 * holds.
 */
export interface MotionReply {
  step?: number
  targetSteps?: number | null
  numberProportion?: number
  quarter?: number
  cal?: number
  status?: boolean
  statusName?: string
  timeSteps?: ExerciseRecord[]
}

/**
 * Arrows, calendar and "today" all go through `showDay`, which stores the day, redraws the date
 * bar and schedules the fetch. `getMvData` takes no argument and reads the day from
 * `state.requestData`.
 */
export default function createMovementPage(ctx: PageContext) {
  const state = reactive({
    ...dateBarFields('今天'),
    allData: {} as MotionReply,
    listData: [] as ExerciseRecord[],
    isNoneData: false,
    isOpen: false,
  })

  const sheet = useDateSheet(ctx, state, showDay)

  function dealShowing(): void {
    const p = periodOf(DAY, state.requestData.startDate, today())
    state.isToday = p.isToday
    state.isRight = p.isRight
    state.showDate = p.showDate
  }

  function showDay(day: string): void {
    // Stored before `dealShowing`, which reads it. Start and end are the same because the page
    // covers a single day.
    state.requestData = { startDate: day, endDate: day }
    dealShowing()
    reloadLater(ctx, getMvData)
  }

  const goLeftDate = () => showDay(stepDate(DAY, state.requestData.startDate, -1))
  const goRightDate = () => showDay(stepDate(DAY, state.requestData.startDate, 1))
  const goToday = () => showDay(today())

  function goMovementSet(): void {
    sheet.closeMenu()
    void ctx.nav.navigateTo(MOVEMENT_SET_ROUTE)
  }

  function getMvData(): void {
    state.isOpen = false
    state.allData = {}
    state.listData = []
    // Keeps the day this request was made for, so that both outcomes can be compared with the day
    // selected when they arrive.
    const day = state.requestData.startDate
    health.motion<MotionReply>(day).then(
      ({ data }) => {
        // a reply for a day the resident has already left is dropped
        if (state.requestData.startDate !== day) return
        // Comes after the day check, so a late reply does not hide the indicator while the newer
        // day is still loading.
        ctx.ui.hideLoading()
        // Data that is no record leaves the cleared values in place, and the day then counts as
        // empty.
        if (isRecord(data)) {
          state.allData = data
          if (Array.isArray(data.timeSteps)) state.listData = data.timeSteps.filter(isRecord)
        }
        // Judged by the exercise records alone: a reply with 5000 steps and no `timeSteps` still
        // gives true.
        state.isNoneData = state.listData.length === 0
      },
      () => state.requestData.startDate === day && ctx.ui.hideLoading(),
    )
  }

  function openOrClose(): void {
    state.isOpen = !state.isOpen
  }

  return {
    state,
    calendar: sheet.calendar,
    goLeftDate,
    goRightDate,
    goToday,
    openRl: sheet.openRl,
    selectDate: sheet.selectDate,
    closePop: sheet.closePop,
    goMenue: sheet.openMenu,
    closeMenu: sheet.closeMenu,
    goMovementSet,
    getMvData,
    openOrClose,
    goBack: () => void ctx.nav.navigateBack(),
    // Sets the day before the first show, because the load started by `onShow` reads it from
    // state.
    onLoad() {
      sheet.measure()
      state.requestData = { startDate: today(), endDate: today() }
      dealShowing()
    },
    onShow() {
      loadOnShow(ctx, getMvData)
    },
  }
}
