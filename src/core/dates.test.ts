import { daysOfMonth, formatDay, isDayText, parseDay, today } from './dates'

describe('days of a month', () => {
  it.each([
    { year: 2024, month: 2, last: '29' },
    { year: 2023, month: 2, last: '28' },
    { year: 1900, month: 2, last: '28' },
    { year: 2000, month: 2, last: '29' },
    { year: 2024, month: 4, last: '30' },
    { year: 2024, month: 12, last: '31' },
    { year: 2025, month: 1, last: '31' },
  ])('$year-$month ends on $last', ({ year, month, last }) => {
    const days = daysOfMonth(year, month)
    expect(days[0]).toBe('01')
    expect(days.at(-1)).toBe(last)
    expect(days).toHaveLength(Number(last))
  })

  it('writes every day with two digits, in order', () => {
    expect(daysOfMonth(2024, 2).slice(0, 10)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
  })
})

describe('day texts', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [new Date(2024, 4, 5, 23, 59), '2024-05-05'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
    ['2024-12-31', '2024-12-31'],
  ])('formats %s as %s', (input, text) => {
    expect(formatDay(input)).toBe(text)
  })

  it('takes today from the local clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59))
    expect(today()).toBe('2026-12-31')
  })

  it('reads a day text as local midnight', () => {
    const d = parseDay('2024-03-10')
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 10, 0])
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-5-1', false],
    ['', false],
  ])('%s is a day text: %s', (text, ok) => {
    expect(isDayText(text)).toBe(ok)
  })
})
