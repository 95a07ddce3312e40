// The advance deposit account of each resident. For now only its balance, as a text the service
// formats (two decimals, thousands grouped), which the app shows as received.
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { ok } from '../envelope'

export interface AdvancePaymentState {
  /** Balance in cents, by resident id. */
  balanceCents: Record<number, number>
}

const SEEDED_CENTS: Record<number, number> = { 10001: 386_050, 10002: 120_000, 20001: 52_880, 20002: 0 }

/** "3,860.50" */
export function formatAmount(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100).toLocaleString('en-US')
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`
}

export default defineArea({
  name: 'advancePayment',

  seed(db, scenario) {
    const state: AdvancePaymentState = { balanceCents: {} }
    for (const r of db.residents) state.balanceCents[r.id] = scenario === 'empty' ? 0 : (SEEDED_CENTS[r.id] ?? 0)
    db.areas.advancePayment = state
  },

  routes(app, db) {
    app.get('/fms/elder/deposit/balance', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const state = db.areas.advancePayment as AdvancePaymentState
      return ok(formatAmount(state.balanceCents[resident.id] ?? 0))
    })
  },
})
