// A reply asked for before its page exists: the start asks for what the first screen shows as soon
// as it may (the home's carousel list once the token is there, while the home's own code is still
// on its way), and the page takes that reply instead of asking again. Taken once, and only while
// fresh; a page that finds none asks itself, as it always did.
const FRESH_MS = 15_000

const asked = new Map<string, { reply: Promise<unknown>; at: number }>()

export function askEarly<T>(key: string, ask: () => Promise<T>): void {
  const reply = ask()
  // the page that takes it handles a failure; one never taken must not be reported as unhandled
  reply.catch(() => undefined)
  asked.set(key, { reply, at: Date.now() })
}

export function takeEarly<T>(key: string): Promise<T> | undefined {
  const early = asked.get(key)
  asked.delete(key)
  if (!early || Date.now() - early.at > FRESH_MS) return undefined
  return early.reply as Promise<T>
}

/** What the home's carousel is asked for by. */
export const EARLY_CAROUSEL = 'home carousel'
