/*
 * Holds the service catalogue to a table with one row per exported function. Each row is called
 * against a harness that refuses every request, and the request it recorded is compared with the
 * row: method, path, content type, sign-in header and where the parameters went. The refusal also
 * shows whether the function raises a toast. A function added, renamed or removed in the catalogue
 * needs the same change in the table.
 */
import { createHarness, type Harness } from '@/testing/harness'
import * as api from '@/api/catalogue'
import { setSync } from '@/core/storage'
import { CURRENT_SERVER_CODE } from '@/core/storageKeys'

let h: Harness
// A fresh harness for each test keeps recorded requests and toasts from carrying over. It is
// signed in, so a request without the sign-in header shows the function's own choice, not a lack
// of token.
beforeEach(async () => {
  h = await createHarness({ signedIn: true })
  // Every path is refused with the message "no", the text the toast check looks for.
  h.reply('GET', /.*/, { code: 500, msg: 'no' })
  h.reply('POST', /.*/, { code: 500, msg: 'no' })
  h.reply('PUT', /.*/, { code: 500, msg: 'no' })
  h.reply('DELETE', /.*/, { code: 500, msg: 'no' })
})
afterEach(() => h.close())

/**
 * A null fixedPath means the caller passes the path as first argument; otherwise the function
 * takes the parameters alone. The client flag marks calls that carry the app's client fields and
 * the current server's code as tenantId. The group is checked by the compiler, but fn is a plain
 * string, so a misspelt name only fails when the tests run.
 */
type Row = [group: keyof typeof api, fn: string, shape: string, fixedPath: string | null, auth: boolean, toast: boolean, client: boolean]

// prettier-ignore
const table: Row[] = [
  ['account', 'login', 'form POST', '/auth/oauth/token', false, true, true],
  ['account', 'getCode', 'query GET', null, false, true, true],
  ['account', 'getUserInfo', 'query GET', '/auth/userinfo/elder', true, true, false],
  ['account', 'getUserBaseInfo', 'query GET', '/mms/elder', true, true, false],
  ['account', 'loginOut', 'form DELETE', '/auth/oauth/logout', true, true, false],
  ['account', 'refreshToken', 'form POST', '/auth/oauth/token', false, false, true],
  ['account', 'changeLoginPassword', 'query PUT', null, true, true, false],
  ['account', 'changePayPassword', 'query PUT', null, true, true, false],
  ['account', 'validPayPassword', 'query GET', null, true, true, false],
  ['account', 'pushBindDevice', 'JSON POST', null, true, false, false],
  ['account', 'pushUnbindDevice', 'JSON POST', null, true, false, false],
  ['account', 'resetLoginPassword', 'JSON PUT', null, false, true, true],
  ['account', 'getAgreementUrl', 'query GET', null, false, false, false],
  ['account', 'getHomeCarouselList', 'query GET', null, true, false, false],
  ['account', 'getVersionUpdate', 'query GET', null, true, false, false],
  ['messages', 'getNoReadCount', 'query GET', null, true, false, false],
  ['messages', 'getMessageTypeList', 'query GET', null, true, true, false],
  ['messages', 'getMessageList', 'query GET', null, true, true, false],
  ['messages', 'remarkAllRead', 'query PUT', null, true, true, false],
  ['messages', 'remarkRead', 'query PUT', null, true, false, false],
  ['health', 'getBpDetail', 'query GET', null, true, true, false],
  ['health', 'getEcgDetail', 'query GET', null, true, true, false],
  ['health', 'getHealthInfo', 'query GET', null, true, true, false],
  ['health', 'getHomeHealthInfo', 'query GET', null, true, true, false],
  ['health', 'getMotionStep', 'query GET', null, true, true, false],
  ['health', 'setHelthInfo', 'JSON PUT', null, true, true, false],
  ['health', 'setMotionStep', 'JSON PUT', null, true, true, false],
  ['medicine', 'getMedicineUnit', 'query GET', null, true, true, false],
  ['medicine', 'getHomeRemindList', 'query GET', null, true, true, false],
  ['medicine', 'getRemindDay', 'query GET', null, true, false, false],
  ['medicine', 'syncMedicineMark', 'query PUT', null, true, false, false],
  ['medicine', 'syncMedicineAllMark', 'JSON POST', null, true, false, false],
  ['medicine', 'getMedicineRemindList', 'query GET', null, true, true, false],
  ['medicine', 'getMedicineRecordList', 'query GET', null, true, true, false],
  ['medicine', 'getMedicineList', 'query GET', null, true, true, false],
  ['medicine', 'submitMedicinePlan', 'JSON POST', null, true, true, false],
  ['medicine', 'medicineAllComplete', 'JSON POST', null, true, true, false],
  ['medicine', 'medicineComplete', 'query PUT', null, true, true, false],
  ['medicine', 'medicineIgnore', 'query PUT', null, true, true, false],
  ['medicine', 'getMedicinePlanList', 'query GET', null, true, true, false],
  ['bills', 'getBillCostTypes', 'query GET', null, true, false, false],
  ['bills', 'getBillList', 'query GET', null, true, true, false],
  ['bills', 'getBillDetail', 'query GET', null, true, true, false],
  ['advancePayment', 'getAdvanceBalance', 'query GET', null, true, true, false],
  ['advancePayment', 'getAdvanceList', 'query GET', null, true, true, false],
  ['advancePayment', 'getAdvanceDetail', 'query GET', null, true, true, false],
  ['activities', 'getActivityList', 'query GET', null, true, true, false],
  ['activities', 'getActivityDetail', 'query GET', null, true, true, false],
  ['activities', 'submitActivity', 'JSON POST', null, true, true, false],
  ['repairs', 'getGoodsList', 'query GET', null, true, true, false],
  ['repairs', 'getGoodsDetail', 'query GET', null, true, true, false],
  ['repairs', 'submitRequestRepair', 'JSON POST', null, true, true, false],
  ['goOut', 'submitGoOut', 'JSON POST', null, true, true, false],
  ['myGoOut', 'getMyGoOutList', 'query GET', null, true, true, false],
  ['nursing', 'getNursingList', 'query GET', null, true, true, false],
  ['nursing', 'getNursingDetail', 'query GET', null, true, true, false],
  ['nursing', 'submitEvaluation', 'JSON POST', null, true, true, false],
  ['myServices', 'getMyServiceList', 'query GET', null, true, true, false],
  ['myServices', 'lookUpMyServices', 'query GET', null, true, false, false],
  ['myServices', 'getMyServiceDetail', 'query GET', null, true, true, false],
  ['myServices', 'cancelYy', 'query PUT', null, true, true, false],
  ['myServices', 'requestRepairReminders', 'query PUT', null, true, true, false],
  ['myServices', 'activitySignIn', 'query PUT', null, true, true, false],
  ['profile', 'changeBirthday', 'query PUT', null, true, true, false],
  ['profile', 'changeAvatar', 'query PUT', null, true, true, false],
  ['aliOssSts', 'getOssConfig', 'query GET', null, true, true, false],
]

/**
 * What each shape name in the table stands for on the wire. The content type does not follow from
 * where the parameters go: a query GET is labelled as a form, and a query PUT as JSON although its
 * body stays empty.
 */
const shapes: Record<string, { method: string; where: 'query' | 'body'; type: string }> = {
  'query GET': { method: 'GET', where: 'query', type: 'application/x-www-form-urlencoded' },
  'JSON POST': { method: 'POST', where: 'body', type: 'application/json' },
  'query PUT': { method: 'PUT', where: 'query', type: 'application/json' },
  'JSON PUT': { method: 'PUT', where: 'body', type: 'application/json' },
  'form POST': { method: 'POST', where: 'body', type: 'application/x-www-form-urlencoded' },
  'form DELETE': { method: 'DELETE', where: 'body', type: 'application/x-www-form-urlencoded' },
}

describe('service catalogue', () => {
  // Both lists are sorted, so order is free but repeats count: a name exported by two modules
  // needs two rows. Only names are compared here; a row under the wrong group fails in the test
  // below, where the lookup finds no function to call.
  it('has exactly the functions of the table', () => {
    const names = Object.entries(api).flatMap(([, mod]) => Object.keys(mod))
    expect(names.sort()).toEqual(table.map((r) => r[1]).sort())
  })

  it.each(table)('%s.%s is a %s call', async (group, name, shape, fixedPath, auth, toast, client) => {
    // Set before the call, because client calls must send this code as their tenantId.
    setSync(CURRENT_SERVER_CODE, '2002')
    const fn = (api[group] as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
    // The tenantId shows whether the caller's value is kept or replaced, and the empty string
    // shows that blank parameters are sent, not dropped.
    const params = { phone: '138', tenantId: 'caller', empty: '' }
    // A rejection is expected from the refused reply and swallowed, since the checks are about the
    // request that went out. A missing function still fails the test, as calling it throws before
    // the catch is attached.
    await (fixedPath ? fn(params) : fn('/some/path/7', params)).catch(() => undefined)
    const sent = h.requests.at(-1)!
    const s = shapes[shape]
    expect(sent.method).toBe(s.method)
    expect(sent.path).toBe(fixedPath ?? '/some/path/7')
    expect(sent.contentType).toBe(s.type)
    expect(!!sent.auth).toBe(auth)
    const carried = s.where === 'query' ? sent.query : sent.body
    // For getCode, a client call, the caller's tenantId gives way to "2002"; for getBillList it
    // stays "caller" and no client fields are added.
    const expected = client
      ? { phone: '138', empty: '', client_id: 'app', client_secret: 'lmr726', tenantId: '2002' }
      : { phone: '138', empty: '', tenantId: 'caller' }
    expect(carried).toEqual(expected)
    // Parameters must travel in one place only, so the other side is checked to be empty.
    if (s.where === 'body') expect(sent.query).toEqual({})
    if (shape === 'query PUT') expect(sent.body).toEqual({})
    // The whole list is compared, so a toasting call must show the message exactly once and a
    // quiet one nothing.
    expect(h.platform.toasts()).toEqual(toast ? ['no'] : [])
  })
})
