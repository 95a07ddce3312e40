// The setup of the sign-in page tests: the clock stopped, a fresh signed-out harness with the
// agreements accepted and the login screen at the bottom of the stack, as a resident finds the app.
import { afterEach, beforeEach, vi } from 'vitest'
import { setSync } from '@/core/storage'
import { IS_SHOW_AGREEMENT } from '@/core/storageKeys'
import { createHarness, useFakeClock, type Harness } from './harness'

export const LOGIN_ROUTE = 'pages/Login/NormalLogin/NormalLogin'

/** Registers the hooks in the calling file and hands each test's harness to `take`. */
export function useLoginHarness(take: (h: Harness) => void): void {
  let h: Harness | undefined
  beforeEach(async () => {
    useFakeClock()
    h = await createHarness()
    setSync(IS_SHOW_AGREEMENT, true)
    await h.push(LOGIN_ROUTE)
    take(h)
  })
  afterEach(async () => {
    await h?.close()
    vi.useRealTimers()
  })
}
