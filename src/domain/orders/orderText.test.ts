import { expect, it } from 'vitest'
import { amountText, splitTime } from './orderText'

it.each([
  ['2026-12-23 08:05:00', { date: '2026-12-23', hm: '08:05', line: '2026-12-23 08:05' }],
  ['2026-12-23', { date: '2026-12-23', hm: '', line: '2026-12-23' }],
  ['', { date: '', hm: '', line: '' }],
  [undefined, { date: '', hm: '', line: '' }],
])('splits %j', (value, expected) => {
  expect(splitTime(value)).toEqual(expected)
})

it.each([
  [45.5, '45.50'],
  ['45.50', '45.50'],
  [0, '0.00'],
  [Number.NaN, ''],
  [null, ''],
])('writes the amount %j as %j', (value, text) => {
  expect(amountText(value)).toBe(text)
})
