/*
 * Checks the splitter by piece lengths and by rejoining the pieces, so both the cap and the text's
 * completeness are covered.
 */
import { describe, expect, it } from 'vitest'
import { PIECE_MAX, speechPieces } from './speechPieces'

const chars = (n: number, ch = '字') => ch.repeat(n)

describe('speechPieces', () => {
  // Lengths count the closing marks: in the comma case the clauses are 151, 151 and 21 long, so
  // the second starts a new piece and the third joins it, making 172.
  it.each([
    { name: 'a short text is one piece', text: '血压 一百四十三。偏高！', lengths: [12] },
    { name: 'blank is nothing', text: '  \n ', lengths: [] },
    { name: 'sentences fill a piece up to the cap', text: `${chars(99)}。${chars(99)}。${chars(99)}。`, lengths: [200, 100] },
    { name: 'a sentence over the cap is cut at its commas', text: `${chars(150)}，${chars(150)}，${chars(20)}。`, lengths: [151, 172] },
    { name: 'a clause over the cap is cut where the cap falls', text: chars(450), lengths: [200, 200, 50] },
    { name: 'a line break ends a sentence', text: `${chars(150)}\n${chars(150)}`, lengths: [150, 150] },
  ])('$name', ({ text, lengths }) => {
    const pieces = speechPieces(text)
    expect(pieces.map((p) => p.length)).toEqual(lengths)
    // nothing is lost but the blanks around the pieces
    expect(pieces.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
  })

  it('never cuts a character outside the basic plane in two', () => {
    // Each character here is two code units, so 210 of them measure 420 and split into 200, 200
    // and 20.
    const pieces = speechPieces(chars(PIECE_MAX + 10, '𠀀'))
    // A piece ending in a high surrogate would have left the character's other half to the next
    // piece.
    expect(pieces.every((p) => p.length <= PIECE_MAX && !/[\ud800-\udbff]$/.test(p))).toBe(true)
    expect(pieces.join('')).toBe(chars(PIECE_MAX + 10, '𠀀'))
  })
})
