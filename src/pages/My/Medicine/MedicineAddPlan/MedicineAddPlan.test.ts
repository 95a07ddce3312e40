/*
 * Drives the new-plan form through the harness as a resident would: times and dose on the wheels,
 * the checks before saving, sending, and leaving. The clock starts at 13:00 on 2026-05-09 and
 * moves only when a test advances it, so waits such as the picker's 200 ms are stepped through by
 * hand. The helpers `addTime` and `fill` go through the page's own methods, and each test reads
 * back the page state, the toasts and the recorded requests. All tests share `h`, which the
 * sign-in hook hands over through its callback.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicineAddPlanPage from './MedicineAddPlan'
import type createMedicineSearchPage from '../MedicineSearch/MedicineSearch'

type Page = ReturnType<typeof createMedicineAddPlanPage>
const ROUTE = 'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan'
const PICKER = 'pages/My/Medicine/MedicineSearch/MedicineSearch'
const UNIT = '/pms/elder/medication-plan/unit'
const SUBMIT = '/pms/elder/medication-plan'

let h: Harness
// Loads the search page's module ahead of the tests, so the push made in `fill` has no real import
// left to wait for.
beforeAll(async () => {
  await import('../MedicineSearch/MedicineSearch')
})
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

/**
 * The settings page goes underneath first, giving a pop somewhere to land that the tests can
 * recognise. Settling lets the units reply arrive; without it the dose wheels would be built from
 * an empty unit list.
 */
async function open(): Promise<Page> {
  await h.push('pages/My/Setting/Setting')
  const page = await h.push<Page>(ROUTE)
  await h.settle()
  return page
}

/**
 * `h24` is the hour and `half` picks minutes 00 or 30, so 12 and 1 give 12:30; the middle column
 * is not read. The 200 ms must pass before `goSure`, or the delayed opening would show the picker
 * again after it was confirmed.
 */
async function addTime(page: Page, h24: number, half: 0 | 1) {
  page.goMedicinePC()
  await h.advance(200)
  page.bindChange([h24, 0, half])
  page.goSure()
}

async function fill(page: Page) {
  page.goMedicineYP()
  // `goMedicineYP` returns no promise to await, so the top route is polled in 10 ms steps, 50 at
  // most.
  for (let i = 0; i < 50 && h.nav.top()?.route !== PICKER; i++) await h.advance(10)
  const picker = h.top<ReturnType<typeof createMedicineSearchPage>>()
  await h.settle()
  picker.clickItem(picker.state.medicineList.find((g) => g.initial === 'Y')!.medicates.find((m) => m.name === '叶酸片')!)
  await h.settle()
  page.goMedicineJL()
  await h.advance(200)
  // Whole number 1, fraction entry 2 and unit entry 0 make 1.5 片, the dose the saving test
  // expects.
  page.bindChange([1, 0, 2, 0])
  page.goSure()
  page.goMedicineZQ()
  page.calendar.onSelect({ startDate: '2026-05-09', endDate: '2026-05-20' })
}

describe('the wheels', () => {
  // The second 08:00 is refused with the picker left open, which is why `goCancle` comes before
  // the next times. Three more then fill the list to five, and `close(1)` takes out 08:00 without
  // reordering the rest.
  it('times: no two alike, at most five, kept in the order added; removing one brings the add box back', async () => {
    const page = await open()
    await addTime(page, 12, 1)
    await addTime(page, 8, 0)
    await addTime(page, 8, 0)
    expect(h.platform.toasts()).toEqual(['用药频次不能相同'])
    expect(page.state.isPickerShow).toBe(true)
    page.goCancle()
    for (const t of [20, 6, 22] as const) await addTime(page, t, 0)
    expect(page.state.pcList).toEqual(['12:30', '08:00', '20:00', '06:00', '22:00'])
    page.close(1)
    expect(page.state.pcList).toEqual(['12:30', '20:00', '06:00', '22:00'])
  })

  it('dose: starts at the first entries of the first unit, rebuilds on a unit change, refuses 0', async () => {
    const page = await open()
    page.goMedicineJL()
    expect(page.state.jlList[3]).toEqual(['片', '粒', '丸', '袋', '毫升', '滴', '喷'])
    expect(page.state).toMatchObject({ tempJl: '0.0', tempUnit: '片' })
    await h.advance(200)
    page.goSure()
    expect(h.platform.toasts()).toEqual(['用药剂量不能为0'])
    expect(page.state.isPickerShow).toBe(true)
    // 3.75 片, then the unit wheel turns to 粒, which has no fractions
    page.bindChange([3, 0, 3, 0])
    expect(page.state.tempJl).toBe('3.75')
    page.bindChange([3, 0, 3, 1])
    expect(page.state.jlList[2]).toEqual(['0'])
    expect(page.state).toMatchObject({ tempJl: '3.0', tempUnit: '粒' })
    page.goSure()
    expect(page.state).toMatchObject({ jl: '3.0', unit: '粒', isPickerShow: false, requestData: expect.objectContaining({ medicineDosage: '3.0', medicineUnit: '粒' }) })
    // a new opening starts again at the first entries
    page.goMedicineJL()
    expect(page.state).toMatchObject({ tempJl: '0.0', tempUnit: '片', pickerIndexes: [0, 0, 0, 0] })
  })

  // A units reply that is no list leaves no columns and an empty dose. `goSure` then returns
  // before its zero check, hence no toast at all.
  it('without units the dose picker offers nothing and confirms nothing', async () => {
    h.reply('GET', UNIT, ok('not a list'))
    const page = await open()
    page.goMedicineJL()
    await h.advance(200)
    page.goSure()
    expect(page.state).toMatchObject({ jl: '', jlList: [] })
    expect(h.platform.toasts()).toEqual([])
  })
})

describe('saving', () => {
  // Each save reports only the first gap, so filling one field at a time brings up the next
  // message. The fields are written straight into the state to leave the wheels and the calendar
  // out of it.
  it('checks in order: medicine, dose, period, times', async () => {
    const page = await open()
    const said: string[] = []
    const save = () => {
      page.goSave()
      said.push(h.platform.toasts().at(-1) ?? '')
    }
    save()
    page.state.requestData.medicineName = '叶酸片'
    save()
    page.state.requestData.medicineDosage = '1.0'
    save()
    page.state.requestData.startDate = '2026-05-09'
    save()
    expect(said).toEqual(['请选择药品', '请选择用药剂量', '请选择用药周期', '请选择用药频次'])
    expect(page.state.isConfirmShow).toBe(false)
  })

  it('sends the plan with the times as added and pops a second after 添加成功; a failure keeps everything for a retry', async () => {
    const page = await open()
    await fill(page)
    await addTime(page, 12, 1)
    await addTime(page, 8, 0)
    expect(page.state).toMatchObject({ ypName: '叶酸片', jl: '1.5', unit: '片' })
    page.goSave()
    expect(page.state).toMatchObject({ isConfirmShow: true, popTitle: '确认添加计划', popSureTitle: '确认添加' })
    // Only the first POST fails. The confirm box stays open after it, so the same button sends the
    // plan again.
    h.reply('POST', SUBMIT, { code: 500, msg: '服务器繁忙' }, { once: true })
    page.goSureCancel()
    await h.settle()
    expect(h.platform.toasts().at(-1)).toBe('服务器繁忙')
    expect(page.state.isConfirmShow).toBe(true)
    page.goSureCancel()
    await h.settle()
    const sent = h.requests.filter((r) => r.path === SUBMIT)
    expect(sent).toHaveLength(2)
    // The id is still the number the catalogue gave, and the times are joined in the order added,
    // not sorted.
    expect(sent[1].body).toEqual({ medicineId: 187, medicineName: '叶酸片', startDate: '2026-05-09', endDate: '2026-05-20', medicineDosage: '1.5', medicineUnit: '片', medicineFrequency: '12:30,08:00' })
    expect(h.platform.events.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // a second tap while the form is leaving adds nothing more
    page.goSureCancel()
    // Stopping at 999 ms and then adding 1 pins the pop to exactly one second after the success
    // toast.
    await h.advance(999)
    expect(h.nav.top()?.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.nav.top()?.route).toBe('pages/My/Setting/Setting')
    expect(h.requests.filter((r) => r.path === SUBMIT)).toHaveLength(2)
  })

  // The question comes even on an untouched form. Both questions share one box, so the last check
  // makes sure that leaving through it posts nothing.
  it('取消 always asks; 继续编辑 keeps the form, 确认取消 leaves', async () => {
    const page = await open()
    page.goCancel()
    expect(page.state).toMatchObject({ isConfirmShow: true, popTitle: '确认取消添加计划', popSureTitle: '确认取消', popIsSureTag: false })
    page.goClosePop()
    expect(h.nav.top()?.route).toBe(ROUTE)
    page.goCancel()
    page.goSureCancel()
    await h.settle()
    expect(h.nav.top()?.route).toBe('pages/My/Setting/Setting')
    expect(h.calls(/POST/)).toEqual([])
  })
})
