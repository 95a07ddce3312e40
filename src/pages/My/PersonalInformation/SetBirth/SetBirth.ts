// The birthday: a three-column wheel (years from 1920 to this year, months, the month's days), a
// confirmed choice that can be undone, and the save with its checks in order.
import * as profile from '@/api/profile'
import { reactive } from 'vue'
import { daysOfMonth, twoDigits } from '@/core/dates'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import { useSubmit } from '@/kit/submit'

export const FIRST_YEAR = 1920
export const OPEN_DELAY_MS = 150
export const POP_DELAY_MS = 300
export const NO_DATE = '请选择出生日期'

const MONTHS = Array.from({ length: 12 }, (_, i) => twoDigits(i + 1))

export function yearsFrom(first: number, last: number): string[] {
  return Array.from({ length: Math.max(1, last - first + 1) }, (_, i) => String(first + i))
}

/** "1950-05-07" as its three parts, or undefined. */
export function splitDay(text: unknown): [string, string, string] | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  return m ? [m[1], m[2], m[3]] : undefined
}

export default function createSetBirthPage(ctx: PageContext) {
  const state = reactive({
    birth: NO_DATE,
    years: [] as string[],
    months: MONTHS,
    days: [] as string[],
    /** Indices into the three columns. */
    value: [0, 0, 0] as number[],
    year: '',
    month: '',
    day: '',
    tempYear: '',
    tempMonth: '',
    tempDay: '',
    show: false,
    bInfo: {} as Partial<UserBaseInfo>,
    /** The date sheet is open. */
    isSheetShow: false,
  })

  const middle = () => Math.floor(state.years.length / 2)

  /** The wheel on a date, or on the middle year, January, the 1st. */
  function placeWheel(date: [string, string, string] | undefined): void {
    const yi = date ? state.years.indexOf(date[0]) : -1
    if (date && yi >= 0) {
      state.days = daysOfMonth(Number(date[0]), Number(date[1]))
      state.value = [yi, Math.max(0, MONTHS.indexOf(date[1])), Math.max(0, state.days.indexOf(date[2]))]
    } else {
      state.days = daysOfMonth(Number(state.years[middle()]), 1)
      state.value = [middle(), 0, 0]
    }
  }

  function getInit(): void {
    const stored = splitDay(state.bInfo.birthday)
    if (stored && state.years.includes(stored[0])) {
      state.birth = `${stored[0]}年${stored[1]}月${stored[2]}日`
      ;[state.year, state.month, state.day] = stored
    } else {
      state.birth = NO_DATE
      state.year = state.month = state.day = ''
    }
    placeWheel(stored)
    state.show = false
  }

  function underWheel(): void {
    const [yi, mi, di] = state.value
    state.tempYear = state.years[yi] ?? ''
    state.tempMonth = state.months[mi] ?? ''
    state.tempDay = state.days[di] ?? ''
  }

  function chooseDate(): void {
    placeWheel(state.year ? [state.year, state.month, state.day] : undefined)
    underWheel()
    ctx.later(OPEN_DELAY_MS, () => (state.isSheetShow = true))
  }

  /** The wheel came to rest on these indices. */
  function changeWheel(indices: number[]): void {
    const [yi = 0, mi = 0, di = 0] = indices
    state.days = daysOfMonth(Number(state.years[yi]), Number(state.months[mi]))
    // a day the shorter month does not have moves to its last day, never to a date that does not exist
    state.value = [yi, mi, Math.min(di, state.days.length - 1)]
    underWheel()
  }

  function clearTemp(): void {
    state.tempYear = state.tempMonth = state.tempDay = ''
  }

  /** "确定" */
  function goSubmit(): void {
    state.isSheetShow = false
    state.birth = `${state.tempYear}年${state.tempMonth}月${state.tempDay}日`
    state.year = state.tempYear
    state.month = state.tempMonth
    state.day = state.tempDay
    clearTemp()
    state.show = true
  }

  /** "取消", or a tap outside the sheet. */
  function goCancle(): void {
    state.isSheetShow = false
    clearTemp()
  }

  function removeDate(): void {
    getInit()
  }

  const { state: submission, submit } = useSubmit(ctx, { once: true })

  /** "保存" */
  function goSave(): void {
    if (submission.locked) return
    if (state.year === '') {
      ctx.ui.toast(NO_DATE)
      return
    }
    const chosen = `${state.year}-${state.month}-${state.day}`
    if (state.bInfo.birthday === chosen) {
      ctx.ui.toast('请选择新的出生日期')
      return
    }
    submit('保存中...', () => profile.setBirthday(state.bInfo.id, chosen)).then(
      () => {
        const record = { ...ctx.storage.read(USER_BASE_INFO), birthday: chosen }
        ctx.storage.write(USER_BASE_INFO, record)
        state.bInfo = record
        ctx.ui.toast('保存成功', { icon: 'success' })
        ctx.later(POP_DELAY_MS, () => void ctx.nav.navigateBack())
      },
      () => undefined,
    )
  }

  return {
    state,
    submission,
    chooseDate,
    changeWheel,
    goSubmit,
    goCancle,
    removeDate,
    goSave,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.years = yearsFrom(FIRST_YEAR, new Date().getFullYear())
      state.bInfo = ctx.storage.read(USER_BASE_INFO)
      getInit()
    },
  }
}
