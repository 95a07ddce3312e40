// Tenant-wide settings. For now: whether the login screen offers the server chooser.
import { defineArea, stateSlot } from '../area'
import { ok } from '../envelope'

export interface SysState {
  /** 1: the login screen offers the server chooser; 0: it does not. */
  protocolMode: number
}

const sysSlot = stateSlot<SysState>('sys')

export default defineArea({
  name: 'sys',
  scenarios: ['no-server-chooser'],

  seed(db, scenario) {
    const state: SysState = { protocolMode: scenario === 'no-server-chooser' ? 0 : 1 }
    sysSlot.set(db, state)
  },

  routes(app, db) {
    // asked at launch, before any sign-in
    app.get('/sys/elder/protocol/init', async () => ok({ mode: sysSlot.get(db).protocolMode }))
  },

  devRoutes(app, db) {
    app.post('/protocol', async (req, reply) => {
      const mode = Number((req.body as { mode?: unknown } | undefined)?.mode)
      if (!Number.isInteger(mode)) return reply.code(400).send({ error: 'mode must be an integer' })
      ;sysSlot.get(db).protocolMode = mode
      return { mode }
    })
  },
})
