// @vitest-environment node
// The medicine area: the schedule the plans expand to, adding a plan, one dose marked, the records,
// and the dose-time notices by the service clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn } from '../testing'
import { CATALOGUE } from '../medicineCatalogue'
import { medicineOf, sendDueReminders } from './medicine'

/**
 * Besides sending requests, the tests look into `app.db` directly for plans and sent notices. A
 * new app for each test keeps those lists from carrying over.
 */
let app: FastifyInstance
let token: string

/**
 * Takes the time first and the scenario second. The tests here all start from the defaults: 9 May
 * 2026 at 13:00, with the seeded plans.
 */
async function reset(now = '2026-05-09T13:00:00', scenario = 'default') {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario, now } })
  token = (await signIn(app)).accessToken
}
/**
 * Moves the clock without reseeding, so marked doses and sent notices stay as they are. The token
 * is not renewed either.
 */
const setClock = (now: string) => app.inject({ method: 'POST', url: '/__dev/clock', payload: { now } })

beforeEach(async () => {
  app = await buildApp({ dev: true })
  await reset()
})
afterEach(async () => {
  await app.close()
})

/**
 * Finds a medicine by name across the letter groups, so no catalogue id is written into the tests.
 * A name that isn't in the catalogue gives undefined, and reading `.id` from it throws.
 */
const medicine = (name: string) => CATALOGUE.flatMap((g) => g.medicates).find((m) => m.name === name)!
/**
 * A valid plan on which a case overrides single fields; `over` is spread last, so it wins. The two
 * times are out of order on purpose of the schedule test, which expects 07:00 before 20:30.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  medicineId: medicine('叶酸片').id,
  medicineName: '叶酸片',
  startDate: '2026-05-10',
  endDate: '2026-05-11',
  medicineDosage: '1.5',
  medicineUnit: '片',
  medicineFrequency: '20:30,07:00',
  ...over,
})
/**
 * Takes `unknown` so that refusal cases can send malformed bodies, and returns the whole envelope
 * because they check `code` and `msg`.
 */
const addPlan = (body: unknown) => call(app, 'POST', '/pms/elder/medication-plan', { token, json: body })
/**
 * An empty `medicineId` asks for the schedule of all medicines; a query that names one overrides
 * it.
 */
const schedule = async (query: Record<string, string>) => call(app, 'GET', '/pms/elder/medication-plan/page', { token, query: { medicineId: '', ...query } })

describe('catalogue', () => {
  it('holds sixty and more medicines under their letters, and searches by name', async () => {
    const { data } = await call(app, 'GET', '/pms/elder/medicine/list', { token, query: { name: '' } })
    expect(data.flatMap((g: { medicates: unknown[] }) => g.medicates).length).toBeGreaterThanOrEqual(60)
    expect(data.map((g: { initial: string }) => g.initial)).not.toContain('I')
    // The search matches inside a name, not just at its start. The full result is expected in
    // order, so adding a catalogue medicine containing these characters means extending this list.
    const found = await call(app, 'GET', '/pms/elder/medicine/page', { token, query: { name: '地平' } })
    expect(found.data.flatMap((g: { medicates: { name: string }[] }) => g.medicates.map((m) => m.name))).toEqual([
      '苯磺酸氨氯地平片',
      '苯磺酸左旋氨氯地平片',
      '非洛地平缓释片',
      '尼莫地平片',
      '硝苯地平控释片',
    ])
    expect((await call(app, 'GET', '/pms/elder/medicine/page', { token, query: { name: '不存在的药' } })).data).toEqual([])
  })
})

describe('plans and the schedule', () => {
  it('expands a plan over its period only, times in order beside the seeded plans', async () => {
    expect(await addPlan(plan())).toMatchObject({ code: 200 })
    // The range is one day wider than the plan at each end. 9 and 12 May must be missing from the
    // answer altogether, not present with empty time lists.
    const { data } = await schedule({ medicineId: String(medicine('叶酸片').id), startDate: '2026-05-09', endDate: '2026-05-12' })
    expect(data).toEqual([
      { date: '2026-05-10', timeList: [{ time: '07:00', medicationList: [{ name: '叶酸片', medicineDosage: '1.5片' }] }, { time: '20:30', medicationList: [{ name: '叶酸片', medicineDosage: '1.5片' }] }] },
      { date: '2026-05-11', timeList: [{ time: '07:00', medicationList: [{ name: '叶酸片', medicineDosage: '1.5片' }] }, { time: '20:30', medicationList: [{ name: '叶酸片', medicineDosage: '1.5片' }] }] },
    ])
    // Without a medicine filter, the new 07:00 and 20:30 are merged in order with the seeded
    // 08:00, 12:00 and 18:00.
    const all = await schedule({ startDate: '2026-05-10', endDate: '2026-05-10' })
    expect(all.data[0].timeList.map((t: { time: string }) => t.time)).toEqual(['07:00', '08:00', '12:00', '18:00', '20:30'])
  })

  // Each row spoils an otherwise valid plan, so the message points to one check. Some values look
  // right in form: 30 February is no date, 24:00 is no time of day, and 1.5 is accepted with 片 but
  // refused with 粒.
  it.each([
    [{ endDate: '2026-05-09', startDate: '2026-05-10' }, '结束日期不能早于开始日期'],
    [{ startDate: '2026-05-08' }, '开始日期不能早于今天'],
    [{ startDate: '2026-02-30' }, '请选择用药周期'],
    [{ medicineName: '别的名字' }, '请选择药品'],
    [{ medicineId: 9999 }, '请选择药品'],
    [{ medicineDosage: '0.0' }, '用药剂量不能为0'],
    [{ medicineDosage: '1.5', medicineUnit: '粒' }, '请选择用药剂量'],
    [{ medicineDosage: 'abc' }, '请选择用药剂量'],
    [{ medicineUnit: '斤' }, '请选择用药单位'],
    [{ medicineFrequency: '' }, '请选择用药频次'],
    [{ medicineFrequency: '08:00,24:00' }, '请选择用药频次'],
    [{ medicineFrequency: '08:00,09:00,10:00,11:00,12:00,13:00' }, '请选择用药频次'],
    [{ medicineFrequency: '08:00,08:00' }, '用药频次不能相同'],
  ])('refuses %o with "%s", adding nothing', async (over, msg) => {
    // Counts the stored plans directly, which also catches a plan that was wrongly added with
    // dates outside a queried schedule.
    const before = medicineOf(app.db).plans.length
    expect(await addPlan(plan(over))).toEqual({ code: 500, msg })
    expect(medicineOf(app.db).plans.length).toBe(before)
  })

  it('refuses a schedule range that is not one', async () => {
    expect((await schedule({ startDate: '2026-05-10', endDate: '2026-05-09' })).msg).toBe('结束日期不能早于开始日期')
    expect((await schedule({ startDate: '', endDate: '' })).code).toBe(500)
  })

  it('a plan starting today joins today’s reminders at once', async () => {
    // The clock isn't moved after adding, so today's 19:00 dose has to appear through the adding
    // itself and not through a change of day.
    await addPlan(plan({ startDate: '2026-05-09', medicineFrequency: '19:00' }))
    const groups = (await call(app, 'GET', '/pms/elder/medication-remind/page', { token })).data
    expect(groups.map((g: { time: string }) => g.time)).toEqual(['12:00', '18:00', '19:00'])
  })
})

describe('one dose', () => {
  const detail = async (day: string) => (await call(app, 'GET', '/pms/elder/medication-remind/detail', { token, query: { startDate: day } })).data
  // Fetches the day again at each call, so a dose read after marking shows the stored state. It
  // takes the first medicine of the group and throws if the day has no such time.
  const dose = async (day: string, time: string) => (await detail(day)).timeList.find((g: { time: string }) => g.time === time).medicationList[0]

  it('marks an open dose of today once; a second mark is refused with a message', async () => {
    // At 13:00 this dose is already overdue, yet it can still be marked.
    const open = await dose('2026-05-09', '12:00')
    expect(open).toMatchObject({ showBtn: true, status: 0 })
    expect(await call(app, 'PUT', `/pms/elder/medication-remind/complete/${open.recordId}`, { token, json: {} })).toMatchObject({ code: 200 })
    expect(await dose('2026-05-09', '12:00')).toMatchObject({ showBtn: false, showStatusName: true, status: 2, statusName: '已服用' })
    // Tries the opposite action, so the refusal covers changing a mark as well as repeating it.
    // The status read at the end must still be 2.
    const again = await call(app, 'PUT', `/pms/elder/medication-remind/neglect/${open.recordId}`, { token, json: {} })
    expect(again.code).toBe(500)
    expect(again.msg).toMatch(/已服用/)
    expect((await dose('2026-05-09', '12:00')).status).toBe(2)
  })

  it('offers no buttons for tomorrow and refuses to mark it', async () => {
    const tomorrow = await dose('2026-05-10', '08:00')
    // Status 0 is also what an open dose of today has, so it is the day that withholds the buttons
    // here.
    expect(tomorrow).toMatchObject({ showBtn: false, status: 0 })
    expect((await call(app, 'PUT', `/pms/elder/medication-remind/complete/${tomorrow.recordId}`, { token, json: {} })).code).toBe(500)
    expect((await call(app, 'PUT', '/pms/elder/medication-remind/complete/nope', { token, json: {} })).msg).toBe('服药记录不存在')
  })
})

describe('records', () => {
  // Defaults to the first page of 20; the query is spread last and can override both values.
  // `pageSize` counts single records, not days.
  const page = async (query: Record<string, string | number>) =>
    (await call(app, 'GET', '/pms/elder/medication-record/page', { token, query: { medicineId: '', pageSize: 20, pageNum: 1, ...query } })).data

  it('holds every state over the past month, newest day first, paged by record', async () => {
    // Two days already hold 10 records, so these 31 days would not fit on the default page of 20.
    // The large size brings them into one answer.
    const days = await page({ startDate: '2026-04-09', endDate: '2026-05-09', pageSize: 1000 })
    const statuses = new Set(days.flatMap((d: any) => d.timeList.flatMap((t: any) => t.listVos.map((r: any) => r.statusName))))
    // Set equality works both ways: each of the four states must occur, and a fifth would fail.
    expect(statuses).toEqual(new Set(['已服用', '已忽略', '已漏服', '待服用']))
    expect(days[0].date).toBe('2026-05-09')
    const first = await page({ startDate: '2026-05-08', endDate: '2026-05-09' })
    const count = (ds: any[]) => ds.reduce((n, d) => n + d.timeList.reduce((m: number, t: any) => m + t.listVos.length, 0), 0)
    expect(count(first)).toBe(10)
    // Ten records in pages of three split as 3, 3, 3 and 1, so the fourth page holds one.
    expect(count(await page({ startDate: '2026-05-08', endDate: '2026-05-09', pageSize: 3, pageNum: 4 }))).toBe(1)
  })

  it('never lists days after today', async () => {
    // The seeded plans do have doses on 10 May, as the schedule test shows, but records stop at
    // today.
    expect((await page({ startDate: '2026-05-10', endDate: '2026-05-12' }))).toEqual([])
  })
})

describe('dose-time notices', () => {
  // Called first in each test of this group; otherwise an empty list of notices might just mean
  // that no device was bound.
  async function bindDevice() {
    await call(app, 'POST', '/msg/elder/device/bind', { token, json: { deviceToken: 'dev-1' } })
  }
  const notices = () => app.db.push.sent.map((s) => s.note)

  it('sends one notice when the clock reaches a dose time with open doses, and only once', async () => {
    await bindDevice()
    // The 12:00 dose is open and overdue at this point, but its time passed before the first call,
    // so no notice is due.
    sendDueReminders(app.db)
    expect(notices()).toEqual([])
    await setClock('2026-05-09T17:59:00')
    sendDueReminders(app.db)
    expect(notices()).toEqual([])
    await setClock('2026-05-09T18:00:00')
    sendDueReminders(app.db)
    // Both 18:00 doses share one notice. `params` is compared as a JSON string, so the key order,
    // date before time, counts.
    expect(notices()).toEqual([
      { title: '用药提醒', content: '18:00 您该服药啦：阿托伐他汀钙片 1片、钙尔奇D 1片', extras: { pageType: '1', link: 'MedicineRemind', params: JSON.stringify({ date: '2026-05-09', time: '18:00' }) } },
    ])
    // The doses are still open at 18:05, so the unchanged total of 1 shows that an open dose isn't
    // announced twice.
    await setClock('2026-05-09T18:05:00')
    sendDueReminders(app.db)
    expect(notices().length).toBe(1)
  })

  it('sends nothing for a time whose doses were all marked, or for times the clock went back over', async () => {
    await bindDevice()
    // Skips the 12:00 group and marks both evening doses, which leaves nothing to announce when
    // the clock passes 18:00.
    const [, evening] = (await call(app, 'GET', '/pms/elder/medication-remind/page', { token })).data
    await call(app, 'POST', '/pms/elder/medication-remind/complete', { token, json: { recodeIds: evening.recordIds } })
    await setClock('2026-05-09T18:30:00')
    sendDueReminders(app.db)
    await setClock('2026-05-09T07:00:00')
    sendDueReminders(app.db)
    await setClock('2026-05-09T08:00:00')
    // 08:00 was taken in the seeded morning
    sendDueReminders(app.db)
    expect(notices()).toEqual([])
  })

  it('on a later day reminds of that day’s times, not of the days skipped', async () => {
    await bindDevice()
    // Jumps from 13:00 on 9 May over that evening and two whole days. One notice is expected, for
    // 08:00 on the 12th; its text starts with the time, so the first five characters identify it.
    await setClock('2026-05-12T08:00:00')
    sendDueReminders(app.db)
    expect(notices().map((n) => n.content.slice(0, 5))).toEqual(['08:00'])
  })
})
