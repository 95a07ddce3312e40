// An axios adapter that hands each request to the service in-process through `inject`: no socket
// and no timer, so tests with fake timers control every delay.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { URL } from 'node:url'

type InjectMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export function createInjectAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // the full address with the query string, built the way axios builds it for the network
    const address = new URL(axios.getUri(config), 'http://localhost')
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[key.toLowerCase()] = String(value)
    }
    const data = config.data
    const body = data === undefined || data === null ? undefined : Buffer.isBuffer(data) ? data : Buffer.from(typeof data === 'string' ? data : JSON.stringify(data))
    if (body) headers['content-length'] = String(body.length)
    else delete headers['content-length']
    // A body handed over as a text or buffer is read on a setImmediate, which a test's fake timers
    // may hold back; a stream is read on process.nextTick, which fake timers leave alone.
    const payload = body && Readable.from([body], { objectMode: false })

    let res
    try {
      res = await app.inject({
        method: (config.method ?? 'get').toUpperCase() as InjectMethod,
        url: address.pathname + address.search,
        headers,
        payload,
      })
    } catch (err) {
      throw new AxiosError((err as Error).message, AxiosError.ERR_NETWORK, config, {})
    }

    const response: AxiosResponse = {
      data: res.body,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: AxiosHeaders.from(res.headers as Record<string, string>),
      config,
      request: {},
    }
    const validate = config.validateStatus
    if (!validate || validate(res.statusCode)) return response
    throw new AxiosError(
      `Request failed with status code ${res.statusCode}`,
      res.statusCode >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    )
  }
}
