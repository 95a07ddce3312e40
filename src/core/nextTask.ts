// A break in the work, so that the browser may paint and take input before the rest runs.

interface Scheduler {
  yield?: () => Promise<void>
}

/** Resolves in a task of its own, ahead of other queued tasks where the browser can do so. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
