// The daily step goal, chosen on a wheel of 1000 to 20000.
import * as health from '@/api/health'
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { useWheelSheet } from '@/kit/health/useWheelSheet'
import { wheelStart } from '@/domain/health/wheel'


/**
 * `step` is the saved goal and `tempstep` the one under the wheel. Loading sets both, cancelling
 * copies `step` back, and only a successful save moves `tempstep` into `step`.
 */
export default function createMovementSetPage(ctx: PageContext) {
  const state = reactive({
    step: 0,
    steps: Array.from({ length: 20 }, (_, i) => (i + 1) * 1000),
    value: [0],
    tempstep: 0,
    popBottom: 0,
    sheetShow: false,
  })

  const sheet = useWheelSheet(ctx, state, load)

  function load(): void {
    health.stepGoal<{ targetSteps?: number | null }>().then(
      ({ data }) => {
        const goal = data && typeof data === 'object' ? data.targetSteps : undefined
        // Zero, a missing goal or a failed call leaves `step` as it was, initially 0, which stands
        // for no goal yet.
        if (typeof goal === 'number' && Number.isFinite(goal) && goal !== 0) state.step = state.tempstep = goal
      },
      () => undefined,
    )
  }

  function goSetStep(): void {
    // a goal off the 1000 grid (set elsewhere) or none yet opens on the eleventh value
    const index = wheelStart(state.steps, state.step)
    state.value = [index]
    // Kept in line with the wheel, so submitting without turning it saves the value shown: index
    // 10 gives 11000.
    state.tempstep = state.steps[index]
    state.sheetShow = true
  }

  /** The wheel turned to `index`. */
  function bindChange(index: number): void {
    // An index of 20 would otherwise put `undefined` into `tempstep`.
    if (index < 0 || index >= state.steps.length) return
    state.value = [index]
    state.tempstep = state.steps[index]
  }

  function goCancle(): void {
    state.sheetShow = false
    state.tempstep = state.step
  }

  function goSubmit(): void {
    // Fixed before the save, so turning the wheel meanwhile cannot change what ends up in `step`.
    const goal = state.tempstep
    sheet.save('运动步数设置成功', () => health.setStepGoal(goal)).then(
      () => void (state.step = goal),
      () => undefined,
    )
  }

  return {
    state,
    goSetStep,
    bindChange,
    goCancle,
    goSubmit,
    goBack: sheet.goBack,
    onLoad: sheet.onLoad,
  }
}
