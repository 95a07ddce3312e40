/*
 * Runs the birthday screen from wheel to saved record under a clock fixed in 2026, which sets the
 * last year the wheel offers. A date passes through three stages: the temporary parts under the
 * wheel, the confirmed parts after goSubmit, and the stored record after a save that succeeds. The
 * cases check what each stage keeps or drops, so the order chooseDate, changeWheel, goSubmit,
 * goSave matters.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getRecord, setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type createSetBirthPage from './SetBirth'

type Page = ReturnType<typeof createSetBirthPage>
const BASE = { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', genderName: '女', roomPathName: '', payPwdStatus: 0 }
let h: Harness
beforeEach(async () => {
  useFakeClock('2026-12-23T09:30:00')
  h = await createHarness({ signedIn: true })
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

/**
 * Stores the record before the push because the page reads it once, on load. The profile screen
 * goes underneath so that a successful save has somewhere to pop to.
 */
async function open(birthday: string): Promise<Page> {
  setSync(USER_BASE_INFO, { ...BASE, birthday })
  await h.push('pages/My/PersonalInformation/PersonalInformation')
  return h.push<Page>('pages/My/PersonalInformation/SetBirth/SetBirth')
}

it('without a birthday: asks for one, opens on the middle year, January the 1st, and saves that date', async () => {
  const page = await open('')
  expect(page.state.years[0]).toBe('1920')
  expect(page.state.years.at(-1)).toBe('2026')
  page.goSave()
  expect(h.platform.toasts()).toEqual(['请选择出生日期'])
  page.chooseDate()
  expect(page.state.isSheetShow).toBe(false)
  // The wheel is placed at once, but the sheet opens 150 ms later through a timer, so the clock
  // has to move.
  await h.advance(150)
  expect(page.state.isSheetShow).toBe(true)
  // 1920 to 2026 makes 107 years, and half of that rounded down is index 53, the year 1973.
  const middle = page.state.years[Math.floor(page.state.years.length / 2)]
  expect([page.state.tempYear, page.state.tempMonth, page.state.tempDay]).toEqual([middle, '01', '01'])
  page.goSubmit()
  expect(page.state).toMatchObject({ birth: `${middle}年01月01日`, show: true, tempYear: '' })
  page.goSave()
  await h.settle()
  expect(h.requests.at(-1)).toMatchObject({ method: 'PUT', path: '/mms/elder/birthday/10001', query: { birthday: `${middle}-01-01` } })
  expect(h.platform.toasts().at(-1)).toBe('保存成功')
  expect(getRecord<{ birthday: string }>(USER_BASE_INFO).birthday).toBe(`${middle}-01-01`)
  await h.advance(300)
  expect(h.nav.top()?.route).toBe('pages/My/PersonalInformation/PersonalInformation')
  expect((h.top() as unknown as { state: { birth: string } }).state.birth).toBe(`${middle}-01-01`)
})

it('saving the stored date asks for a new one and sends nothing; the clear icon brings the stored date back', async () => {
  const page = await open('1943-05-16')
  expect(page.state.birth).toBe('1943年05月16日')
  page.goSave()
  expect(h.platform.toasts()).toEqual(['请选择新的出生日期'])
  page.chooseDate()
  // The wheel takes indices, not values: month 2 is March and day 30 is the 31st.
  page.changeWheel([page.state.years.indexOf('1950'), 2, 30])
  expect(page.state.days.length).toBe(31)
  // March 31st to April: the day moves to the 30th, never to a date that does not exist
  page.changeWheel([page.state.years.indexOf('1950'), 3, 30])
  // April has 30 days, so index 30 is cut to 29, which holds the 30th.
  expect(page.state.tempDay).toBe('30')
  page.goSubmit()
  expect(page.state.birth).toBe('1950年04月30日')
  // Undoing reads the birthday from the page's record again, and only a successful save replaces
  // that record, so the confirmed 1950 date is dropped.
  page.removeDate()
  expect(page.state).toMatchObject({ birth: '1943年05月16日', show: false, year: '1943' })
  expect(h.calls(/birthday/)).toEqual([])
})

it('a refused save hides the indicator and keeps the chosen date', async () => {
  const page = await open('1943-05-16')
  // The scripted refusal makes the save reject, which skips the storage write and the pop.
  h.reply('PUT', '/mms/elder/birthday/10001', { code: 400, msg: '出生日期格式错误' })
  page.chooseDate()
  page.changeWheel([page.state.years.indexOf('1944'), 0, 0])
  page.goSubmit()
  page.goSave()
  await h.settle()
  expect(h.platform.loadingShown).toBe(false)
  expect(page.state.birth).toBe('1944年01月01日')
  expect(getRecord<{ birthday: string }>(USER_BASE_INFO).birthday).toBe('1943-05-16')
})
