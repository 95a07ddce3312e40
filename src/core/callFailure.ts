// How a service call fails. Every call the client makes either completes with an envelope whose
// code is 200 or rejects with one of these; the client has already toasted where the call asked
// for it, so most callers only catch. `code`, `msg` and `data` carry the service's envelope when
// one came, as callers read them.
import type { NoReplyError } from './http'

export type CallFailureKind =
  /** The service answered with an envelope whose code is not 200. */
  | 'service'
  /** An HTTP status outside 2xx. */
  | 'status'
  /** A 2xx reply whose body is no envelope. */
  | 'malformed'
  /** No reply: the network failed, the time-out passed, or the exchange was aborted. */
  | 'network'
  /** The sign-in could not be kept (its renewal failed, the service no longer knows it, or its token cannot be sent) and has ended. */
  | 'renewal'

export interface CallFailureDetail {
  status?: number
  code?: number
  msg?: string
  data?: unknown
  reason?: NoReplyError['reason']
  outcomeUnknown?: boolean
}

export class CallFailure extends Error {
  readonly kind: CallFailureKind
  /** The HTTP status, when a reply came. */
  readonly status?: number
  /** The envelope's code, when an envelope came. */
  readonly code?: number
  /** The service's message, when it gave one. */
  readonly msg?: string
  readonly data?: unknown
  /** Why no reply came (kind 'network'). */
  readonly reason?: NoReplyError['reason']
  /**
   * A change was sent and nothing the service said tells whether it took it: the reply was cut
   * or never came, or came as no envelope. Not a refusal: the change may well have been made.
   */
  readonly outcomeUnknown: boolean

  constructor(kind: CallFailureKind, detail: CallFailureDetail = {}) {
    super(detail.msg || kind)
    this.name = 'CallFailure'
    this.kind = kind
    this.status = detail.status
    this.code = detail.code
    this.msg = detail.msg
    this.data = detail.data
    this.reason = detail.reason
    this.outcomeUnknown = !!detail.outcomeUnknown
  }
}

/** Whether a call failed without telling whether the change it sent was made. */
export function isOutcomeUnknown(v: unknown): boolean {
  return v instanceof CallFailure && v.outcomeUnknown
}

export function isCallFailure(v: unknown): v is CallFailure {
  return v instanceof CallFailure
}
