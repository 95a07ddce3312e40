// How a form sends: one send at a time under the loading indicator (`withLoading`), and for a form
// that creates something, nothing more once it has succeeded: the page leaves for its result, and a
// tap that lands while it goes must not make a second order.
import { computed, reactive } from 'vue'
import { withLoading } from '@/kit/pageDelays'
import type { PageContext } from '@/kit/context'

export const SUBMITTING_TEXT = '提交中...'

/** What a send refused by the guard rejects with: nothing was sent. */
export class SubmitRefused extends Error {
  constructor() {
    super('a send is on its way or the form has been sent')
    this.name = 'SubmitRefused'
  }
}

export interface SubmitOptions {
  /** The form creates something: once a send has succeeded it stays disabled. Default false. */
  once?: boolean
}

export interface Submission {
  /** A send is on its way. */
  readonly busy: boolean
  /** A send of a `once` form has succeeded. */
  readonly done: boolean
  /** The form's button is off: busy or done. */
  readonly locked: boolean
}

export function useSubmit(ctx: Pick<PageContext, 'ui'>, options: SubmitOptions = {}) {
  const raw = reactive({ busy: false, done: false })
  const state: Submission = reactive({
    busy: computed(() => raw.busy),
    done: computed(() => raw.done),
    locked: computed(() => raw.busy || raw.done),
  })

  /**
   * Sends under the indicator `text`. The outcome passes through after the indicator has gone (as
   * withLoading's); while a send is on its way, or once a `once` form has succeeded, nothing is sent
   * and the promise rejects with SubmitRefused.
   */
  function submit<T>(text: string, send: () => Promise<T>): Promise<T> {
    if (raw.busy || raw.done) return Promise.reject(new SubmitRefused())
    raw.busy = true
    return withLoading(ctx, text, send).then(
      (value) => {
        raw.busy = false
        if (options.once) raw.done = true
        return value
      },
      (err: unknown) => {
        raw.busy = false
        throw err
      },
    )
  }

  return { state, submit }
}
