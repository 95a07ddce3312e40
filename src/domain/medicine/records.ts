// Reading the medicine replies. Whatever arrives, a row only shows what it carries as text, a
// dose without a record id can never be marked, and a malformed part adds nothing.
import { isRecord } from '@/core/isRecord'
import { textOf } from '@/core/coerce'

export { textOf }

export interface DoseRow {
  recordId: string
  name: string
  medicineDosage: string
  showBtn: boolean
  showStatusName: boolean
  status: number | undefined
  statusName: string
}

export function doseRowOf(v: Record<string, unknown>): DoseRow {
  const recordId = textOf(v.recordId)
  return {
    recordId,
    name: textOf(v.name),
    medicineDosage: textOf(v.medicineDosage),
    // an open dose that names no record cannot be marked, so it offers no buttons
    showBtn: v.showBtn === true && recordId !== '',
    showStatusName: v.showStatusName === true,
    status: typeof v.status === 'number' ? v.status : typeof v.status === 'string' && v.status.trim() !== '' ? Number(v.status) : undefined,
    statusName: textOf(v.statusName),
  }
}

export interface RemindGroup {
  time: string
  medicationList: DoseRow[]
}

/** The time groups of a reminders reply's `data`. */
export function remindGroupsOf(data: unknown): RemindGroup[] {
  const list = isRecord(data) && Array.isArray(data.timeList) ? data.timeList : []
  return list.filter(isRecord).map((g) => ({
    time: textOf(g.time),
    medicationList: Array.isArray(g.medicationList) ? g.medicationList.filter(isRecord).map(doseRowOf) : [],
  }))
}

export interface ScheduleDay {
  date: string
  timeList: { time: string; medicationList: { name: string; medicineDosage: string }[] }[]
}

/** A schedule reply's days, in the order received. */
export function scheduleOf(data: unknown): ScheduleDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((d) => ({
    date: textOf(d.date),
    timeList: (Array.isArray(d.timeList) ? d.timeList : []).filter(isRecord).map((t) => ({
      time: textOf(t.time),
      medicationList: (Array.isArray(t.medicationList) ? t.medicationList : []).filter(isRecord).map((m) => ({ name: textOf(m.name), medicineDosage: textOf(m.medicineDosage) })),
    })),
  }))
}

export interface RecordGroup {
  date: string
  time: string
  listVos: DoseRow[]
}

/** A records page flattened into time groups, and how many records it held. */
export function recordGroupsOf(data: unknown): { groups: RecordGroup[]; count: number } {
  const groups: RecordGroup[] = []
  let count = 0
  for (const day of Array.isArray(data) ? data.filter(isRecord) : []) {
    for (const t of Array.isArray(day.timeList) ? day.timeList.filter(isRecord) : []) {
      const listVos = Array.isArray(t.listVos) ? t.listVos : []
      count += listVos.length
      groups.push({ date: textOf(day.date), time: textOf(t.time), listVos: listVos.filter(isRecord).map(doseRowOf) })
    }
  }
  return { groups, count }
}

/** Appends a page's groups, joining the group the paging split across the two pages. */
export function appendRecordGroups(shown: RecordGroup[], page: RecordGroup[]): RecordGroup[] {
  const last = shown.at(-1)
  const first = page[0]
  if (last && first && last.date === first.date && last.time === first.time) {
    return [...shown.slice(0, -1), { ...last, listVos: [...last.listVos, ...first.listVos] }, ...page.slice(1)]
  }
  return [...shown, ...page]
}

/** A medicine record as the chooser stores and returns it: at least an id and a name. */
export interface MedicineRecord {
  id: string | number
  name: string
  [field: string]: unknown
}

export function isMedicineRecord(v: unknown): v is MedicineRecord {
  return isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number') && textOf(v.id) !== '' && typeof v.name === 'string'
}

/** The colour class of a state: missed red (records only), taken green, ignored grey. */
export function statusTone(status: number | undefined, onRecords: boolean): string {
  if (status === 1 && onRecords) return 'missed'
  if (status === 2) return 'taken'
  if (status === 3) return 'ignored'
  return ''
}
