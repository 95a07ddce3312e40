// The service's paths are written once, in the area modules of `src/api/`: a page, the kit, the
// domain or the composition root that wrote one would be a second place to change when a call
// changes. The prefixes are the ones the demo service answers under, so a new area is covered too.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SERVICE = resolve(SRC, '../demo-service/src')

function files(dir: string, keep: (name: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files(path, keep, out)
    else if (keep(name)) out.push(path)
  }
  return out
}

/** The first segments of the paths the demo service registers with `app.get('/mms/…')` and the like. */
function servicePrefixes(): string[] {
  const found = new Set<string>()
  for (const file of files(SERVICE, (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bapp\.(?:get|post|put|delete)\(\s*['`]\/([a-z]+)\//g)) found.add(m[1])
  }
  return [...found].sort()
}

/** Quoted literals that start with a service path, as `file: literal`. */
function pathLiterals(text: string, prefixes: string[]): string[] {
  const re = new RegExp(`['"\`]/(?:${prefixes.join('|')})/[^'"\`\\s]*`, 'g')
  return [...text.matchAll(re)].map((m) => m[0].slice(1))
}

const prefixes = servicePrefixes()

// Still written outside src/api/, moving into their areas.
const KNOWN: string[] = [
  'App/launch.ts: /msg/elder/message/no-read-count',
  'App/launch.ts: /sys/elder/carousel/list',
  'App/launch.ts: /sys/elder/protocol/init',
  'core/request.ts: /auth/oauth/token',
  'kit/orderActions.ts: /mms/elder/evaluate',
  'kit/orderActions.ts: /pms/elder/activity-order/cancel/${path}',
  'kit/orderActions.ts: /pms/elder/activity-order/sign-in/${path}',
  'kit/orderActions.ts: /pms/elder/order/reminders/${path}',
  'kit/pictureChoice.ts: /sys/tenant/file/credentials',
  'kit/reminders/device.ts: /auth/oauth/logout',
  'kit/reminders/device.ts: /auth/oauth/token',
  'kit/reminders/device.ts: /msg/elder/device/bind',
  'kit/reminders/device.ts: /msg/elder/device/unbind',
  'kit/reminders/doses.ts: /pms/elder/medication-remind/${kind}',
  'kit/reminders/doses.ts: /pms/elder/medication-remind/${kind}/${encodeURIComponent(m.recordIds[0]',
  'kit/reminders/doses.ts: /pms/elder/medication-remind/detail',
  'pages/Home/Activity/Activity.ts: /pms/elder/activity/page',
  'pages/Home/Activity/ActivityDetail/ActivityDetail.ts: /pms/elder/activity/${encodeURIComponent(id)}',
  'pages/Home/Activity/ActivityOrder/ActivityOrder.ts: /pms/elder/activity-order',
  'pages/Home/BaseHealthInfo/BaseHealthInfo.ts: /mms/elder/health/info',
  'pages/Home/BloodPressure/BloodPressure.ts: /mms/elder/health/bp',
  'pages/Home/GoOut/GoOut.ts: /mms/elder/egress',
  'pages/Home/HeartRate/HeartRate.ts: /mms/elder/health/ecg',
  'pages/Home/Movement/Movement.ts: /mms/elder/health/motion',
  'pages/Home/Movement/MovementSet/MovementSet.ts: /mms/elder/health/steps',
  'pages/Home/Nursing/Nursing.ts: /pms/elder/nurse/page',
  'pages/Home/Nursing/NursingDetail/NursingDetail.ts: /pms/elder/nurse/${encodeURIComponent(state.hlId)}',
  'pages/Home/RequestRepair/RequestRepair.ts: /pms/elder/repair/page',
  'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail.ts: /pms/elder/repair/${encodeURIComponent(state.goodsId)}',
  'pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder.ts: /pms/elder/repair/order',
  'pages/Login/NormalLogin/NormalLogin.ts: /auth/sms/login',
  'pages/Login/SendVerificationCode/SendVerificationCode.ts: /auth/sms/retrieve-passwd',
  'pages/Login/SetPassworld/SetPassworld.ts: /auth/passwd',
  'pages/My/AdvancedPayment/AdvancedPayment.ts: /fms/elder/deposit/page',
  'pages/My/AdvancedPayment/PaymentDetails/PaymentDetails.ts: /fms/elder/deposit/${encodeURIComponent(orderId)}',
  'pages/My/AdvancedPayment/PaymentList/PaymentList.ts: /fms/elder/deposit/page',
  'pages/My/Bill/Bill.ts: /fms/elder/bill/cost-types',
  'pages/My/Bill/Bill.ts: /fms/elder/bill/page',
  'pages/My/Bill/BillDetails/BillDetails.ts: /fms/elder/bill/${encodeURIComponent(orderId)}',
  'pages/My/HealthReport/HealthReport.ts: /mms/elder/health/bp',
  'pages/My/HealthReport/HealthReport.ts: /mms/elder/health/ecg',
  'pages/My/HealthReport/HealthReport.ts: /mms/elder/health/motion',
  'pages/My/HealthReport/HealthReport.ts: /pms/elder/medication-record/page',
  'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan.ts: /pms/elder/medication-plan',
  'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan.ts: /pms/elder/medication-plan/unit',
  'pages/My/Medicine/MedicineHistory/MedicineHistory.ts: /pms/elder/medicine/page',
  'pages/My/Medicine/MedicinePlan/MedicinePlan.ts: /pms/elder/medication-plan/page',
  'pages/My/Medicine/MedicineRecord/MedicineRecord.ts: /pms/elder/medication-record/page',
  'pages/My/Medicine/MedicineRemind/MedicineRemind.ts: /pms/elder/medication-remind/${taken',
  'pages/My/Medicine/MedicineRemind/MedicineRemind.ts: /pms/elder/medication-remind/detail',
  'pages/My/Medicine/MedicineSearch/MedicineSearch.ts: /pms/elder/medicine/list',
  'pages/My/MyGoOut/MyGoOut.ts: /mms/elder/egress/page',
  'pages/My/MyService/MyService.ts: /pms/elder/activity-order/page',
  'pages/My/MyService/MyServiceDetail/MyServiceDetail.ts: /pms/elder/activity-order/${encodeURIComponent(id)}',
  'pages/My/PersonalInformation/SetAvatar/SetAvatar.ts: /mms/elder/avatar/${encodeURIComponent(String(state.bInfo.id',
  'pages/My/PersonalInformation/SetBirth/SetBirth.ts: /mms/elder/birthday/${encodeURIComponent(String(state.bInfo.id',
  'pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword.ts: /mms/elder/login-password/${encodeURIComponent(String(id))}',
  'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword.ts: /mms/elder/pay-password/${idPart()}',
  'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword.ts: /mms/elder/valid-pay-password/${idPart()}',
  'pages/My/Setting/Setting.ts: /sys/elder/app-version/valid',
  'pages/tabBar/Home/Home.ts: /mms/elder/health/overview',
  'pages/tabBar/Home/Home.ts: /msg/elder/message/no-read-count',
  'pages/tabBar/Home/Home.ts: /pms/elder/medication-remind/${kind}',
  'pages/tabBar/Home/Home.ts: /pms/elder/medication-remind/page',
  'pages/tabBar/Home/Home.ts: /sys/elder/app-version/valid',
  'pages/tabBar/Home/Home.ts: /sys/elder/carousel/list',
  'pages/tabBar/Home/shareToday.ts: /pms/elder/medication-remind/detail',
  'pages/tabBar/Message/Message.ts: /msg/elder/message/all-read',
  'pages/tabBar/Message/Message.ts: /msg/elder/message/no-read-count',
  'pages/tabBar/Message/Message.ts: /msg/elder/message/template-type-list',
  'pages/tabBar/Message/MessageItem/MessageItem.ts: /msg/elder/message/page',
  'pages/tabBar/Message/MessageItem/MessageItem.ts: /msg/elder/message/page',
  'pages/tabBar/Message/MessageItem/MessageItem.ts: /msg/elder/message/read/${encodeURIComponent(String(item.id))}',
  'pages/tabBar/My/My.ts: /fms/elder/deposit/balance',
]


describe('service paths', () => {
  it('knows the prefixes the demo service answers under', () => {
    expect(prefixes).toEqual(expect.arrayContaining(['auth', 'fms', 'mms', 'msg', 'pms', 'sys']))
  })

  it('finds a path literal in a page', () => {
    const page = "const reply = await getActivityList('/pms/elder/activity/page', params)\nnav.push(`/pages/Home/x`)"
    expect(pathLiterals(page, prefixes)).toEqual(['/pms/elder/activity/page'])
  })

  it('are written only in the area modules of src/api/', () => {
    const offenders = files(SRC, (n) => /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts'))
      .filter((f) => !relative(SRC, f).startsWith('api/') && !relative(SRC, f).startsWith('testing/'))
      .flatMap((f) => pathLiterals(readFileSync(f, 'utf8'), prefixes).map((p) => `${relative(SRC, f)}: ${p}`))
    expect(offenders.sort()).toEqual([...KNOWN].sort())
  })
})
