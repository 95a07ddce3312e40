// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok, paged } from './envelope'

describe('ok', () => {
  it('leaves data out when there is none, and keeps falsy data', () => {
    expect(ok()).toEqual({ code: 200, msg: 'success' })
    // toEqual treats a key set to undefined as equal to a missing one, so only this check proves
    // that `data` is absent.
    expect('data' in ok()).toBe(false)
    expect(ok(0)).toEqual({ code: 200, msg: 'success', data: 0 })
  })
})

describe('paged', () => {
  const rows = Array.from({ length: 15 }, (_, i) => i + 1)
  // A page starts at (pageNum - 1) * pageSize: page 3 of 7 starts at index 14, which leaves just
  // the row 15.
  it.each([
    ['first page', '1', '7', [1, 2, 3, 4, 5, 6, 7]],
    ['last, short page', '3', '7', [15]],
    ['past the end', '4', '7', []],
    ['numbers as well as texts', 2, 10, [11, 12, 13, 14, 15]],
    ['missing or bad values fall back to page 1 of 10', undefined, 'x', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s', (_name, pageNum, pageSize, items) => {
    const page = paged(rows, pageNum, pageSize)
    expect(page.items).toEqual(items)
    expect(page.total).toBe(15)
  })
})
