// Applying to go out: when, the expected return, and why. The five-column time sheet edits one of
// the two times at a time; its day column always lists the days of the month it shows. The checks
// run in a fixed order and compare at minute precision, so a time in the current minute passes.
import * as goOut from '@/api/goOut'
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { daysOfMonth, twoDigits } from '@/core/dates'
import { publicResultsUrl, SUBMITTED } from '@/domain/orders/publicResult'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import type { PageContext } from '@/kit/context'
import { SUBMITTING_TEXT, useSubmit } from '@/kit/submit'

export const OPEN_DELAY_MS = 200

export interface TimeParts {
  year: number
  month: string
  day: string
  hour: string
  minute: string
}

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => twoDigits(i + from))
export const MONTHS = range(12, 1)
export const HOURS = range(24)
export const MINUTES = range(60)

/** "YYYY-MM-DD  HH:mm", as the rows show a chosen time (two blanks between day and hour). */
export const shownTime = (p: TimeParts) => `${p.year}-${p.month}-${p.day}  ${p.hour}:${p.minute}`
/** "YYYY-MM-DD HH:mm:00", as the service takes it. */
export const sentTime = (p: TimeParts) => `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:00`
/** The time as one whole number at minute precision, for comparing. */
const minuteOf = (p: TimeParts) => Number(`${p.year}${p.month}${p.day}${p.hour}${p.minute}`)

export default function createGoOutPage(ctx: PageContext) {
  const now = dayjs()
  const Y = now.year()
  const todayParts = (): TimeParts => ({ year: Y, month: now.format('MM'), day: now.format('DD'), hour: '', minute: '' })
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    /** true: the sheet edits the going-out time; false: the return time. */
    stateTag: true,
    outTime: '',
    backTime: '',
    message: '',
    years: [Y, Y + 1, Y + 2],
    months: MONTHS,
    days: [] as string[],
    hours: HOURS,
    minutes: MINUTES,
    o: todayParts(),
    b: todayParts(),
    temp: todayParts(),
    /** Positions of the five columns. */
    value: [] as number[],
    showPicker: false,
  })
  const { state: submission, submit } = useSubmit(ctx, { once: true })

  function positions(p: TimeParts): number[] {
    return [state.years.indexOf(p.year), MONTHS.indexOf(p.month), state.days.indexOf(p.day), HOURS.indexOf(p.hour), MINUTES.indexOf(p.minute)].map((i) =>
      Math.max(0, i),
    )
  }

  function openPicker(goingOut: boolean): void {
    ctx.later(OPEN_DELAY_MS, () => {
      state.stateTag = goingOut
      const p = goingOut ? state.o : state.b
      if ((goingOut ? state.outTime : state.backTime) === '') {
        const t = dayjs()
        p.hour = t.format('HH')
        p.minute = t.format('mm')
      }
      state.temp = { ...p }
      state.days = daysOfMonth(p.year, Number(p.month))
      state.value = positions(p)
      state.showPicker = true
    })
  }

  /** The columns moved: the working parts follow, and the day column follows the month shown. */
  function pickerChange(indexes: number[]): void {
    const [y, mo, d, hh, mm] = indexes
    const year = state.years[y] ?? state.temp.year
    const month = MONTHS[mo] ?? state.temp.month
    const days = daysOfMonth(year, Number(month))
    // a day beyond the new month's end (the 31st moving to April) becomes its last day
    const day = days[Math.min(d ?? 0, days.length - 1)]
    state.days = days
    state.temp = { year, month, day, hour: HOURS[hh] ?? state.temp.hour, minute: MINUTES[mm] ?? state.temp.minute }
    state.value = positions(state.temp)
  }

  function confirmPicker(): void {
    state.showPicker = false
    const text = shownTime(state.temp)
    if (state.stateTag) {
      state.o = { ...state.temp }
      state.outTime = text
    } else {
      state.b = { ...state.temp }
      state.backTime = text
    }
  }

  function cancelPicker(): void {
    state.showPicker = false
  }

  function setMessage(text: unknown): void {
    state.message = typeof text === 'string' ? text.trim() : ''
  }

  /** The first check that fails, as its toast; undefined when the application may go. */
  function check(): string | undefined {
    const current = Number(dayjs().format('YYYYMMDDHHmm'))
    if (state.outTime === '') return '请选择外出时间'
    if (state.backTime === '') return '请选择预计返回时间'
    if (state.outTime === state.backTime) return '返回时间须大于外出的时间'
    if (minuteOf(state.o) < current) return '请选择大于当前的时间'
    if (minuteOf(state.b) < current) return '请选择大于当前的时间'
    if (minuteOf(state.o) > minuteOf(state.b)) return '返回时间须大于外出的时间'
    if (state.message === '') return '请输入外出事由'
    return undefined
  }

  async function goSubmit(): Promise<void> {
    if (submission.locked) return
    const refusal = check()
    if (refusal) {
      ctx.ui.toast(refusal)
      return
    }
    try {
      await submit(SUBMITTING_TEXT, () =>
        goOut.ask({ egressTime: sentTime(state.o), estimateReturnTime: sentTime(state.b), reason: state.message }),
      )
      if (ctx.isAlive()) void ctx.nav.navigateTo(publicResultsUrl(SUBMITTED))
    } catch {
      // the client has shown the service's reason; the form keeps its values
    }
  }

  return {
    state,
    submission,
    openPicker,
    pickerChange,
    confirmPicker,
    cancelPicker,
    setMessage,
    goSubmit,
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad() {
      state.bInfo = ctx.storage.read(USER_BASE_INFO)
    },
  }
}
