// How a form sends: one send at a time under the loading indicator (`withLoading`), and for a form
// that creates something, nothing more once it has succeeded: the page leaves for its result, and a
// tap that lands while it goes must not make a second order.
//
// A form that creates a record the resident can find again (a booking, a repair) also gives a
// lookup: when a send's answer is lost (the connection broke after the request went out), the form
// looks up whether the service made the record before it says anything. Found, the send counts as
// a success; not there, the resident is told to send again; and while it cannot be told, the form
// says so and the next tap looks again before it sends anything.
import { computed, reactive } from 'vue'
import { isOutcomeUnknown } from '@/core/callFailure'
import { serviceNow } from '@/core/serviceClock'
import { withLoading } from '@/kit/pageDelays'
import type { PageContext } from '@/kit/context'

export const SUBMITTING_TEXT = '提交中...'
/** While a lost answer is looked up. */
export const CHECKING_TEXT = '正在确认提交结果...'
/** The lookup found nothing: the service did not take the send. */
export const NOT_RECEIVED_TEXT = '提交未成功，请重新提交'
/** The lookup could not tell either (a form names where the resident can look). */
export const UNKNOWN_RESULT_TEXT = '提交结果未知，请稍后查看'

/** What a send refused by the guard rejects with: nothing was sent. */
export class SubmitRefused extends Error {
  constructor() {
    super('a send is on its way or the form has been sent')
    this.name = 'SubmitRefused'
  }
}

/**
 * Resolves true when the service holds what was sent since `since` (by the service's clock),
 * false when it says it does not; rejects when it cannot be told.
 */
export type SubmitLookup = (since: Date) => Promise<boolean>

export interface SubmitOptions {
  /** The form creates something: once a send has succeeded it stays disabled. Default false. */
  once?: boolean
  /** How to find what a send whose answer was lost would have made (see above). */
  lookup?: SubmitLookup
  /** What the resident is told while the outcome cannot be told (with a lookup). */
  unknownText?: string
}

export interface Submission {
  /** A send is on its way. */
  readonly busy: boolean
  /** A send of a `once` form has succeeded. */
  readonly done: boolean
  /** The form's button is off: busy or done. */
  readonly locked: boolean
  /** The last send's outcome is unknown: the next tap looks it up before it sends again. */
  readonly unsure: boolean
}

type Submit<R> = <T>(text: string, send: () => Promise<T>) => Promise<T | R>

/** A send that ended with a word for the resident, given once the indicator has gone. */
class Unsettled extends Error {
  constructor(
    readonly text: string,
    readonly failure: unknown,
  ) {
    super(text)
  }
}

export function useSubmit(ctx: Pick<PageContext, 'ui'>, options: SubmitOptions & { lookup: SubmitLookup }): { state: Submission; submit: Submit<undefined> }
export function useSubmit(ctx: Pick<PageContext, 'ui'>, options?: SubmitOptions): { state: Submission; submit: Submit<never> }
export function useSubmit(ctx: Pick<PageContext, 'ui'>, options: SubmitOptions = {}): { state: Submission; submit: Submit<undefined> } {
  const raw = reactive({ busy: false, done: false, since: undefined as Date | undefined })
  const state: Submission = reactive({
    busy: computed(() => raw.busy),
    done: computed(() => raw.done),
    locked: computed(() => raw.busy || raw.done),
    unsure: computed(() => !!raw.since),
  })
  const lookup = options.lookup
  const unknownText = options.unknownText ?? UNKNOWN_RESULT_TEXT

  /** 'found', 'absent' or 'unknown', for what a send since `since` would have made. */
  function look(since: Date): Promise<'found' | 'absent' | 'unknown'> {
    if (!lookup) return Promise.resolve('unknown')
    return lookup(since).then(
      (found) => (found ? 'found' : 'absent'),
      () => 'unknown',
    )
  }

  /** Sends (after looking up a send whose outcome is still unknown); resolves with no value when the lookup found it. */
  async function sendOrFind<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (raw.since) {
      const before = await look(raw.since)
      if (before === 'found') return undefined
      if (before === 'unknown') throw new Unsettled(unknownText, undefined)
      raw.since = undefined
    }
    const since = serviceNow()
    try {
      return await send()
    } catch (failure) {
      if (!lookup || !isOutcomeUnknown(failure)) throw failure
      raw.since = since
      ctx.ui.showLoading(CHECKING_TEXT)
      const after = await look(since)
      if (after === 'found') return undefined
      if (after === 'unknown') throw new Unsettled(unknownText, failure)
      raw.since = undefined
      throw new Unsettled(NOT_RECEIVED_TEXT, failure)
    }
  }

  /**
   * Sends under the indicator `text`. The outcome passes through after the indicator has gone (as
   * withLoading's); while a send is on its way, or once a `once` form has succeeded, nothing is sent
   * and the promise rejects with SubmitRefused. With a lookup, a send whose answer was lost and
   * whose record was found resolves with no value.
   */
  function submit<T>(text: string, send: () => Promise<T>): Promise<T | undefined> {
    if (raw.busy || raw.done) return Promise.reject(new SubmitRefused())
    raw.busy = true
    return withLoading(ctx, text, () => sendOrFind(send)).then(
      (value) => {
        raw.busy = false
        raw.since = undefined
        if (options.once) raw.done = true
        return value
      },
      (err: unknown) => {
        raw.busy = false
        if (!(err instanceof Unsettled)) throw err
        ctx.ui.toast(err.text)
        throw err.failure ?? err
      },
    )
  }

  return { state, submit }
}
