// The call shapes of the catalogue. Each catalogue function is one line: its shape, its flags,
// and, for five of them, a fixed path.
import { FORM, JSON_TYPE, request, type CallFlags, type RequestDescription } from '@/core/request'
import { clientId, clientSecret } from '@/core/config'
import { read } from '@/core/storage'
import { CURRENT_SERVER_CODE } from '@/core/storageKeys'
import type { Envelope } from '@/core/types'
import { cutTexts } from '../readers/texts'

export type Params = Record<string, unknown>
export type Shape = 'queryGet' | 'jsonPost' | 'queryPut' | 'jsonPut' | 'formPost' | 'formDelete'

/** The three fields the account calls made before sign-in add; they win over the caller's. */
export function clientFields(): Params {
  return { client_id: clientId, client_secret: clientSecret, tenantId: read(CURRENT_SERVER_CODE) }
}

export function describe(shape: Shape, path: string, params: Params | undefined, custom: CallFlags): RequestDescription {
  const p = params ?? {}
  switch (shape) {
    case 'queryGet':
      return { method: 'GET', path, params: p, header: { 'content-type': FORM }, custom }
    case 'jsonPost':
      return { method: 'POST', path, data: p, header: { 'content-type': JSON_TYPE }, custom }
    case 'queryPut':
      return { method: 'PUT', path, params: p, data: {}, header: { 'content-type': JSON_TYPE }, custom }
    case 'jsonPut':
      return { method: 'PUT', path, data: p, header: { 'content-type': JSON_TYPE }, custom }
    case 'formPost':
      return { method: 'POST', path, data: p, header: { 'content-type': FORM }, custom }
    case 'formDelete':
      return { method: 'DELETE', path, data: p, header: { 'content-type': FORM }, custom }
  }
}

interface Options {
  authToken: boolean
  showToast: boolean
  /** Adds the client fields to the parameters. */
  client?: boolean
  /** The caller looks the record up when the outcome is unknown (the client says nothing then). */
  checksOutcome?: boolean
}

function flagsOf(options: Options): CallFlags {
  return { authToken: options.authToken, showToast: options.showToast, ...(options.checksOutcome ? { checksOutcome: true } : {}) }
}

function withClient(params: Params | undefined, client: boolean | undefined): Params | undefined {
  return client ? { ...(params ?? {}), ...clientFields() } : params
}

/** A function that takes its path from the caller. */
export function byPath(shape: Shape, options: Options) {
  const fn = <T = unknown>(path: string, params?: Params): Promise<Envelope<T>> =>
    request<T>(describe(shape, path, withClient(params, options.client), flagsOf(options))).then(cutTexts)
  return Object.assign(fn, { shape, ...options, path: undefined as string | undefined })
}

/** A function with a fixed path. */
export function fixed(shape: Shape, path: string, options: Options) {
  const fn = <T = unknown>(params?: Params): Promise<Envelope<T>> =>
    request<T>(describe(shape, path, withClient(params, options.client), flagsOf(options))).then(cutTexts)
  return Object.assign(fn, { shape, ...options, path })
}
