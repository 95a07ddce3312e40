import { describe, expect, it } from 'vitest'
import { doseWheels, timeAt, unitRecordsOf } from './doseWheels'
import { quickRange } from './ranges'

describe('quick ranges', () => {
  it.each([
    ['2026-01-30', 0, '2026-02-01', '2026-02-01'],
    ['2026-01-30', 1, '2026-02-06', undefined],
    ['2026-01-30', 2, '2026-02-28', undefined],
    ['2026-01-31', 2, '2026-02-28', undefined],
    ['2028-01-31', 2, '2028-02-29', undefined],
    ['2028-02-28', 0, '2028-03-01', '2028-03-01'],
    ['2026-02-27', 0, '2026-03-01', '2026-03-01'],
    ['2026-12-30', 1, '2027-01-06', undefined],
    ['2026-03-31', 2, '2026-04-30', undefined],
    ['2026-05-09', 9, '2026-05-11', '2026-05-11'],
  ])('from %s range %i ends %s', (today, k, end, resetEnd) => {
    const r = quickRange(k, today)
    expect(r).toMatchObject({ startDate: today, endDate: end, resetStartDate: today })
    expect(r.resetEndDate).toBe(resetEnd)
  })
})

describe('dose wheels', () => {
  const units = unitRecordsOf([
    { unit: '片', dose: { left: ['0', '1', '2', '3'], right: ['0', '5'] } },
    { unit: '粒', dose: { left: ['1', '2'], right: ['0'] } },
    { unit: '坏', dose: { left: 'x' } },
    'junk',
  ])

  it('offers only the complete unit records', () => {
    expect(units.map((u) => u.unit)).toEqual(['片', '粒'])
  })

  it('starts at the first entries and rebuilds the number columns on a unit change', () => {
    expect(doseWheels(units)).toEqual({ columns: [['0', '1', '2', '3'], ['.'], ['0', '5'], ['片', '粒']], indexes: [0, 0, 0, 0], tempJl: '0.0', tempUnit: '片' })
    expect(doseWheels(units, [1, 0, 1, 0])).toMatchObject({ tempJl: '1.5', tempUnit: '片' })
    // standing at 3.5 片, the unit turns to 粒: 3 and .5 do not exist there
    expect(doseWheels(units, [3, 0, 1, 1])).toEqual({ columns: [['1', '2'], ['.'], ['0'], ['片', '粒']], indexes: [0, 0, 0, 1], tempJl: '1.0', tempUnit: '粒' })
    expect(doseWheels(units, [1, 0, 0, 1])).toMatchObject({ tempJl: '2.0', tempUnit: '粒' })
  })

  it('has nothing to offer without units', () => {
    expect(doseWheels([])).toBeUndefined()
    expect(unitRecordsOf({ unit: '片' })).toEqual([])
  })

  it('reads the time wheels', () => {
    expect(timeAt(7, 1)).toBe('07:30')
    expect(timeAt(23, 0)).toBe('23:00')
  })
})
