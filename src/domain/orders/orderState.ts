// What an order's state code looks like: the state picture beside the state text on the nursing
// rows, the nursing detail and the order detail. The order detail also knows the codes 1, 6 and 3
// that activity and repair orders may carry for waiting, in service and completed.
import waiting from '@/static/home/state-waiting.svg'
import inService from '@/static/home/state-in-service.svg'
import unpaid from '@/static/home/state-unpaid.svg'
import cancelled from '@/static/home/state-cancelled.svg'
import done from '@/static/home/state-done.svg'
import rated from '@/static/home/state-rated.svg'

export const STATE_PICTURES = { waiting, inService, unpaid, cancelled, done, rated } as const
export type StateLook = keyof typeof STATE_PICTURES

const NURSING_CODES: Record<number, StateLook> = { 10: 'waiting', 20: 'inService', 30: 'unpaid', 5: 'cancelled', 4: 'done' }
const ORDER_CODES: Record<number, StateLook> = { ...NURSING_CODES, 1: 'waiting', 6: 'inService', 3: 'done' }

/**
 * The look of a state, or undefined for a code the table does not know (then no picture shows).
 * A completed order reads as rated once `evaluated` is true.
 */
export function stateLook(state: unknown, evaluated: unknown, codes: 'nursing' | 'order' = 'nursing'): StateLook | undefined {
  const code = typeof state === 'number' ? state : typeof state === 'string' && /^\d+$/.test(state.trim()) ? Number(state) : NaN
  const look = (codes === 'order' ? ORDER_CODES : NURSING_CODES)[code]
  return look === 'done' && evaluated === true ? 'rated' : look
}

/** The state picture's address, or "" for an unknown state. */
export function statePicture(state: unknown, evaluated: unknown, codes: 'nursing' | 'order' = 'nursing'): string {
  const look = stateLook(state, evaluated, codes)
  return look ? STATE_PICTURES[look] : ''
}
