// The filter of the medicine schedule and the dose records: a menu of "药品" and "时间" picks what the
// box filters by, and the box then shows that filter's choice (the medicine's name, the range) or
// asks for one ("选择药品", "选择时间"). Both pages keep these fields in their own state.
import { rangeText } from '@/domain/medicine/ranges'

export const ITEM_SEARCH_ARRAY = ['药品', '时间'] as const

export interface MedicineFilterState {
  isSearchMedicine: boolean
  itemSearch: string
  searchPlaceholderString: string
  message: string
  medicineName: string
  requestData: { medicineId: string | number; startDate: string; endDate: string }
}

/** What the box shows for the filter now chosen. */
export function showFilter(state: MedicineFilterState): void {
  const { medicineId, startDate, endDate } = state.requestData
  const chosen = state.isSearchMedicine ? medicineId !== '' : startDate !== ''
  state.searchPlaceholderString = chosen ? '' : state.isSearchMedicine ? '选择药品' : '选择时间'
  state.message = !chosen ? '' : state.isSearchMedicine ? state.medicineName : rangeText(startDate, endDate)
}

/**
 * Item `i` of the menu (0 "药品", 1 "时间"): the box switches to that filter. Answers the filter it
 * switched to, or undefined when it already filtered so (or `i` names none).
 */
export function switchFilter(state: MedicineFilterState, i: number): 'medicine' | 'time' | undefined {
  const kind = ITEM_SEARCH_ARRAY[i]
  if (!kind) return undefined
  state.itemSearch = kind
  const byMedicine = i === 0
  if (byMedicine === state.isSearchMedicine) return undefined
  state.isSearchMedicine = byMedicine
  showFilter(state)
  return byMedicine ? 'medicine' : 'time'
}
