// How a request travels: one exchange of method, address, headers and a text body for a status and
// a text body. The app sends with the platform's fetch; tests hand the client a transport that
// answers in-process. The request and reply rules live in request.ts, above this.

export interface HttpRequest {
  method: string
  /** The full address, query string included. */
  url: string
  headers: Record<string, string>
  body?: string
  /** Aborted when the client stops waiting (its time-out). */
  signal?: AbortSignal
}

export interface HttpReply {
  status: number
  body: string
  /** The reply's Date header, when it has one the page may read. */
  date?: string
}

/** Answers every reply that arrives, whatever its status; rejects only when none arrives. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>

/** No reply: the network failed, the time-out passed, or the exchange was aborted. */
export class NoReplyError extends Error {
  constructor(readonly reason: 'network' | 'timeout' | 'aborted') {
    super(reason === 'timeout' ? 'the request timed out' : reason === 'aborted' ? 'the request was aborted' : 'the request got no reply')
  }
}

export const fetchTransport: Transport = async (request) => {
  try {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      // the service's replies are never taken from the browser's cache
      cache: 'no-store',
      credentials: 'same-origin',
    })
    const body = await res.text()
    const date = res.headers.get('date')
    return { status: res.status, body, ...(date ? { date } : {}) }
  } catch {
    throw new NoReplyError(request.signal?.aborted ? 'aborted' : 'network')
  }
}

/** One exchange over the transport, given up after `timeoutMs` whatever the transport does. */
export async function exchange(transport: Transport, request: Omit<HttpRequest, 'signal'>, timeoutMs: number): Promise<HttpReply> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new NoReplyError('timeout'))
    }, timeoutMs)
  })
  try {
    return await Promise.race([transport({ ...request, signal: abort.signal }), timeout])
  } finally {
    clearTimeout(timer)
  }
}
