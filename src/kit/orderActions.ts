// The order actions the nursing detail, the service-order list and the order detail share: the
// evaluation popup with its stars and comment, and the confirmed actions (sign in, cancel a booking
// or a repair, urge) with their confirmation popup and result popups. The pages say only what
// happens after a success: reload the list, reload the detail, or leave.
import * as myServices from '@/api/myServices'
import { reactive } from 'vue'
import { CONFIRMATIONS, type ConfirmedAction } from '@/domain/orders/orderButtons'
import { LOADING_TEXT, pause, RELOAD_DELAY_MS } from '@/kit/pageDelays'
import type { PageContext } from '@/kit/context'
import { SUBMITTING_TEXT, useSubmit } from '@/kit/submit'

export { SUBMITTING_TEXT }
/** The pause between a success toast and what follows it. */
export const AFTER_TOAST_MS = 200
export const COMMENT_MAX = 100

type Ctx = Pick<PageContext, 'ui' | 'later' | 'isAlive'>

/** The comment as it is kept: trimmed of blanks at both ends, at most 100 characters. */
export function trimComment(text: unknown): string {
  return (typeof text === 'string' ? text : '').trim().slice(0, COMMENT_MAX)
}

export interface EvaluationTarget {
  orderId: string | number
  serveType: number
  /** The line under the heading that names the order. */
  subtitle: string
}

/**
 * The evaluation popup: stars (1 at first) and comment keep their values from one opening to the
 * next while the page lives; a success closes the popup, toasts "评价成功" and 200 ms later runs
 * `onRated`.
 */
export function useEvaluation(ctx: Ctx, options: { onRated(): void }) {
  const evaluation = reactive({
    show: false,
    rateValue: 1,
    message: '',
    subtitle: '',
    orderId: '' as string | number,
    popType: 0,
  })

  function open(target: EvaluationTarget): void {
    evaluation.orderId = target.orderId
    evaluation.popType = target.serveType
    evaluation.subtitle = target.subtitle
    evaluation.show = true
  }

  function close(): void {
    evaluation.show = false
  }

  function setRate(value: unknown): void {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5) evaluation.rateValue = value
  }

  /** While typing, blanks stay (a blank between two words must be typeable); at most 100 characters. */
  function editMessage(text: unknown): void {
    evaluation.message = (typeof text === 'string' ? text : '').slice(0, COMMENT_MAX)
  }

  /** Leaving the box trims it. */
  function trimMessage(): void {
    evaluation.message = trimComment(evaluation.message)
  }

  const { state: sending, submit } = useSubmit(ctx)

  /** "提交评价": only from the open popup (a tap on it while it closes after a success sends nothing). */
  function goSubmit(): void {
    if (sending.busy || !evaluation.show) return
    const score = evaluation.rateValue
    if (!Number.isInteger(score) || score < 1 || score > 5) {
      ctx.ui.toast('请选择评价星级')
      return
    }
    trimMessage()
    const body = { orderId: evaluation.orderId, score, serveType: evaluation.popType, content: trimComment(evaluation.message) }
    submit(SUBMITTING_TEXT, () => pause(ctx, RELOAD_DELAY_MS).then(() => myServices.evaluate(body))).then(
      () => {
        if (!ctx.isAlive()) return
        evaluation.show = false
        ctx.ui.toast('评价成功')
        ctx.later(AFTER_TOAST_MS, options.onRated)
      },
      () => {
        if (ctx.isAlive()) evaluation.show = false
      },
    )
  }

  return { evaluation, open, close, setRate, editMessage, trimMessage, goSubmit }
}

export type Evaluation = ReturnType<typeof useEvaluation>

/**
 * The confirmed actions. `afterCancel` runs 200 ms after a cancel's success toast; `afterResult`
 * when "好的" closes the sign-in or urge result.
 */
export function useOrderActions(ctx: Ctx, options: { afterCancel(): void; afterResult(): void; evaluation?: Evaluation }) {
  const actions = reactive({
    orderId: '' as string | number,
    clickTag: 0,
    cancelTitle: '',
    cancelSubTitle: '',
    successtitle: '',
    showConfirm: false,
    showSignIn: false,
    showUrge: false,
  })

  function ask(action: ConfirmedAction, orderId: string | number): void {
    const c = CONFIRMATIONS[action]
    actions.orderId = orderId
    actions.clickTag = c.clickTag
    actions.cancelTitle = c.title
    actions.cancelSubTitle = c.subtitle
    actions.successtitle = c.success
    actions.showConfirm = true
  }

  /** "取消" of the confirmation: closes it and the evaluation popup. */
  function closeConfirm(): void {
    actions.showConfirm = false
    options.evaluation?.close()
  }

  function call(tag: number, id: string): Promise<unknown> {
    if (tag === 0) return myServices.signIn(id)
    if (tag === 1 || tag === 3) return myServices.cancel(id)
    return myServices.remind(id)
  }

  const { state: sending, submit } = useSubmit(ctx)

  /** "确定": one call however often it is tapped until that call has answered. */
  function goSureCancel(): void {
    if (sending.busy || !actions.showConfirm) return
    closeConfirm()
    const tag = actions.clickTag
    const id = String(actions.orderId)
    const success = actions.successtitle
    submit(LOADING_TEXT, () => pause(ctx, RELOAD_DELAY_MS).then(() => call(tag, id))).then(
      () => {
        if (!ctx.isAlive()) return
        if (tag === 0) actions.showSignIn = true
        else if (tag === 1 || tag === 3) {
          ctx.ui.toast(success, { icon: 'success' })
          ctx.later(AFTER_TOAST_MS, options.afterCancel)
        } else actions.showUrge = true
      },
      () => undefined,
    )
  }

  /** "好的" on the sign-in or the urge result. */
  function closeResult(): void {
    actions.showSignIn = false
    actions.showUrge = false
    options.afterResult()
  }

  return { actions, ask, closeConfirm, goSureCancel, closeResult }
}

export type OrderActions = ReturnType<typeof useOrderActions>
