// The one store of go-out records. A going-out application adds a record; the go-out records list
// reads them. Areas never assign the list themselves: they go through these functions, which make
// it on first use after a reset.
import type { Db } from './db'
import { stateSlot } from './area'

export interface GoOutRecord {
  id: number
  tenantId: string
  residentId: number
  reason: string
  /** "YYYY-MM-DD HH:mm:ss": when the resident goes (went) out. */
  egressTime: string
  /** "YYYY-MM-DD HH:mm:ss": the return the resident applied for. */
  expectedReturnTime: string
  /** "YYYY-MM-DD HH:mm:ss" once the return was recorded, else "". */
  actualReturnTime: string
  /** "YYYY-MM-DD HH:mm:ss": when the application was made. */
  createAt: string
}

const KEY = 'goOutRecords'
const slot = stateSlot<GoOutStore>(KEY, () => ({ nextId: 7001, records: [] }))

interface GoOutStore {
  nextId: number
  records: GoOutRecord[]
}

function store(db: Db): GoOutStore {
  return slot.get(db)
}

export function goOutRecordsOf(db: Db, tenantId: string, residentId: number): GoOutRecord[] {
  return store(db).records.filter((r) => r.tenantId === tenantId && r.residentId === residentId)
}

export function addGoOutRecord(db: Db, record: Omit<GoOutRecord, 'id'>): GoOutRecord {
  const s = store(db)
  const full = { ...record, id: s.nextId++ }
  s.records.push(full)
  return full
}
