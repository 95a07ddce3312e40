import type { PageInstance } from './types'

// The navigator waits for a page's view to be drawn before its ready step.
const waiting = new Map<number, () => void>()

export function whenMounted(inst: PageInstance): Promise<void> {
  if (!inst.view) return Promise.resolve()
  return new Promise((resolve) => {
    waiting.set(inst.id, resolve)
    // a view that fails to draw must not hold the page stack
    setTimeout(() => viewMounted(inst), 3000)
  })
}

export function viewMounted(inst: PageInstance): void {
  const resolve = waiting.get(inst.id)
  if (!resolve) return
  waiting.delete(inst.id)
  resolve()
}
