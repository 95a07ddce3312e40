/*
 * Pins the date arithmetic behind the charts' periods with fixed dates and expected values.
 * `today` is handed in as a string, so no result hangs on the clock. The three functions chain:
 * the `startDate` that `dealShowing` gives is what `stepDate` moves and `calculateX` labels, so
 * the starts below are Mondays for weeks and the 1st for months.
 */
import { describe, expect, it } from 'vitest'
import { calculateX, dealShowing, stepDate, DAY, MONTH, WEEK } from './period'

describe('dealShowing', () => {
  it.each([
    { name: 'today in day mode reads 今天', kind: DAY, date: '2026-03-07', today: '2026-03-07', want: { startDate: '2026-03-07', endDate: '2026-03-07', isToday: true, isRight: false, showDate: '今天' } },
    { name: 'another day reads month and day', kind: DAY, date: '2026-03-06', today: '2026-03-07', want: { startDate: '2026-03-06', endDate: '2026-03-06', isToday: false, isRight: true, showDate: '03月06日' } },
    { name: 'a Sunday closes the week that began on the Monday six days before', kind: WEEK, date: '2026-03-08', today: '2026-03-08', want: { startDate: '2026-03-02', endDate: '2026-03-08', isToday: true, isRight: false, showDate: '03月02日 - 03月08日' } },
    { name: 'a Monday opens its week', kind: WEEK, date: '2024-05-06', today: '2024-05-20', want: { startDate: '2024-05-06', endDate: '2024-05-12', isToday: false, isRight: true, showDate: '05月06日 - 05月12日' } },
    { name: 'a week across the year end', kind: WEEK, date: '2026-01-01', today: '2026-01-01', want: { startDate: '2025-12-29', endDate: '2026-01-04', isToday: true, isRight: false, showDate: '12月29日 - 01月04日' } },
    { name: 'the last day of a month holds that month, with no right arrow', kind: MONTH, date: '2026-04-30', today: '2026-04-30', want: { startDate: '2026-04-01', endDate: '2026-04-30', isToday: true, isRight: false, showDate: '04月01日 - 04月30日' } },
    { name: 'February of a leap year', kind: MONTH, date: '2024-02-10', today: '2024-03-01', want: { startDate: '2024-02-01', endDate: '2024-02-29', isToday: false, isRight: true, showDate: '02月01日 - 02月29日' } },
  ])('$name', ({ kind, date, today, want }) => {
    // The Thursday 2026-01-01 has weekday 4, so its week starts (4 + 6) % 7 = 3 days back, on
    // 2025-12-29. `isRight` must be the opposite of `isToday` in each row.
    expect(dealShowing(kind, date, today)).toEqual(want)
  })
})

describe('stepping periods', () => {
  it('goes left from the week of Monday 3 March of a common year to 24 February – 2 March', () => {
    // Seven days back from 3 March lands on 24 February, as 2025 has no 29th; today, the 5th, lies
    // past the new end of 2 March, so the right arrow is on.
    const period = dealShowing(WEEK, stepDate(WEEK, '2025-03-03', -1), '2025-03-05')
    expect(period).toMatchObject({ startDate: '2025-02-24', endDate: '2025-03-02', showDate: '02月24日 - 03月02日', isRight: true })
  })

  it.each([
    [DAY, '2026-03-01', -1, '2026-02-28'],
    [DAY, '2026-12-31', 1, '2027-01-01'],
    [WEEK, '2026-12-28', 1, '2027-01-04'],
    [MONTH, '2026-01-01', -1, '2025-12-01'],
    [MONTH, '2026-01-01', 1, '2026-02-01'],
  ] as const)('kind %i from %s by %i gives %s', (kind, start, dir, want) => {
    expect(stepDate(kind, start, dir)).toBe(want)
  })
})

describe('calculateX', () => {
  it('labels a day with nine hours ending at 24:00', () => {
    // A day has no date slots: `placeMark` sets its marks by minutes out of 1440, and 24:00 is
    // just the axis's right end.
    expect(calculateX(DAY, '2026-03-07')).toEqual({
      xTimeData: ['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00'],
      xRealTimeData: [],
    })
  })

  it('labels a week with its seven days', () => {
    expect(calculateX(WEEK, '2026-02-23')).toEqual({
      xTimeData: ['02/23', '02/24', '02/25', '02/26', '02/27', '02/28', '03/01'],
      xRealTimeData: ['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01'],
    })
  })

  it.each([
    { days: 31, start: '2026-03-01', labels: ['01', '04', '07', '10', '13', '16', '19', '22', '25', '28', '31'] },
    { days: 30, start: '2026-04-01', labels: ['01', '04', '07', '10', '13', '16', '19', '22', '25', '28', '30'] },
    { days: 29, start: '2024-02-01', labels: ['01', '04', '07', '10', '13', '16', '19', '22', '25', '28', '29'] },
    { days: 28, start: '2026-02-01', labels: ['01', '04', '07', '10', '13', '16', '19', '22', '25', '28'] },
  ])('labels a month of $days days', ({ days, start, labels }) => {
    // Each third day is labelled from the 1st, then the last day if it was not hit: 31 is hit (1 +
    // 10 × 3), 30 and 29 are added after 28, and 28 needs no extra.
    const axis = calculateX(MONTH, start)
    const month = start.slice(5, 7)
    expect(axis.xTimeData).toEqual(labels.map((d) => `${month}/${d}`))
    expect(axis.xRealTimeData).toHaveLength(days)
    // `placeMark` finds a reading's slot by exact string match, so the slots must be full dates
    // for all the days, not just the labelled ones.
    expect(axis.xRealTimeData[days - 1]).toBe(`${start.slice(0, 8)}${days}`)
  })
})
