// The state of one dose as the resident is shown it: as the service has it, or marked on this
// phone while it had no network and not yet sent (待同步). The home cards and the reminders page
// word and colour a dose by it.
import type { DoseRow } from './records'

export type DoseState = 'open' | 'missed' | 'taken' | 'ignored' | 'pendingTaken' | 'pendingIgnored'

/** A mark kept on the phone until the network returns: 'taken' (已服用) or 'ignored' (忽略). */
export type PendingMark = 'taken' | 'ignored'

export const DOSE_STATE_TEXT: Record<DoseState, string> = {
  open: '待服用',
  missed: '已漏服',
  taken: '已服用',
  ignored: '已忽略',
  pendingTaken: '已服用·待同步',
  pendingIgnored: '已忽略·待同步',
}

/** Whether the dose still waits for the resident (neither answered at the service nor on the phone). */
export const isOpenDose = (state: DoseState) => state === 'open'

/** A dose row's state: a mark kept on the phone wins over an open dose, never over the service's own mark. */
export function doseStateOf(row: Pick<DoseRow, 'showBtn' | 'status'>, pending?: PendingMark): DoseState {
  if (row.showBtn) return pending === 'taken' ? 'pendingTaken' : pending === 'ignored' ? 'pendingIgnored' : 'open'
  if (row.status === 2) return 'taken'
  if (row.status === 3) return 'ignored'
  if (row.status === 1) return 'missed'
  return pending === 'taken' ? 'pendingTaken' : pending === 'ignored' ? 'pendingIgnored' : row.status === 0 ? 'open' : 'missed'
}
