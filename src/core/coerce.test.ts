import { cutText, numberOf, numberOrUndefined, textOf } from './coerce'

describe('a service value shown as text or read as a number', () => {
  it.each([
    { v: 'abc', text: 'abc', n: NaN },
    { v: ' 7.5 ', text: ' 7.5 ', n: 7.5 },
    { v: '', text: '', n: NaN },
    { v: '  ', text: '  ', n: NaN },
    { v: '12a', text: '12a', n: NaN },
    { v: 0, text: '0', n: 0 },
    { v: -3.25, text: '-3.25', n: -3.25 },
    { v: NaN, text: '', n: NaN },
    { v: Infinity, text: '', n: NaN },
    { v: '1e309', text: '1e309', n: NaN },
    { v: null, text: '', n: NaN },
    { v: undefined, text: '', n: NaN },
    { v: true, text: '', n: NaN },
    { v: [1], text: '', n: NaN },
    { v: { a: 1 }, text: '', n: NaN },
  ])('$v → text "$text", number $n', ({ v, text, n }) => {
    expect(textOf(v)).toBe(text)
    expect(numberOf(v)).toBe(n)
    expect(numberOrUndefined(v)).toBe(Number.isNaN(n) ? undefined : n)
  })

  it('cuts a long text to its cap with an ellipsis, never splitting a character', () => {
    expect(cutText('abcdef', 6)).toBe('abcdef')
    expect(cutText('abcdefg', 6)).toBe('abcde…')
    expect(cutText('ab😀cd', 4)).toBe('ab…')
    expect(cutText('长'.repeat(100_000), 200)).toHaveLength(200)
  })
})
