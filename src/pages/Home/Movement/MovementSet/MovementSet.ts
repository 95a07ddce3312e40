// The daily step goal, chosen on a wheel of 1000 to 20000.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { getMotionStep, setMotionStep } from '@/api/health'
import { LOADING_TEXT, pause, RELOAD_DELAY_MS, withLoading } from '@/kit/pageDelays'
import { wheelStart } from '@/domain/health/wheel'

export const STEPS_PATH = '/mms/elder/health/steps'

export default function createMovementSetPage(ctx: PageContext) {
  const state = reactive({
    step: 0,
    steps: Array.from({ length: 20 }, (_, i) => (i + 1) * 1000),
    value: [0],
    tempstep: 0,
    popBottom: 0,
    sheetShow: false,
  })

  function load(): void {
    getMotionStep<{ targetSteps?: number | null }>(STEPS_PATH).then(
      ({ data }) => {
        const goal = data && typeof data === 'object' ? data.targetSteps : undefined
        if (typeof goal === 'number' && Number.isFinite(goal) && goal !== 0) state.step = state.tempstep = goal
      },
      () => undefined,
    )
  }

  function goSetStep(): void {
    // a goal off the 1000 grid (set elsewhere) or none yet opens on the eleventh value
    const index = wheelStart(state.steps, state.step)
    state.value = [index]
    state.tempstep = state.steps[index]
    state.sheetShow = true
  }

  /** The wheel turned to `index`. */
  function bindChange(index: number): void {
    if (index < 0 || index >= state.steps.length) return
    state.value = [index]
    state.tempstep = state.steps[index]
  }

  function goCancle(): void {
    state.sheetShow = false
    state.tempstep = state.step
  }

  function goSubmit(): void {
    state.sheetShow = false
    const goal = state.tempstep
    withLoading(ctx, LOADING_TEXT, () => pause(ctx, RELOAD_DELAY_MS).then(() => setMotionStep(STEPS_PATH, { targetSteps: goal }))).then(
      () => {
        ctx.ui.toast('运动步数设置成功', { icon: 'success' })
        state.step = goal
      },
      () => undefined,
    )
  }

  return {
    state,
    goSetStep,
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
