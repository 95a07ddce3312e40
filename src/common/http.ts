// How a request travels: one exchange of method, address, headers and a text body for a status and
// a text body. The app sends with the platform's fetch; tests hand the client a transport that
// answers in-process. The request and reply rules live in request.ts, above this.

export interface HttpRequest {
  method: string
  /** The full address, query string included. */
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  body: string
}

/** Answers every reply that arrives, whatever its status; rejects only when none arrives. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>

/** No reply: the network failed, the time-out passed, or the transport gave up. */
export class NoReplyError extends Error {
  constructor(readonly reason: 'network' | 'timeout') {
    super(reason === 'timeout' ? 'the request timed out' : 'the request got no reply')
  }
}

export const fetchTransport: Transport = async (request) => {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, request.timeoutMs)
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
      // the service's replies are never taken from the browser's cache
      cache: 'no-store',
      credentials: 'same-origin',
    })
    return { status: res.status, body: await res.text() }
  } catch {
    throw new NoReplyError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
