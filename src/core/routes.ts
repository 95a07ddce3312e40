// Every page address of the app: each route's path once (PAGES), and typed builders that add a
// route's query (`routes.messageDetail({ link, title })`) with every value percent-encoded. The
// foundation (the client's way back to the login screen, the rich text's links), the domain rules,
// the kit and the pages build their addresses here; the route table with each page's window
// settings is the composition root's (`@/App/routes`), built from these paths.
export const PAGES = {
  normalLogin: 'pages/Login/NormalLogin/NormalLogin',
  forgetPassword: 'pages/Login/ForgetPassword/ForgetPassword',
  sendVerificationCode: 'pages/Login/SendVerificationCode/SendVerificationCode',
  setPassworld: 'pages/Login/SetPassworld/SetPassworld',
  fingerLogin: 'pages/Login/FingerLogin/FingerLogin',
  addServer: 'pages/Login/AddServer/AddServer',
  serverList: 'pages/Login/ServerList/ServerList',

  homeTab: 'pages/tabBar/Home/Home',
  myTab: 'pages/tabBar/My/My',
  messageTab: 'pages/tabBar/Message/Message',
  messageItem: 'pages/tabBar/Message/MessageItem/MessageItem',
  messageDetail: 'pages/tabBar/Message/MessageDetail/MessageDetail',

  activity: 'pages/Home/Activity/Activity',
  activityDetail: 'pages/Home/Activity/ActivityDetail/ActivityDetail',
  activityOrder: 'pages/Home/Activity/ActivityOrder/ActivityOrder',
  publicResults: 'pages/Home/PublicResults/PublicResults',
  requestRepair: 'pages/Home/RequestRepair/RequestRepair',
  requestRepairDetail: 'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail',
  requestRepairOrder: 'pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder',
  goOut: 'pages/Home/GoOut/GoOut',
  nursing: 'pages/Home/Nursing/Nursing',
  nursingDetail: 'pages/Home/Nursing/NursingDetail/NursingDetail',
  clean: 'pages/Home/Clean/Clean',
  shuttleBus: 'pages/Home/ShuttleBus/ShuttleBus',
  more: 'pages/Home/More/More',
  bloodPressure: 'pages/Home/BloodPressure/BloodPressure',
  heartRate: 'pages/Home/HeartRate/HeartRate',
  movement: 'pages/Home/Movement/Movement',
  movementSet: 'pages/Home/Movement/MovementSet/MovementSet',
  baseHealthInfo: 'pages/Home/BaseHealthInfo/BaseHealthInfo',

  setting: 'pages/My/Setting/Setting',
  accountSafe: 'pages/My/Setting/AccountSafe/AccountSafe',
  setLoginPassword: 'pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword',
  setPayPassword: 'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword',
  permissionsSet: 'pages/My/Setting/PermissionsSet/PermissionsSet',
  emergencyContacts: 'pages/My/Setting/EmergencyContacts/EmergencyContacts',
  privacyList: 'pages/My/PrivacyList/PrivacyList',
  healthReport: 'pages/My/HealthReport/HealthReport',
  personalInformation: 'pages/My/PersonalInformation/PersonalInformation',
  setBirth: 'pages/My/PersonalInformation/SetBirth/SetBirth',
  setAvatar: 'pages/My/PersonalInformation/SetAvatar/SetAvatar',
  bill: 'pages/My/Bill/Bill',
  billDetails: 'pages/My/Bill/BillDetails/BillDetails',
  advancedPayment: 'pages/My/AdvancedPayment/AdvancedPayment',
  paymentDetails: 'pages/My/AdvancedPayment/PaymentDetails/PaymentDetails',
  paymentList: 'pages/My/AdvancedPayment/PaymentList/PaymentList',
  myService: 'pages/My/MyService/MyService',
  myServiceDetail: 'pages/My/MyService/MyServiceDetail/MyServiceDetail',
  myTrip: 'pages/My/MyTrip/MyTrip',
  myGoOut: 'pages/My/MyGoOut/MyGoOut',
  medicinePlan: 'pages/My/Medicine/MedicinePlan/MedicinePlan',
  medicineRecord: 'pages/My/Medicine/MedicineRecord/MedicineRecord',
  medicineAddPlan: 'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan',
  medicineHistory: 'pages/My/Medicine/MedicineHistory/MedicineHistory',
  medicineRemind: 'pages/My/Medicine/MedicineRemind/MedicineRemind',
  medicineSearch: 'pages/My/Medicine/MedicineSearch/MedicineSearch',
} as const

export type PagePath = (typeof PAGES)[keyof typeof PAGES]

export const ENTRY_ROUTE = PAGES.normalLogin
export const HOME_TAB = PAGES.homeTab
export const MY_TAB = PAGES.myTab
export const MESSAGE_TAB = PAGES.messageTab

/** The tab pages, in the order of the tab list. */
export const TAB_ROUTES = [MESSAGE_TAB, HOME_TAB, MY_TAB] as const

/** The web-page screen: shows an address in a sandboxed frame under the app's header. */
export const MESSAGE_DETAIL_ROUTE = PAGES.messageDetail

type QueryValue = string | number

/** A page's address: its path, then each query value percent-encoded, in the order given. */
export function address(path: PagePath, query?: Record<string, QueryValue>): string {
  const pairs = Object.entries(query ?? {}).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The pages opened with a query, each with the query it reads. */
export const routes = {
  /** The login screen; `fromtag` "my_page" after a sign-out or a sign-in that ended. */
  login: (q: { fromtag?: 'my_page' } = {}) => address(PAGES.normalLogin, q),
  forgetPassword: (q: { phone?: string } = {}) => address(PAGES.forgetPassword, q),
  sendVerificationCode: (q: { phone: string }) => address(PAGES.sendVerificationCode, q),
  setPassworld: (q: { code: string; phone: string }) => address(PAGES.setPassworld, q),
  /** The web-page screen on `link`, with `title` in its header ("" for the page's own). */
  messageDetail: (q: { link: string; title?: string }) => address(PAGES.messageDetail, { link: q.link, title: q.title ?? '' }),
  messageItem: (q: { title: string; msgId: string }) => address(PAGES.messageItem, q),
  activityDetail: (q: { activityId: QueryValue }) => address(PAGES.activityDetail, q),
  activityOrder: (q: { spuId: QueryValue; title: string }) => address(PAGES.activityOrder, q),
  /** The result screen; `data` is the JSON text of its description (see domain/orders/publicResult). */
  publicResults: (q: { data: string }) => address(PAGES.publicResults, q),
  requestRepairDetail: (q: { name: string; goodsId: string; pic: string }) => address(PAGES.requestRepairDetail, q),
  /** The repair confirmation; `data` is the JSON text of the repair order. */
  requestRepairOrder: (q: { pic: string; data: string }) => address(PAGES.requestRepairOrder, q),
  nursingDetail: (q: { hlId: QueryValue }) => address(PAGES.nursingDetail, q),
  myServiceDetail: (q: { orderId: QueryValue }) => address(PAGES.myServiceDetail, q),
  billDetails: (q: { orderId: QueryValue }) => address(PAGES.billDetails, q),
  paymentDetails: (q: { orderId: QueryValue }) => address(PAGES.paymentDetails, q),
  /** The medicine history; `pagetag` names the page its choice goes back to. */
  medicineHistory: (q: { pagetag: 'fromMedicinePlan' | 'fromMedicineRecord' }) => address(PAGES.medicineHistory, q),
}
