/*
 * Pins which entries count as a phone number and how an accepted one is shown, dialled and spoken.
 * The helpers share one tidying step, so stray blanks never decide the outcome.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, phoneProblem, spokenPhone, telAddress, tidyPhone } from './phoneNumber'

describe('phone numbers', () => {
  // 1380013800 fails both patterns: a mobile needs eleven digits, and a landline without an area
  // code starts with 2 to 9.
  it.each([
    ['13800138000', true],
    ['138 0013 8000', true],
    ['+86 138-0013-8000', true],
    ['0571-8888 6666', true],
    ['010-12345678', true],
    ['88886666', true],
    ['8888666', true],
    ['12800138000', false], // no mobile starts 12
    ['1380013800', false], // ten digits
    ['0571-0888 6666', false], // a local number never starts with 0
    ['12345', false],
    ['0571--88886666', false],
    ['-0571 88886666', false],
    ['0571 8888 666a', false],
    ['110', false],
    ['', false],
  ])('%s is a number: %s', (entered, ok) => {
    expect(isPhoneNumber(entered)).toBe(ok)
  })

  it('names the refused number in its message and has none for a good one', () => {
    expect(phoneProblem(' 123  45 ')).toContain('“123 45”')
    expect(phoneProblem('0571-8888 6666')).toBe('')
  })

  // Dialling strips only blanks and hyphens, so the leading + of +86 survives.
  it('keeps the number as written but dials its digits, and says it digit by digit', () => {
    expect(tidyPhone('  0571-8888   6666 ')).toBe('0571-8888 6666')
    expect(telAddress('0571-8888 6666')).toBe('tel:057188886666')
    expect(telAddress('+86 138 0013 8000')).toBe('tel:+8613800138000')
    expect(spokenPhone('0571-8888 6666')).toBe('零五七一，八八八八，六六六六')
  })
})
