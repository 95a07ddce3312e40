// How a screen reads through the kept replies (`core/keptReplies`): a good reply is kept and shown
// as fresh; while the device has no network, or when no answer comes, the last kept reply is shown
// instead and the screen's offline line says when it came. When the network comes back, the
// screen on top reloads by itself, which takes the line away.
import { reactive } from 'vue'
import { keepReply, keptReply, type KeptName } from '@/core/keptReplies'
import { isRecord } from '@/core/isRecord'
import type { Envelope } from '@/core/types'
import type { PageContext } from '@/kit/context'

/** A service refusal is an answer: only a call that got none falls back to what was kept. */
function gotNoAnswer(failure: unknown): boolean {
  return !(isRecord(failure) && typeof failure.code === 'number')
}

/**
 * A reply as read: `keptDay` is set when it is a kept reply of a day (the page compares it with
 * the day it means to show: another day's data is shown under its own date, never as today's).
 */
export type KeptEnvelope<T = unknown> = Envelope<T> & { keptDay?: string }

export function useKeptReads(ctx: PageContext, reload: () => void) {
  /** The time of the oldest kept reply on screen; 0 while everything shown is fresh. */
  const line = reactive({ at: 0 })
  const shown = new Map<KeptName, number>()
  let tryNext = false

  function mark(name: KeptName, at: number | undefined): void {
    if (at) shown.set(name, at)
    else shown.delete(name)
    line.at = shown.size ? Math.min(...shown.values()) : 0
  }

  function keptEnvelope(name: KeptName): KeptEnvelope | undefined {
    const kept = keptReply(name)
    if (!kept) return undefined
    mark(name, kept.at)
    return { code: 200, msg: '', data: kept.data, ...(kept.day ? { keptDay: kept.day } : {}) }
  }

  /**
   * Reads through `call`, keeping its good reply under `name`. While the device says it has no
   * network, a kept reply is shown without sending (the pull of `tryAgain` sends all the same).
   */
  async function read<T = unknown>(name: KeptName, call: () => Promise<Envelope<T>>, day?: string): Promise<KeptEnvelope<T>> {
    const force = tryNext
    tryNext = false
    if (!force && !ctx.platform.network.isOnline()) {
      const kept = keptEnvelope(name)
      if (kept) return kept as KeptEnvelope<T>
    }
    try {
      const reply = await call()
      keepReply(name, reply.data, Date.now(), day)
      mark(name, 0)
      return reply
    } catch (failure) {
      const kept = gotNoAnswer(failure) ? keptEnvelope(name) : undefined
      if (kept) return kept as KeptEnvelope<T>
      throw failure
    }
  }

  /** Shows the kept reply's time without reading (what the screen shows is already on the device). */
  function showKept(name: KeptName): void {
    mark(name, keptReply(name)?.at)
  }

  /** Forgets that `name` is on screen (fresh again, or no longer shown). */
  function showFresh(name: KeptName): void {
    mark(name, 0)
  }

  ctx.onCleanup(
    ctx.platform.network.onOnline(() => {
      if (line.at && ctx.isAlive() && ctx.nav.top()?.route === ctx.route) reload()
    }),
  )

  return {
    line,
    read,
    showKept,
    showFresh,
    /** The resident pulled to refresh: the next read is sent whatever the device says. */
    tryAgain() {
      tryNext = true
    },
  }
}
