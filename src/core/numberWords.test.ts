import { describe, expect, it } from 'vitest'
import { digitWords, integerWords, numberWords } from './numberWords'

describe('integerWords', () => {
  it.each([
    ['0', '零'],
    ['2', '二'],
    ['10', '十'],
    ['15', '十五'],
    ['20', '二十'],
    ['110', '一百一十'],
    ['200', '两百'],
    ['250', '两百五十'],
    ['1005', '一千零五'],
    ['1200', '一千二百'],
    ['2101', '两千一百零一'],
    ['2222', '两千二百二十二'],
    ['3860', '三千八百六十'],
    ['10010', '一万零一十'],
    ['12000', '一万两千'],
    ['20000', '两万'],
    ['20500', '两万零五百'],
    ['100000', '十万'],
    ['220000', '二十二万'],
    ['1000001', '一百万零一'],
    ['10001000', '一千万一千'],
    ['200000000', '两亿'],
    ['007', '七'],
  ])('%s → %s', (digits, words) => {
    expect(integerWords(digits)).toBe(words)
  })
})

it('numberWords says the digits after the point one by one; digitWords says every digit', () => {
  expect([numberWords('3860', '5'), numberWords('0', '05'), numberWords('2', '5'), digitWords('2026')]).toEqual(['三千八百六十点五', '零点零五', '二点五', '二零二六'])
})
