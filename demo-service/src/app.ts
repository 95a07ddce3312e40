// The demo resident service. Every business area in areas/ is found and registered on its own;
// the same routes answer under both service prefixes.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import type { Area } from './area'
import { Clock } from './clock'
import { createDb, type Db } from './db'
import { devRoutes } from './dev'
import { addBodyParsers } from './bodyParsers'
import { fail } from './envelope'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service state, for route handlers (through `req.server.db`) and tests. */
    db: Db
  }
}

export interface BuildOptions {
  /** Adds the /__dev routes. */
  dev?: boolean
  tokenTtlSeconds?: number
  /** Where the clock reads the time when nothing pinned it. */
  now?: () => Date
  logger?: boolean
  clientSecret?: string
}

/** The development server and the second server address. */
export const SERVICE_PREFIXES = ['/quenda-dev-apis', '/apis'] as const
export const DEFAULT_TOKEN_TTL_S = 7200
export const REFRESH_TTL_S = 30 * 24 * 3600
export const DEFAULT_CLIENT_SECRET = 'lmr726'

// paths, not URL objects: page tests run this under a DOM whose URL class node:url does not take
const HERE = dirname(fileURLToPath(import.meta.url))
const AREAS_DIR = join(HERE, 'areas')
const PUBLIC_DIR = join(HERE, '..', 'public')

let areasLoaded: Promise<Area[]> | undefined

/** Every module in areas/ (tests excluded), each loaded once per process. */
export function loadAreas(): Promise<Area[]> {
  areasLoaded ??= Promise.all(
    readdirSync(AREAS_DIR)
      .filter((f) => /\.[cm]?[jt]s$/.test(f) && !/\.test\.[cm]?[jt]s$/.test(f) && !f.endsWith('.d.ts'))
      .sort()
      .map(async (file) => {
        const mod = (await import(pathToFileURL(join(AREAS_DIR, file)).href)) as { default?: Area }
        if (!mod.default?.name) throw new Error(`areas/${file} has no default export made with defineArea`)
        return mod.default
      }),
  )
  return areasLoaded
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const areas = await loadAreas()
  const db = createDb({
    clock: new Clock(options.now),
    areas,
    config: {
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_S,
      refreshTtlSeconds: REFRESH_TTL_S,
      clientSecret: options.clientSecret ?? process.env.DEMO_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET,
    },
  })
  db.reset('default')

  const app = Fastify({
    // requests Fastify refuses before any route runs answer in the envelope too
    frameworkErrors: (err, _req, reply) => {
      const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH'
      void (reply as FastifyReply).code(tooLong ? 414 : 400).send(tooLong ? fail(414, '请求地址过长') : fail(400, '请求地址格式错误'))
    },
    // and so do requests the HTTP parser refuses (headers too long, a malformed request line)
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (!socket.writable) return void socket.destroy()
      const headersTooLong = err.code === 'HPE_HEADER_OVERFLOW'
      const status = headersTooLong ? 431 : 400
      const body = JSON.stringify(headersTooLong ? fail(431, '请求头过长') : fail(400, '请求格式错误'))
      socket.end(
        `HTTP/1.1 ${status} ${headersTooLong ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
    },
    logger: options.logger
      ? {
          // query strings carry client secrets, phone numbers and passwords: log the path only
          serializers: { req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }) },
        }
      : false,
  })
  app.decorate('db', db)
  addBodyParsers(app)

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')))

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    if (req.url.startsWith('/__dev')) return reply.code(err.statusCode ?? 500).send({ error: String((err as Error).message) })
    // a body that cannot be read is the caller's fault; anything else is ours
    const badRequest = (typeof err.code === 'string' && err.code.startsWith('FST_ERR_CTP')) || err.code === 'FST_ERR_VALIDATION'
    if (badRequest) return reply.code(200).send(fail(400, '请求参数格式错误'))
    req.log.error({ err: { message: (err as Error).message, code: err.code } }, 'request failed')
    return reply.code(200).send(fail(500, '服务器繁忙，请稍后重试'))
  })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'content-type'],
    // the app reads the service's time from it
    exposedHeaders: ['Date'],
  })

  // every reply is dated by the service clock, so a clock moved for a test moves the Date too
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('date', db.clock.now().toUTCString())
    return payload
  })

  await app.register(fastifyStatic, {
    root: join(PUBLIC_DIR, 'template'),
    prefix: '/quenda-dev/template/',
    decorateReply: false,
  })

  for (const prefix of SERVICE_PREFIXES) {
    await app.register(
      async (scope) => {
        for (const area of areas) await area.routes?.(scope, db)
      },
      { prefix },
    )
  }

  for (const area of areas) if (area.rootRoutes) await app.register(async (scope) => area.rootRoutes?.(scope, db))

  if (options.dev) await app.register(async (scope) => devRoutes(scope, db, areas), { prefix: '/__dev' })

  await app.ready()
  return app
}

function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin)
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]'
  } catch {
    return false
  }
}
