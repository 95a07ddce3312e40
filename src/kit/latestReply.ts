// "The latest reply wins": a page that asks again (a reload, a changed filter, a new search, a
// later show) drops the answers to what it asked before. Each ask starts a round; an answer is
// taken only while its round is the newest, and, for `wanted`, while the page is still alive.
import type { PageContext } from '@/kit/context'

export interface LatestReply {
  /** Starts a new round: answers to the earlier ones are no longer wanted. */
  start(): number
  /** The round now current, for a further ask that belongs to it (the next page of the same list). */
  current(): number
  /** Round `mine` is still the newest. */
  isLatest(mine: number): boolean
  /** Round `mine` is still the newest and its page is alive: its answer may be shown. */
  wanted(mine: number): boolean
}

export function latestReply(ctx: Pick<PageContext, 'isAlive'>): LatestReply {
  let round = 0
  return {
    start: () => ++round,
    current: () => round,
    isLatest: (mine) => mine === round,
    wanted: (mine) => mine === round && ctx.isAlive(),
  }
}
