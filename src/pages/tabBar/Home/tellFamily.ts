// 告诉家人 on the home tab: one tap shares today's state (the day's doses with their states, the
// latest readings of the health cards), see ./shareToday, which the first tap loads.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import type { HealthCard } from './healthCards'

/** The work of the tap, fetched after the home's first screen (see TellFamily.vue). */
export const loadShareToday = () => import('./shareToday')

export function useTellFamily(ctx: PageContext, cards: () => readonly HealthCard[]) {
  const state = reactive({ busy: false })

  async function tell(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const { shareToday } = await loadShareToday()
      await shareToday(ctx, cards())
    } finally {
      state.busy = false
    }
  }

  return reactive({ state, tell })
}

export type TellFamily = ReturnType<typeof useTellFamily>
