// The add-plan form's wheels. The dose picker has four columns: the whole parts and the fractions a
// unit offers, a "." between them, and the units; turning the unit wheel rebuilds the two number
// columns from that unit. The time picker has hours, ":" and the half hours.
import { isRecord } from '@/core/isRecord'

export interface UnitRecord {
  unit: string
  dose: { left: string[]; right: string[] }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String) : [])

/** The unit records of a reply that can be offered: a name and at least one whole and one fraction part. */
export function unitRecordsOf(data: unknown): UnitRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((u) => {
    const unit = typeof u.unit === 'string' ? u.unit : ''
    const dose = isRecord(u.dose) ? u.dose : {}
    const left = texts(dose.left)
    const right = texts(dose.right)
    return unit && left.length && right.length ? [{ unit, dose: { left, right } }] : []
  })
}

export const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))
export const MINUTES = ['00', '30']
export const TIME_COLUMNS: string[][] = [HOURS, [':'], MINUTES]

export interface DoseWheels {
  /** integer parts, ".", fraction parts, units */
  columns: string[][]
  /** The indexes the wheels stand at after a rebuild (kept where the new unit has them, else 0). */
  indexes: number[]
  tempJl: string
  tempUnit: string
}

/**
 * The dose wheels for wheel positions [a, dot, b, u]. A unit change rebuilds the number columns;
 * a position the new unit does not offer falls back to that column's first entry, so the
 * wheels never stand on a part the unit lacks.
 */
export function doseWheels(units: readonly UnitRecord[], indexes: readonly number[] = [0, 0, 0, 0]): DoseWheels | undefined {
  if (units.length === 0) return undefined
  const clamp = (i: number | undefined, length: number) => (i !== undefined && Number.isInteger(i) && i >= 0 && i < length ? i : 0)
  const u = clamp(indexes[3], units.length)
  const { left, right } = units[u].dose
  const a = clamp(indexes[0], left.length)
  const b = clamp(indexes[2], right.length)
  return {
    columns: [left, ['.'], right, units.map((x) => x.unit)],
    indexes: [a, 0, b, u],
    tempJl: `${left[a]}.${right[b]}`,
    tempUnit: units[u].unit,
  }
}

/** The time under the time wheels' marks: hour h and minute m give "07:30". */
export function timeAt(h: number, m: number): string {
  return `${HOURS[h] ?? HOURS[0]}:${MINUTES[m] ?? MINUTES[0]}`
}
