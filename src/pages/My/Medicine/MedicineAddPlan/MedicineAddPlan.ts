// The new-plan form: a medicine from the catalogue, a dose on the wheels, a period from the
// calendar and up to five times of day. "保存" checks in order and asks once more; "取消" always asks.
import * as medicine from '@/api/medicine'
import { reactive } from 'vue'
import { loadDay } from '@/kit/reminders/doses'
import { doseWheels, TIME_COLUMNS, timeAt, type UnitRecord } from '@/domain/medicine/doseWheels'
import { textOf } from '@/domain/medicine/records'
import { useCalendarSheet } from '@/kit/calendar/useCalendarSheet'
import type { PageContext } from '@/kit/context'
import { useSubmit } from '@/kit/submit'
import { PAGES } from '@/core/routes'

export const MEDICINE_SEARCH_ROUTE = PAGES.medicineSearch
/**
 * The limit is enforced only where a time is confirmed in goSure; a list loaded or changed
 * elsewhere would need its own check.
 */
export const MAX_TIMES = 5
export const SHEET_OPEN_MS = 200
export const POP_AFTER_ADD_MS = 1000

/** The checks of "保存", in order: the first that fails is the one the resident hears. */
export function firstMissing(form: { medicineName: string; medicineDosage: string; startDate: string; times: readonly string[] }): string | undefined {
  // Only the start date is tested, because selectDate writes start and end together. With no
  // medicine and no times chosen, the resident hears about the medicine first and about the times
  // only once the earlier gaps are filled.
  if (!form.medicineName) return '请选择药品'
  if (!form.medicineDosage) return '请选择用药剂量'
  if (!form.startDate) return '请选择用药周期'
  if (form.times.length === 0) return '请选择用药频次'
  return undefined
}

export default function createMedicineAddPlanPage(ctx: PageContext) {
  const state = reactive({
    requestData: { medicineId: '' as string | number, medicineName: '', startDate: '', endDate: '', medicineDosage: '', medicineUnit: '', medicineFrequency: '' },
    ypName: '',
    jl: '',
    unit: '',
    pcList: [] as string[],
    unitList: [] as UnitRecord[],
    units: [] as string[],
    dateList: TIME_COLUMNS,
    jlList: [] as string[][],
    /** Where the wheels stand, column by column. */
    pickerIndexes: [0, 0, 0] as number[],
    /** Counts the picker's openings: each starts the wheels afresh at their first entries. */
    pickerOpened: 0,
    stateTag: true,
    tempPc: '',
    tempJl: '',
    tempUnit: '',
    popTitle: '',
    popSubTitle: '',
    popSureTitle: '',
    popIsSureTag: false,
    isPickerShow: false,
    isConfirmShow: false,
    popHeight: 0,
    popBottom: 0,
  })

  // The range is passed as a function, so the sheet can read the dates held in the form at that
  // moment instead of a copy made when the page was built. A choice comes back through selectDate.
  const calendar = useCalendarSheet(ctx, {
    isTheRadio: false,
    limitBefore: 0,
    limitAfter: 3,
    isUseTodayInit: false,
    range: () => state.requestData,
    onChoose: (c) => selectDate(c.startDate, c.endDate),
  })

  // A failed request is swallowed and leaves unitList empty. The dose picker then has no tempJl or
  // tempUnit, and goSure refuses to confirm a dose.
  function getUnit(): void {
    medicine.units().then(
      (units) => {
        if (!ctx.isAlive()) return
        state.unitList = units
        state.units = state.unitList.map((u) => u.unit)
      },
      () => undefined,
    )
  }

  function goMedicineYP(): void {
    void ctx.nav.navigateTo({
      url: MEDICINE_SEARCH_ROUTE,
      events: {
        acceptData: (data?: unknown) => {
          // The payload comes from another page and is checked field by field; without a usable
          // name and id the form stays as it was.
          if (!data || typeof data !== 'object') return
          const { name, medicineId } = data as { name?: unknown; medicineId?: unknown }
          const id = textOf(medicineId)
          if (typeof name !== 'string' || !name || !id) return
          state.ypName = name
          state.requestData.medicineName = name
          // A numeric id is stored as a number, anything else as the text textOf made of it.
          state.requestData.medicineId = typeof medicineId === 'number' ? medicineId : id
        },
      },
    })
  }

  function goMedicinePC(): void {
    state.stateTag = true
    // bindChange runs only when a wheel turns, so the time matching the wheels' first entries is
    // set beforehand. Confirming an untouched picker therefore adds 00:00.
    state.tempPc = '00:00'
    state.pickerIndexes = [0, 0, 0]
    state.pickerOpened++
    ctx.later(SHEET_OPEN_MS, () => (state.isPickerShow = true))
  }

  // With no wheels to build, the fallbacks clear the previous columns and dose, so an old tempJl
  // cannot be confirmed under a new opening.
  function goMedicineJL(): void {
    state.stateTag = false
    const wheels = doseWheels(state.unitList)
    state.jlList = wheels?.columns ?? []
    state.pickerIndexes = wheels?.indexes ?? []
    state.tempJl = wheels?.tempJl ?? ''
    state.tempUnit = wheels?.tempUnit ?? ''
    state.pickerOpened++
    ctx.later(SHEET_OPEN_MS, () => (state.isPickerShow = true))
  }

  /** A wheel turned; `indexes` are the selected entries of every column. */
  function bindChange(indexes: readonly number[]): void {
    if (state.stateTag) {
      state.pickerIndexes = [...indexes]
      // Only the first and third columns make the time: indexes [8, 0, 30] become timeAt(8, 30).
      state.tempPc = timeAt(indexes[0] ?? 0, indexes[2] ?? 0)
      return
    }
    const wheels = doseWheels(state.unitList, indexes)
    if (!wheels) return
    // Columns and positions are both taken back from doseWheels, so the picker shows its result
    // and not the raw indexes the wheel reported.
    state.jlList = wheels.columns
    state.pickerIndexes = wheels.indexes
    state.tempJl = wheels.tempJl
    state.tempUnit = wheels.tempUnit
  }

  function goSure(): void {
    if (state.stateTag) {
      // Checked before the picker closes, so after a duplicate it stays open for another time to
      // be picked.
      if (state.pcList.includes(state.tempPc)) {
        ctx.ui.toast('用药频次不能相同')
        return
      }
      state.isPickerShow = false
      if (state.pcList.length < MAX_TIMES && state.tempPc) state.pcList.push(state.tempPc)
      return
    }
    // no unit could be loaded: there is no dose to confirm
    if (!state.tempJl || !state.tempUnit) return
    // Compared as a number, so "0" and "0.0" are both refused.
    if (Number(state.tempJl) === 0) {
      ctx.ui.toast('用药剂量不能为0')
      return
    }
    state.isPickerShow = false
    // The temporary dose reaches the form only here; closing the picker through goCancle keeps the
    // dose confirmed earlier.
    state.jl = state.tempJl
    state.unit = state.tempUnit
    state.requestData.medicineDosage = state.jl
    state.requestData.medicineUnit = state.unit
  }

  function goCancle(): void {
    state.isPickerShow = false
  }

  function close(i: number): void {
    // The lower bound matters because splice(-1, 1) would remove the last time.
    if (i >= 0 && i < state.pcList.length) state.pcList.splice(i, 1)
  }

  function goMedicineZQ(): void {
    calendar.open()
  }

  function selectDate(start: string, end: string): void {
    state.requestData.startDate = start
    state.requestData.endDate = end
  }

  function openConfirm(sure: boolean): void {
    // One popup serves both questions; this flag is what goSureCancel reads to decide between
    // submitting and leaving.
    state.popIsSureTag = sure
    state.popTitle = sure ? '确认添加计划' : '确认取消添加计划'
    state.popSureTitle = sure ? '确认添加' : '确认取消'
    state.isConfirmShow = true
  }

  function goSave(): void {
    const missing = firstMissing({ ...state.requestData, times: state.pcList })
    if (missing) {
      ctx.ui.toast(missing)
      return
    }
    openConfirm(true)
  }

  const { state: submission, submit } = useSubmit(ctx, { once: true })
  function submitPlan(): void {
    if (submission.locked) return
    // Times are joined in the order they were added, not sorted: 20:00 and then 08:00 gives
    // "20:00,08:00".
    state.requestData.medicineFrequency = state.pcList.join(',')
    // The request gets a copy of the form data, and a failure leaves the page open with the
    // entries intact.
    submit('添加中...', () => medicine.addPlan({ ...state.requestData })).then(
      () => {
        // today's reminders follow the new plan at once
        void loadDay()
        // The reminders outlive this page, so they are refreshed before this check; the toast and
        // the return are for a page still open.
        if (!ctx.isAlive()) return
        ctx.ui.toast('添加成功', { icon: 'success' })
        ctx.later(POP_AFTER_ADD_MS, () => void ctx.nav.navigateBack())
      },
      () => undefined,
    )
  }

  function goSureCancel(): void {
    if (state.popIsSureTag) submitPlan()
    else void ctx.nav.navigateBack()
  }

  return {
    state,
    submission,
    calendar,
    goMedicineYP,
    goMedicinePC,
    goMedicineJL,
    bindChange,
    goSure,
    goCancle,
    close,
    goMedicineZQ,
    selectDate,
    goSave,
    goCancel: () => openConfirm(false),
    goClosePop: () => (state.isConfirmShow = false),
    goSureCancel,
    onLoad() {
      state.popBottom = -ctx.system.safeAreaInsets.bottom
      state.popHeight = calendar.height
      getUnit()
    },
  }
}
