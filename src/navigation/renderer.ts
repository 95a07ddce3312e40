import type { PageInstance } from './types'

// The navigator waits for a page's view to be drawn before its ready step.
const waiting = new Map<number, { resolve: () => void; timer: ReturnType<typeof setTimeout> }>()

/** A view that fails to draw must not hold the page stack: ready comes at the latest after this. */
export const MOUNT_TIMEOUT_MS = 3000

export function whenMounted(inst: PageInstance): Promise<void> {
  if (!inst.view) return Promise.resolve()
  return new Promise((resolve) => {
    waiting.set(inst.id, { resolve, timer: setTimeout(() => viewMounted(inst), MOUNT_TIMEOUT_MS) })
  })
}

export function viewMounted(inst: PageInstance): void {
  const entry = waiting.get(inst.id)
  if (!entry) return
  waiting.delete(inst.id)
  // the timer would otherwise keep the page alive for its whole delay
  clearTimeout(entry.timer)
  entry.resolve()
}
