// Every page of the app with its window settings. A page is pushable once its folder under
// src/pages/ holds the page object and the view (see src/navigation/pages.ts).
import type { RouteDef } from '@/navigation/types'

/**
 * A route is also a path below src/: with .ts added it names the page object and with .vue the
 * view, and routes.test.ts expects both files. Moving a page therefore means changing its text
 * here too. This is the one page outside the tabs whose row says that back quits.
 */
export const ENTRY_ROUTE = 'pages/Login/NormalLogin/NormalLogin'
/**
 * Used both in the tab list and in the table, so the two spellings cannot drift apart; a row whose
 * text differed by one letter would come out with tab false.
 */
export const HOME_TAB = 'pages/tabBar/Home/Home'
/**
 * Besides being a tab, this is the one route that is given its own background below.
 */
export const MY_TAB = 'pages/tabBar/My/My'
/**
 * MessageItem and MessageDetail lie in the same folder but are not tabs, since the whole path is
 * compared and not its beginning.
 */
export const MESSAGE_TAB = 'pages/tabBar/Message/Message'

/** The tab pages, in the order of the tab list. */
export const TAB_ROUTES = [MESSAGE_TAB, HOME_TAB, MY_TAB] as const

// [route, back quits, no swipe, no scroll bar]
const table: [string, boolean, boolean, boolean][] = [
  [ENTRY_ROUTE, true, true, false],
  [HOME_TAB, true, true, true],
  [MY_TAB, true, true, true],
  [MESSAGE_TAB, true, true, true],
  ['pages/Login/ForgetPassword/ForgetPassword', false, true, false],
  ['pages/Login/SendVerificationCode/SendVerificationCode', false, true, false],
  ['pages/Login/SetPassworld/SetPassworld', false, true, false],
  ['pages/My/Setting/Setting', false, false, false],
  ['pages/My/Bill/Bill', false, false, true],
  ['pages/My/AdvancedPayment/AdvancedPayment', false, false, true],
  ['pages/My/MyService/MyService', false, false, true],
  ['pages/My/MyTrip/MyTrip', false, false, true],
  ['pages/My/PersonalInformation/PersonalInformation', false, false, false],
  ['pages/My/Setting/AccountSafe/AccountSafe', false, false, false],
  ['pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword', false, false, false],
  ['pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword', false, false, false],
  ['pages/My/PersonalInformation/SetBirth/SetBirth', false, false, false],
  ['pages/My/PersonalInformation/SetAvatar/SetAvatar', false, false, false],
  ['pages/My/AdvancedPayment/PaymentDetails/PaymentDetails', false, false, true],
  ['pages/My/AdvancedPayment/PaymentList/PaymentList', false, false, true],
  ['pages/Home/Activity/Activity', false, false, true],
  ['pages/Home/RequestRepair/RequestRepair', false, false, true],
  ['pages/Home/GoOut/GoOut', false, false, true],
  ['pages/Home/Nursing/Nursing', false, false, true],
  ['pages/Home/Clean/Clean', false, false, true],
  ['pages/Home/ShuttleBus/ShuttleBus', false, false, true],
  ['pages/Home/More/More', false, false, true],
  ['pages/Home/Activity/ActivityDetail/ActivityDetail', false, false, true],
  ['pages/Home/Activity/ActivityOrder/ActivityOrder', false, false, true],
  ['pages/Home/PublicResults/PublicResults', false, false, true],
  ['pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder', false, false, true],
  ['pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail', false, false, true],
  ['pages/tabBar/Message/MessageItem/MessageItem', false, false, true],
  ['pages/Home/Nursing/NursingDetail/NursingDetail', false, false, true],
  ['pages/My/Medicine/MedicinePlan/MedicinePlan', false, false, true],
  ['pages/My/Medicine/MedicineRecord/MedicineRecord', false, false, true],
  ['pages/My/Medicine/MedicineHistory/MedicineHistory', false, false, true],
  ['pages/My/Medicine/MedicineAddPlan/MedicineAddPlan', false, false, true],
  ['pages/My/Medicine/MedicineRemind/MedicineRemind', false, false, true],
  ['pages/My/Medicine/MedicineSearch/MedicineSearch', false, false, true],
  ['pages/My/MyService/MyServiceDetail/MyServiceDetail', false, false, true],
  ['pages/Login/FingerLogin/FingerLogin', false, true, false],
  ['pages/My/Bill/BillDetails/BillDetails', false, false, true],
  ['pages/My/Setting/PermissionsSet/PermissionsSet', false, false, true],
  ['pages/My/MyGoOut/MyGoOut', false, false, true],
  ['pages/tabBar/Message/MessageDetail/MessageDetail', false, false, true],
  ['pages/Home/BloodPressure/BloodPressure', false, false, true],
  ['pages/Home/HeartRate/HeartRate', false, false, true],
  ['pages/Home/Movement/Movement', false, false, true],
  ['pages/Home/BaseHealthInfo/BaseHealthInfo', false, false, false],
  ['pages/Home/Movement/MovementSet/MovementSet', false, false, false],
  ['pages/Login/AddServer/AddServer', false, false, true],
  ['pages/Login/ServerList/ServerList', false, false, true],
  ['pages/My/PrivacyList/PrivacyList', false, false, false],
  ['pages/My/HealthReport/HealthReport', false, false, true],
]

/**
 * Turns each row into a named record by position. The ForgetPassword row (false, true, false)
 * becomes tab false, backQuits false, noSwipe true, noScrollBar false. All three flags are
 * booleans, so the type check does not notice two swapped columns. The cast is needed because
 * includes on the constant list would accept only its three literal paths. For pages other than
 * MY_TAB the spread adds nothing, so the background key is absent rather than undefined. Nothing
 * here rejects a repeated path; routes.test.ts does.
 */
export const routes: readonly RouteDef[] = table.map(([path, backQuits, noSwipe, noScrollBar]) => ({
  path,
  tab: (TAB_ROUTES as readonly string[]).includes(path),
  backQuits,
  noSwipe,
  noScrollBar,
  ...(path === MY_TAB ? { background: '#F9F9F9' } : {}),
}))
