import { describe, expect, it } from 'vitest'
import { signedAmount } from './amount'

describe('signedAmount', () => {
  it.each([
    ['12.50', '+12.50'],
    ['1,234.00', '+1,234.00'],
    ['0.01', '+0.01'],
    ['0.00', '0.00'],
    ['-0.00', '-0.00'],
    ['-12.50', '-12.50'],
    ['-1,234.00', '-1,234.00'],
    ['abc', 'abc'],
    ['12abc', '12abc'],
    ['+12.50', '+12.50'],
    ['', ''],
    [12.5, '+12.5'],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (sent, shown) => {
    expect(signedAmount(sent)).toBe(shown)
  })
})
