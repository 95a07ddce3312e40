// A transport for the app's HTTP client that hands each request to the service in-process through
// `inject`: no socket and no timer, so tests with fake timers control every delay. It answers every
// reply whatever its status, as the network does, and rejects only when the service cannot answer.
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { URL } from 'node:url'

type InjectMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

/** The shape of the app's transport (src/common/http.ts), without depending on the app. */
export interface InjectRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
}
export interface InjectReply {
  status: number
  body: string
  date?: string
}

export function createInjectTransport(app: FastifyInstance): (request: InjectRequest) => Promise<InjectReply> {
  return async (request) => {
    const address = new URL(request.url, 'http://localhost')
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(request.headers)) headers[key.toLowerCase()] = value
    const body = request.body === undefined ? undefined : Buffer.from(request.body)
    if (body) headers['content-length'] = String(body.length)
    else delete headers['content-length']
    // A body handed over as a text or buffer is read on a setImmediate, which a test's fake timers
    // may hold back; a stream is read on process.nextTick, which fake timers leave alone.
    const payload = body && Readable.from([body], { objectMode: false })
    const res = await app.inject({
      method: request.method.toUpperCase() as InjectMethod,
      url: address.pathname + address.search,
      headers,
      payload,
    })
    const date = res.headers.date
    return { status: res.statusCode, body: res.body, ...(typeof date === 'string' ? { date } : {}) }
  }
}
