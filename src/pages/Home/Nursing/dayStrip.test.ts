/*
 * Checks the pure date arithmetic of the strip, with the weekday and today's date passed in, so no
 * clock is needed. The cases cross month, year and leap-day borders, then check when a chosen day
 * reuses the strip or rebuilds it.
 */
import { describe, expect, it } from 'vitest'
import { buildStrip, dealDate } from './dayStrip'

/**
 * Joins title and date into one text, such as "四2024-05-30"; `today` defaults to the first day.
 */
const pick = (day: string, weekday: number, today = day) => buildStrip(day, weekday, today).map((l) => `${l.dayTitle}${l.allDate}`)

describe('day strip', () => {
  it.each([
    ['across a month end (29 May, a Wednesday)', '2024-05-29', 3, ['今日2024-05-29', '四2024-05-30', '五2024-05-31', '六2024-06-01', '日2024-06-02', '一2024-06-03', '二2024-06-04']],
    ['across a year end (29 December, a Sunday)', '2024-12-29', 0, ['今日2024-12-29', '一2024-12-30', '二2024-12-31', '三2025-01-01', '四2025-01-02', '五2025-01-03', '六2025-01-04']],
    ['through a leap day', '2024-02-27', 2, ['今日2024-02-27', '三2024-02-28', '四2024-02-29', '五2024-03-01', '六2024-03-02', '日2024-03-03', '一2024-03-04']],
  ])('%s', (_, day, weekday, expected) => {
    expect(pick(day, weekday)).toEqual(expected)
  })

  it('keeps the fields apart: two-digit day and month texts, the year as a number', () => {
    // Entry 1 is the day after Tuesday 31 December: (2 + 1) % 7 = 3 gives "三".
    expect(buildStrip('2024-12-31', 2, '2024-12-31')[1]).toEqual({ dayTitle: '三', dayNumber: '01', monthNumber: '01', yearNumber: 2025, allDate: '2025-01-01' })
  })

  it('selects a day it shows and rebuilds from a later day, titled by its weekday', () => {
    const strip = buildStrip('2024-05-29', 3, '2024-05-29')
    expect(dealDate(strip, '2024-06-02', 0, '2024-05-29')).toEqual({ labels: strip, index: 4 })
    // 10 June lies past the strip's last day, 4 June.
    const later = dealDate(strip, '2024-06-10', 1, '2024-05-29')
    expect(later.index).toBe(0)
    expect(later.labels.map((l) => l.dayTitle)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(later.labels[0].allDate).toBe('2024-06-10')
  })
})
