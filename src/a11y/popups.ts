// The two observers every popup needs, started together once the first screen takes taps: names
// for the component library's popups and masks, and the focus a modal popup holds.
import { nameVantPopups } from './vantNames'
import { holdFocusInModals } from './modalFocus'

export function watchPopups(): void {
  nameVantPopups()
  holdFocusInModals()
}
