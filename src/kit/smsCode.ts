// The SMS code link shared by the login screen and password recovery: "获取验证码", then a
// one-second countdown from 60 during which a tap sends nothing.
import { reactive } from 'vue'
import * as account from '@/api/account'
import type { PageContext } from '@/kit/context'
import { withLoading } from '@/kit/pageDelays'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const SENDING_TEXT = '发送中...'
export const CODE_SENT_TEXT = '验证码已发送'
export const GET_CODE_TEXT = '获取验证码'

export type Countdown = ReturnType<typeof createCountdown>

export function createCountdown(ctx: Pick<PageContext, 'every' | 'isAlive'>) {
  const state = reactive({ running: false, time: COUNTDOWN_SECONDS })
  let cancel: (() => void) | undefined

  function stop(): void {
    cancel?.()
    cancel = undefined
    state.running = false
    state.time = COUNTDOWN_SECONDS
  }

  function start(): void {
    stop()
    if (!ctx.isAlive()) return
    state.running = true
    cancel = ctx.every(TICK_MS, () => {
      state.time -= 1
      if (state.time <= 0) stop()
    })
  }

  return { state, start, stop, hasTimer: () => cancel !== undefined }
}

/** The link's text: "获取验证码", or the seconds left followed by " S". */
export function codeLinkText(countdown: Countdown): string {
  return countdown.state.running ? `${countdown.state.time} S` : GET_CODE_TEXT
}

/**
 * Sends a code to the phone unless the countdown runs or a request is already out. The client
 * toasts a failure; the loading indicator never outlives the request.
 */
export function createCodeSender(ctx: Pick<PageContext, 'ui' | 'every' | 'isAlive'>, path: string) {
  const countdown = createCountdown(ctx)
  let sending = false

  function send(phone: string): void {
    if (countdown.state.running || sending) return
    sending = true
    withLoading(ctx, SENDING_TEXT, () => account.sendCode(path, phone)).then(
      () => {
        sending = false
        ctx.ui.toast(CODE_SENT_TEXT)
        countdown.start()
      },
      () => {
        sending = false
        if (countdown.hasTimer()) countdown.stop()
      },
    )
  }

  return { countdown, send }
}
