// Whether the login screen offers the server chooser ("服务器"): the service says so in its
// protocol-init reply, asked at every start of the app. The answer is stored for the next start;
// the login screen takes it when it comes, also when it comes after the screen has loaded. A start
// without a network gets no answer: what was stored stays, and the question goes again once the
// network is back, so a login screen opened offline is not left without the chooser until a reload.
import * as sys from '@/api/sys'
import { showsServerChooser } from '@/api/readers/account'
import { isCallFailure } from '@/core/callFailure'
import { write } from '@/core/storage'
import { IS_SHOW_FWQ } from '@/core/storageKeys'

/** This run's question: its answer, or undefined for none (no network, no envelope). */
let asked: Promise<boolean | undefined> | undefined
let unanswered = false

/** Asks the service now (the launch; again after a start that got no answer). */
export function askServerChooser(): Promise<boolean | undefined> {
  unanswered = false
  const mine: Promise<boolean | undefined> = sys.agreement().then(
    (reply) => {
      const show = showsServerChooser(reply.data)
      write(IS_SHOW_FWQ, show)
      return show
    },
    (failure: unknown) => {
      // the service's refusal is an answer; no answer leaves what an earlier start stored
      if (isCallFailure(failure) && failure.kind === 'service') {
        write(IS_SHOW_FWQ, false)
        return false
      }
      if (asked === mine) unanswered = true
      return undefined
    },
  )
  asked = mine
  return mine
}

/**
 * For the login screen: `take` gets the answer of this run's question when it comes, and, if the
 * question got no answer, the answer of the one asked again when the network is back.
 */
export function followServerChooser(onOnline: (fn: () => void) => () => void, take: (show: boolean) => void): () => void {
  const taken = (show: boolean | undefined) => show !== undefined && take(show)
  void asked?.then(taken)
  return onOnline(() => {
    // one question for every screen that waits on it
    if (unanswered) void askServerChooser()
    void asked?.then(taken)
  })
}
