// The resident's health profile: gender and birthday shown, height and weight set on a wheel.
// A save sends all four fields: the one the resident set, and the other three exactly as the
// service gave them (a text stays a text), so that setting one can never wipe the rest.
import * as health from '@/api/health'
import { reactive } from 'vue'
import { numberOrUndefined } from '@/core/coerce'
import type { PageContext } from '@/kit/context'
import { useWheelSheet } from '@/kit/health/useWheelSheet'
import { wheelStart } from '@/domain/health/wheel'


/**
 * Fields stay as loose as the service sends them. Height and weight may also be null, which is
 * what a save sends when there is no value to set.
 */
export interface HealthProfile {
  gender?: number | string
  birthday?: string
  height?: number | string | null
  weight?: number | string | null
}

/**
 * Both ends are included: range(50, 250) gives 201 entries, so index 0 is 50 and index 120 is 170.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/** A number, also when the service sends it as text ("160"); anything else is no number. */
const numeric = numberOrUndefined
/**
 * Zero and negative numbers count as absent, so "0" gives undefined while "160" gives 160.
 */
const positive = (v: unknown): number | undefined => {
  const n = numeric(v)
  return n !== undefined && n > 0 ? n : undefined
}

export default function createBaseHealthInfoPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as HealthProfile,
    tGender: 0 as number,
    gender: 0 as number | string,
    birth: '',
    height: 0,
    weight: 0,
    heights: range(50, 250),
    weights: range(20, 200),
    isHeight: true,
    value: 0,
    tempHeight: 0,
    tempWeight: 0,
    popBottom: 0,
    sheetShow: false,
  })

  const sheet = useWheelSheet(ctx, state, load)

  function load(): void {
    health.profile<HealthProfile>().then(
      ({ data }) => {
        // Arrays and null both pass a plain typeof check for "object", so they are excluded by
        // name; the screen then keeps its current values.
        if (!data || typeof data !== 'object' || Array.isArray(data)) return
        // The raw reply is kept beside the parsed numbers because goSubmit sends the untouched
        // fields from it.
        state.bInfo = data
        const gender = numeric(data.gender)
        state.tGender = gender ?? 0
        if (gender === 1) state.gender = '男'
        else if (gender === 2) state.gender = '女'
        if (typeof data.birthday === 'string') state.birth = data.birthday
        const height = positive(data.height)
        const weight = positive(data.weight)
        // The committed and the working value move together; an absent height leaves both as they
        // were.
        if (height !== undefined) state.height = state.tempHeight = height
        if (weight !== undefined) state.weight = state.tempWeight = weight
      },
      () => undefined,
    )
  }

  function openWheel(isHeight: boolean): void {
    state.isHeight = isHeight
    const values = isHeight ? state.heights : state.weights
    state.value = wheelStart(values, isHeight ? state.height : state.weight)
    // The working value takes the entry the wheel starts on, so submitting without turning it
    // saves what is displayed.
    if (isHeight) state.tempHeight = values[state.value]
    else state.tempWeight = values[state.value]
    state.sheetShow = true
  }

  const goHeight = () => openWheel(true)
  const goWeight = () => openWheel(false)

  /** The wheel turned to `index`. */
  function bindChange(index: number): void {
    const values = state.isHeight ? state.heights : state.weights
    // An index outside the column would put undefined into the working value, so it is ignored.
    if (index < 0 || index >= values.length) return
    state.value = index
    if (state.isHeight) state.tempHeight = values[index]
    else state.tempWeight = values[index]
  }

  function resetWorking(): void {
    state.tempHeight = state.height
    state.tempWeight = state.weight
  }

  function goCancle(): void {
    state.sheetShow = false
    resetWorking()
  }

  function goSubmit(): void {
    // Read once, before the call, so that the request, the message and the later commit all
    // concern the same field.
    const isHeight = state.isHeight
    sheet
      .save(`${isHeight ? '身高' : '体重'}设置成功`, async () => {
        const field = isHeight ? 'height' : 'weight'
        const value = (isHeight ? state.tempHeight : state.tempWeight) || null
        const { birthday, gender, height, weight } = state.bInfo
        // The computed key comes last and overrides the loaded one: with height "160" and weight
        // "55" loaded, choosing 170 sends height 170 and weight "55".
        await health.setProfile({ birthday, gender, height, weight, [field]: value })
        return { field, value }
      })
      .then(
        ({ field, value }) => {
          // Without this merge the next save, of the other field, would send the old value back.
          state.bInfo = { ...state.bInfo, [field]: value }
          if (isHeight) state.height = state.tempHeight
          else state.weight = state.tempWeight
          resetWorking()
        },
        () => resetWorking(),
      )
  }

  return {
    state,
    goHeight,
    goWeight,
    bindChange,
    goCancle,
    goSubmit,
    goBack: sheet.goBack,
    onLoad: sheet.onLoad,
  }
}
