// Breaks in the work. A turn: a task of its own that runs once the next frame has been drawn, so
// that what the last task built is laid out and painted before the next one builds more (the page
// stack's slide, the staged drawing of long lists). The next task: a task of its own at once, so
// that the browser may paint and take input before the rest runs (a page's code arriving and the
// page being made).

// every turn still waiting, so that tests can run them at once
const waiting = new Set<() => void>()

/** Runs `fn` in a task of its own once the next frame has been drawn; the result cancels it. */
export function nextTurn(fn: () => void): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    waiting.delete(finish)
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
  // once: from its timer, or at once from finishTurns
  const finish = () => {
    cancel()
    fn()
  }
  waiting.add(finish)
  const later = () => {
    frame = undefined
    timer = setTimeout(finish, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return cancel
}

/** How many turns are waiting to run. */
export function turnsWaiting(): number {
  return waiting.size
}

/** Runs every waiting turn now, and the turns they ask for (tests). */
export function finishTurns(): void {
  for (let rounds = 0; waiting.size > 0 && rounds < 10_000; rounds++) {
    for (const finish of [...waiting]) finish()
  }
}

interface Scheduler {
  yield?: () => Promise<void>
}

/** Resolves in a task of its own, ahead of other queued tasks where the browser can do so. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
