import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeSystemInfo, type FakePlatform } from '@/platform/fake'
import Calendar from './Calendar.vue'
import CalendarSheet from './CalendarSheet.vue'
import { useCalendarSheet, type DateChoice } from '@/kit/calendar/useCalendarSheet'

enableAutoUnmount(afterEach)

let p: FakePlatform
beforeEach(() => {
  p = installPlatform(createFakePlatform()) as FakePlatform
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 9, 30))
  HTMLElement.prototype.scrollTo = vi.fn()
})
afterEach(() => vi.useRealTimers())

type Props = InstanceType<typeof Calendar>['$props']
const mountCalendar = (props: Props = {}) => mount(Calendar, { props, attachTo: document.body })
const cell = (w: ReturnType<typeof mountCalendar>, day: string) => w.get(`[data-date="${day}"]`)
const button = (w: ReturnType<typeof mountCalendar>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('calendar', () => {
  it('lists the months before today with later days grey and inert, and scrolls to this month', async () => {
    const w = mountCalendar({ limitBefore: 3, limitAfter: 0 })
    await nextTick()
    expect(w.findAll('h3').map((h) => h.text())).toEqual(['2024年02月', '2024年03月', '2024年04月', '2024年05月'])
    expect(w.findAll('.calendar__week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(cell(w, '2024-05-11').classes()).toContain('overdue')
    await cell(w, '2024-05-11').trigger('click')
    expect(cell(w, '2024-05-11').classes()).not.toContain('fillStartDate')
    expect(HTMLElement.prototype.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
  })

  it('single day: shows 今 for today, and a tap then 确定 hands back that day twice', async () => {
    const w = mountCalendar({ limitBefore: 3, limitAfter: 0 })
    expect(cell(w, '2024-05-10').text()).toBe('今')
    expect(cell(w, '2024-05-10').classes()).toContain('fillStartDate')
    await cell(w, '2024-04-02').trigger('click')
    expect(cell(w, '2024-04-02').classes()).toContain('fillStartDate')
    expect(cell(w, '2024-05-10').classes()).not.toContain('fillStartDate')
    await button(w, '确定').trigger('click')
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-04-02', endDate: '2024-04-02' }]])
  })

  it('range: labels the ends, and both with 结束 above when they are one day', async () => {
    const w = mountCalendar({ isTheRadio: false, limitBefore: 3, limitAfter: 3, startDate: '2024-05-05', endDate: '2024-05-20' })
    expect(cell(w, '2024-05-05').text()).toBe('05开始')
    expect(cell(w, '2024-05-20').text()).toBe('20结束')
    expect(cell(w, '2024-05-10').text()).toBe('10')
    expect(cell(w, '2024-05-12').classes()).toContain('scope')
    await cell(w, '2024-05-05').trigger('click')
    expect(cell(w, '2024-05-05').text()).toBe('结束05开始')
    expect(cell(w, '2024-05-05').attributes('aria-label')).toBe('2024年05月05日，开始，结束')
  })

  it('open range: 确定 after one tap asks for the end and hands back nothing', async () => {
    const w = mountCalendar({ isTheRadio: false, isUseTodayInit: false, limitBefore: 3, limitAfter: 3 })
    await cell(w, '2024-05-20').trigger('click')
    await button(w, '确定').trigger('click')
    expect(p.toasts()).toEqual(['请选择结束日期'])
    expect(w.emitted('selectDate')).toBeUndefined()
    await cell(w, '2024-05-05').trigger('click')
    await button(w, '确定').trigger('click')
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-05-05', endDate: '2024-05-20' }]])
  })

  it.each([
    { name: 'with today init selects today', props: { isUseTodayInit: true }, out: { startDate: '2024-05-10', endDate: '2024-05-10' } },
    { name: 'without restores the reset inputs', props: { isUseTodayInit: false, resetStartDate: '2024-04-01', resetEndDate: '2024-04-30' }, out: { startDate: '2024-04-01', endDate: '2024-04-30' } },
    { name: 'without reset inputs clears the choice', props: { isUseTodayInit: false, resetStartDate: '', resetEndDate: '' }, out: { startDate: '', endDate: '' } },
  ])('重置 $name and stays open', async ({ props, out }) => {
    const w = mountCalendar({ isTheRadio: false, limitBefore: 3, limitAfter: 3, startDate: '2024-05-05', endDate: '2024-05-20', resetStartDate: '2024-01-01', resetEndDate: '2024-01-02', ...props })
    await button(w, '重置').trigger('click')
    expect(w.emitted('selectDate')).toBeUndefined()
    await button(w, '确定').trigger('click')
    expect(w.emitted('selectDate')).toEqual([[out]])
  })

  it('ignores a change of its inputs while open', async () => {
    const w = mountCalendar({ isTheRadio: false, limitBefore: 3, limitAfter: 3, startDate: '2024-05-05', endDate: '2024-05-20' })
    await w.setProps({ startDate: '2024-05-01' })
    await button(w, '确定').trigger('click')
    expect(w.emitted('selectDate')).toEqual([[{ startDate: '2024-05-05', endDate: '2024-05-20' }]])
  })
})

describe('calendar sheet host', () => {
  function host(system = fakeSystemInfo()) {
    const chosen: DateChoice[] = []
    const sheet = useCalendarSheet({ system }, { isTheRadio: false, limitBefore: 3, limitAfter: 3, isUseTodayInit: false, onChoose: (c) => chosen.push(c) })
    return { sheet, chosen }
  }

  it('is the screen height less 60 and both insets, and never taller than the window', () => {
    expect(host().sheet.height).toBe(844 - 60 - 44 - 34)
    expect(host({ ...fakeSystemInfo(), screenHeight: 915 }).sheet.height).toBe(844 - 60 - 44 - 34)
  })

  it('opens on the given choice, closes on the mask without choosing, and closes before handing a choice over', async () => {
    const { sheet, chosen } = host()
    mount(CalendarSheet, { props: { sheet }, attachTo: document.body })
    sheet.open('2024-05-05', '2024-05-20')
    await nextTick()
    expect(document.querySelector('[data-date="2024-05-05"]')!.textContent).toBe('05开始')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(sheet.show).toBe(false)
    expect(chosen).toEqual([])

    sheet.open('2024-04-01', '2024-04-03')
    await nextTick()
    expect(document.querySelector('[data-date="2024-04-01"]')!.textContent).toBe('01开始')
    ;(document.querySelector('[data-date="2024-04-05"]') as HTMLElement).click()
    await nextTick()
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    confirm.click()
    expect(sheet.show).toBe(false)
    expect(chosen).toEqual([{ startDate: '2024-04-01', endDate: '2024-04-05' }])
  })
})
