// The setup every signed-in page test starts from: the clock stopped at a given moment and a fresh
// harness with the seeded resident signed in, both undone after each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from './harness'

/** Registers the hooks in the calling file or `describe` block and hands each test's harness to `take`. */
export function useSignedInHarness(now: string, take: (h: Harness) => void): void {
  let h: Harness | undefined
  beforeEach(async () => {
    useFakeClock(now)
    h = await createHarness({ signedIn: true })
    take(h)
  })
  afterEach(async () => {
    await h?.close()
    vi.useRealTimers()
  })
}

/** A successful reply envelope. */
export const ok = (data: unknown) => ({ code: 200, msg: 'success', data })
