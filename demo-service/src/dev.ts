// Routes for tests and demos, under /__dev, only in dev mode: reset to a scenario, read the last
// SMS code, move the clock, expire tokens, and play the push service. They answer plain JSON.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Area } from './area'
import { UnknownScenarioError, type Db } from './db'
import { fieldsOf, text } from './fields'
import { deliver, subscribe, type PushNotification } from './push'

export const KEEP_ALIVE_MS = 15_000

export async function devRoutes(app: FastifyInstance, db: Db, areas: readonly Area[]): Promise<void> {
  app.post('/reset', async (req, reply) => {
    const body = fieldsOf(req.body)
    const scenario = text(body, 'scenario') || 'default'
    if (body.now !== undefined) {
      const at = parseMoment(body.now)
      if (at === undefined) return reply.code(400).send({ error: 'now must be an ISO date-time or null' })
      db.clock.setNow(at)
    }
    try {
      db.reset(scenario)
    } catch (err) {
      if (err instanceof UnknownScenarioError) return reply.code(400).send({ error: err.message, scenarios: db.scenarios() })
      throw err
    }
    return { scenario, now: db.clock.now().toISOString() }
  })

  app.get('/scenarios', async () => ({ scenarios: db.scenarios(), current: db.scenario }))

  app.get('/sms', async (req, reply) => {
    const query = fieldsOf(req.query)
    const phone = text(query, 'phone')
    const tenantId = text(query, 'tenantId')
    const last = db.sms.filter((s) => !s.unsent && s.phone === phone && (!tenantId || s.tenantId === tenantId)).at(-1)
    if (!last) return reply.code(404).send({ error: 'no code was sent to this phone' })
    return { code: last.code, purpose: last.purpose, used: last.used }
  })

  // {now} pins the clock (null: real time again); {aheadMs} lets it run that far ahead of real time
  app.post('/clock', async (req, reply) => {
    const body = fieldsOf(req.body)
    if (body.aheadMs !== undefined) {
      if (typeof body.aheadMs !== 'number' || !Number.isFinite(body.aheadMs)) return reply.code(400).send({ error: 'aheadMs must be a number' })
      db.clock.setAhead(body.aheadMs)
      return { now: db.clock.now().toISOString(), fixed: false, aheadMs: body.aheadMs }
    }
    const at = parseMoment(body.now)
    if (at === undefined) return reply.code(400).send({ error: 'now must be an ISO date-time or null' })
    db.clock.setNow(at)
    return { now: db.clock.now().toISOString(), fixed: at !== null }
  })

  // Every access token expires now; with {refresh: true} the refresh tokens stop working too, so
  // the next refresh fails and the app signs the resident out.
  app.post('/tokens/expire', async (req) => {
    const now = db.clock.now().getTime()
    const alsoRefresh = fieldsOf(req.body).refresh === true
    for (const session of db.tokens.access.values()) {
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now)
      if (alsoRefresh) session.refreshExpiresAt = Math.min(session.refreshExpiresAt, now)
    }
    return { expired: db.tokens.access.size }
  })

  // The service forgets every sign-in, as after a restart or a reset elsewhere: every token stops
  // working at once and every call that carries one meets 401.
  app.post('/tokens/forget', async () => {
    const forgotten = db.tokens.access.size
    db.tokens.access.clear()
    db.tokens.refresh.clear()
    return { forgotten }
  })

  app.post('/push', async (req, reply) => {
    const body = fieldsOf(req.body)
    const registrationId = text(body, 'registrationId')
    if (!registrationId) return reply.code(400).send({ error: 'registrationId is required' })
    const note: PushNotification = { title: text(body, 'title'), content: text(body, 'content'), extras: fieldsOf(body.extras) }
    const delivered = deliver(db.push, registrationId, note)
    return { delivered, queued: delivered === 0 }
  })

  app.get('/push/registrations', async () => ({
    registrations: [...db.push.registrations.values()].map((r) => ({ ...r, connected: db.push.listeners.has(r.registrationId) })),
  }))

  // open streams would keep the server from closing
  const streams = new Set<() => void>()
  app.addHook('preClose', async () => {
    for (const close of [...streams]) close()
  })
  app.get('/push/stream', (req, reply) => pushStream(db, streams, req, reply))

  for (const area of areas) await area.devRoutes?.(app, db)
}

function parseMoment(value: unknown): Date | null | undefined {
  if (value === null) return null
  if (typeof value !== 'string') return undefined
  const at = new Date(value)
  return Number.isNaN(at.getTime()) ? undefined : at
}

/** A Server-Sent Events stream of the notifications for one registration id. */
function pushStream(db: Db, streams: Set<() => void>, req: FastifyRequest, reply: FastifyReply) {
  const registrationId = text(fieldsOf(req.query), 'registrationId')
  if (!registrationId) return reply.code(400).send({ error: 'registrationId is required' })

  reply.hijack()
  const res = reply.raw
  // the CORS headers were set on the reply, which a hijacked reply no longer writes
  res.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  })
  const send = (event: string, data: unknown) => res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
  send('connected', { registrationId })

  const unsubscribe = subscribe(db.push, registrationId, (note) => send('notification', note))
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
  keepAlive.unref()
  const close = () => {
    clearInterval(keepAlive)
    unsubscribe()
    streams.delete(close)
    if (!res.writableEnded) res.end()
  }
  streams.add(close)
  res.on('close', close)
}
