// What the app is still doing by itself: calls waiting for their reply and page delays still to
// run. Test builds combine it with what the screen shows (window.__lumora.settled), so journeys
// wait for the app to be done instead of sleeping for a guessed time.
const counts = { calls: 0, delays: 0 }

function begin(kind: keyof typeof counts): () => void {
  counts[kind]++
  let ended = false
  return () => {
    if (ended) return
    ended = true
    counts[kind]--
  }
}

/** Counts a call until the returned function is called (once; later calls do nothing). */
export const callBegun = (): (() => void) => begin('calls')

/** Counts a page delay until the returned function is called (it ran, was cancelled or its page went). */
export const delayBegun = (): (() => void) => begin('delays')

/** Calls and page delays under way now. */
export function underWay(): Readonly<typeof counts> {
  return { ...counts }
}
