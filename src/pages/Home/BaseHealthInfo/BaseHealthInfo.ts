// The resident's health profile: gender and birthday shown, height and weight set on a wheel.
// A save always sends all four fields, so setting one quantity re-sends the other as it stands.
import { reactive } from 'vue'
import type { PageContext } from '@/navigation/types'
import { getHealthInfo, setHelthInfo } from '@/api/health'
import { LOADING_TEXT, RELOAD_DELAY_MS } from '@/common/pageDelays'
import { wheelStart } from '@/common/health/wheel'

export const INFO_PATH = '/mms/elder/health/info'

export interface HealthProfile {
  gender?: number
  birthday?: string
  height?: number | null
  weight?: number | null
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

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

  function load(): void {
    getHealthInfo<HealthProfile>(INFO_PATH).then(
      ({ data }) => {
        if (!data || typeof data !== 'object') return
        state.bInfo = data
        state.tGender = typeof data.gender === 'number' ? data.gender : 0
        if (data.gender === 1) state.gender = '男'
        else if (data.gender === 2) state.gender = '女'
        if (typeof data.birthday === 'string') state.birth = data.birthday
        if (positive(data.height)) state.height = state.tempHeight = data.height
        if (positive(data.weight)) state.weight = state.tempWeight = data.weight
      },
      () => undefined,
    )
  }

  function openWheel(isHeight: boolean): void {
    state.isHeight = isHeight
    const values = isHeight ? state.heights : state.weights
    state.value = wheelStart(values, isHeight ? state.height : state.weight)
    if (isHeight) state.tempHeight = values[state.value]
    else state.tempWeight = values[state.value]
    state.sheetShow = true
  }

  const goHeight = () => openWheel(true)
  const goWeight = () => openWheel(false)

  /** The wheel turned to `index`. */
  function bindChange(index: number): void {
    const values = state.isHeight ? state.heights : state.weights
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
    state.sheetShow = false
    const isHeight = state.isHeight
    ctx.ui.showLoading(LOADING_TEXT)
    ctx.later(RELOAD_DELAY_MS, () => {
      const height = state.tempHeight > 0 ? state.tempHeight : null
      const weight = state.tempWeight > 0 ? state.tempWeight : null
      setHelthInfo(INFO_PATH, { birthday: state.birth, gender: state.tGender, height, weight }).then(
        () => {
          ctx.ui.hideLoading()
          ctx.ui.toast(`${isHeight ? '身高' : '体重'}设置成功`, { icon: 'success' })
          state.height = state.tempHeight
          state.weight = state.tempWeight
        },
        () => {
          ctx.ui.hideLoading()
          resetWorking()
        },
      )
    })
  }

  return {
    state,
    goHeight,
    goWeight,
    bindChange,
    goCancle,
    goSubmit,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad() {
      state.popBottom = -ctx.system.safeAreaInsets.bottom
      load()
    },
  }
}
