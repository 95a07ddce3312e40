// Medicine: the day's doses and their marks, the records, the plans and the medicine catalogue.
import * as c from './catalogue/medicine'
import type { Params } from './catalogue/shape'
import { readDosePage } from '@/domain/health/report'
import { unitRecordsOf } from '@/domain/medicine/doseWheels'

export const REMIND_DETAIL_PATH = '/pms/elder/medication-remind/detail'
export const RECORD_PATH = '/pms/elder/medication-record/page'

/** The mark of a dose: `complete` (taken) or `neglect` (ignored). */
export type MarkKind = 'complete' | 'neglect'

const markPath = (kind: MarkKind) => `/pms/elder/medication-remind/${kind}`
const onePath = (kind: MarkKind, recordId: string) => `${markPath(kind)}/${encodeURIComponent(recordId)}`

export const homeDoses = <T = unknown>() => c.getHomeRemindList<T>('/pms/elder/medication-remind/page')
export const dayDoses = (startDate: string) => c.getMedicineRemindList(REMIND_DETAIL_PATH, { startDate })
/** The day's doses, read quietly for the reminders the app gives itself. */
export const quietDayDoses = (startDate: string) => c.getRemindDay(REMIND_DETAIL_PATH, { startDate })
export const markAll = (kind: MarkKind, recodeIds: Array<string | number>) => c.medicineAllComplete(markPath(kind), { recodeIds })
export const markOne = (kind: MarkKind, recordId: string) => (kind === 'complete' ? c.medicineComplete : c.medicineIgnore)(onePath(kind, recordId))
/** Marks kept without a network, sent when it returns. */
export const syncMarkAll = (kind: MarkKind, recodeIds: string[]) => c.syncMedicineAllMark(markPath(kind), { recodeIds })
export const syncMarkOne = (kind: MarkKind, recordId: string) => c.syncMedicineMark(onePath(kind, recordId))
export const records = (params: Params) => c.getMedicineRecordList(RECORD_PATH, params)
export const plans = (params: Params) => c.getMedicinePlanList('/pms/elder/medication-plan/page', params)
export const units = () => c.getMedicineUnit('/pms/elder/medication-plan/unit').then((reply) => unitRecordsOf(reply.data))
export const addPlan = (plan: Params) => c.submitMedicinePlan('/pms/elder/medication-plan', plan)
/** The whole medicine catalogue, for the search. */
export const catalogue = () => c.getMedicineList('/pms/elder/medicine/list', { name: '' })
/** The medicines taken before, by name. */
export const history = (name: string) => c.getMedicineList('/pms/elder/medicine/page', { name })

/** The report's page of dose records: its doses and how many rows it held. */
export const recordPage = (params: Params) => records(params).then((reply) => readDosePage(reply.data))
