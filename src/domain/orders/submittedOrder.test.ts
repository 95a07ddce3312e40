/*
 * Checks which service-order rows count as the outcome of a submission whose answer was lost. One
 * fixed repair is compared with a matching row changed in at most one field, or with null, so a
 * failing case points at a single rule. `Date` counts months from 0, so 11 there is the rows'
 * December.
 */
import { describe, expect, it } from 'vitest'
import { isSubmittedRow, type SubmittedOrder } from './submittedOrder'

// sent at 10:30:20 local time; a row made within the minute before still counts (the clocks may differ)
const REPAIR: SubmittedOrder = { serveType: 2, name: '应急照明灯', context: '不亮 闪烁', since: new Date(2026, 11, 23, 10, 30, 20) }
/**
 * `over` is spread last, so its fields replace the matching defaults.
 */
const row = (over: Record<string, unknown>) => ({ serveType: 2, spuName: '应急照明灯', spuContext: '不亮 闪烁', startTime: '2026-12-23 10:30', ...over })

// The slack takes 10:30:20 back to 10:29:20, cut to 10:29 for the text comparison: 10:29 passes,
// 10:28 fails.
describe('the order a lost submission would have made', () => {
  it.each([
    { name: 'the same repair, made that minute', row: row({}), found: true },
    { name: 'made a minute before by the service’s clock', row: row({ startTime: '2026-12-23 10:29' }), found: true },
    { name: 'with seconds', row: row({ startTime: '2026-12-23 10:31:05' }), found: true },
    { name: 'an earlier repair of the same goods', row: row({ startTime: '2026-12-23 10:28' }), found: false },
    { name: 'yesterday’s', row: row({ startTime: '2026-12-22 23:59' }), found: false },
    { name: 'other faults', row: row({ spuContext: '不亮' }), found: false },
    { name: 'other goods', row: row({ spuName: '吸顶灯' }), found: false },
    { name: 'another kind', row: row({ serveType: 1 }), found: false },
    { name: 'the kind as text', row: row({ serveType: '2' }), found: true },
    { name: 'no time', row: row({ startTime: '' }), found: false },
    { name: 'a time that is no time', row: row({ startTime: '明天' }), found: false },
    { name: 'no record', row: null, found: false },
  ])('$name: $found', ({ row: r, found }) => {
    expect(isSubmittedRow(r, REPAIR)).toBe(found)
  })

  // With `context` undefined the fault comparison is skipped, so the row needs no `spuContext`.
  it('a booking is matched without faults', () => {
    expect(isSubmittedRow({ serveType: 1, spuName: '国画山水入门', qtyName: '2人', startTime: '2026-12-23 10:31' }, { serveType: 1, name: '国画山水入门', since: REPAIR.since })).toBe(true)
  })
})
