import { describe, expect, it } from 'vitest'
import { appendPage, emptyMonthGroup, monthLabel, monthRange, type BillEntry, type MonthGroup } from './monthGroups'

const entry = (id: number, billMonth: string | undefined, totals = `${billMonth}`): BillEntry => ({ id, billMonth, incomeAmount: `in ${totals}`, expendAmount: `ex ${totals}`, payAmount: '-1.00' })
const summary = (list: MonthGroup[]) => list.map((g) => [g.fillBillMonth, g.showBillMonth, g.exAmount, g.newItems.map((e) => e.id)])

describe('month groups', () => {
  it('groups runs of a month, each with its own month’s totals and label', () => {
    const list: MonthGroup[] = []
    appendPage(list, [entry(1, '2026-12'), entry(2, '2026-12'), entry(3, '2026-05'), entry(4, '2025-11')], true, 2026)
    expect(summary(list)).toEqual([
      ['2026-12', '12', 'ex 2026-12', [1, 2]],
      ['2026-05', '5', 'ex 2026-05', [3]],
      ['2025-11', '2025年11月', 'ex 2025-11', [4]],
    ])
    expect(list.map((g) => g.isCurrentYear)).toEqual([true, true, false])
  })

  it('joins a month that continues on the next page to its group, keeping that group’s header', () => {
    const list: MonthGroup[] = []
    appendPage(list, [entry(1, '2026-12'), entry(2, '2026-11', 'page one')], true, 2026)
    appendPage(list, [entry(3, '2026-11', 'page two'), entry(4, '2026-10')], true, 2026)
    appendPage(list, [], true, 2026)
    expect(summary(list)).toEqual([
      ['2026-12', '12', 'ex 2026-12', [1]],
      ['2026-11', '11', 'ex page one', [2, 3]],
      ['2026-10', '10', 'ex 2026-10', [4]],
    ])
  })

  it('keeps entries without a month, or with a broken one, in a group of their own next to the others', () => {
    const list: MonthGroup[] = []
    appendPage(list, [entry(1, '2026-12'), entry(2, undefined, ''), entry(3, '2026/12', ''), entry(4, '2026-12'), 'junk', null], true, 2026)
    expect(summary(list)).toEqual([
      ['2026-12', '12', 'ex 2026-12', [1]],
      ['', '其他', 'ex ', [2, 3]],
      ['2026-12', '12', 'ex 2026-12', [4]],
    ])
  })

  it.each([
    ['2026-05', true, '5'],
    ['2026-10', true, '10'],
    ['2023-05', true, '2023年05月'],
    ['2026-05', false, '2026年05月'],
  ])('labels %s (no month chosen: %s) as %s', (month, queryAllTag, label) => {
    expect(monthLabel(month, queryAllTag, 2026)).toBe(label)
  })

  it('gives an empty chosen month zero totals and a full label', () => {
    expect(emptyMonthGroup('2026', '05')).toMatchObject({ fillBillMonth: '2026-05', showBillMonth: '2026年05月', inAmount: '0.00', exAmount: '0.00', newItems: [] })
  })

  it.each([
    ['2024', '02', '2024-02-29'],
    ['2026', '02', '2026-02-28'],
    ['2026', '04', '2026-04-30'],
    ['2026', '12', '2026-12-31'],
  ])('asks for %s-%s from the 1st to %s', (year, month, endDate) => {
    expect(monthRange(year, month)).toEqual({ startDate: `${year}-${month}-01`, endDate })
  })
})
