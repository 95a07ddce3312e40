// A turn: a task of its own that runs once the next frame has been drawn, so that what the last
// task built is laid out and painted before the next one builds more (the page stack's slide, the
// staged drawing of long lists).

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

/** Runs every waiting turn now, and the turns they ask for (tests). */
export function finishTurns(): void {
  for (let rounds = 0; waiting.size > 0 && rounds < 10_000; rounds++) {
    for (const finish of [...waiting]) finish()
  }
}
