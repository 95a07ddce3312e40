// Numbers as a person says them in Chinese. Engines read digit strings badly (espeak-ng drops an
// inner zero and the decimal point: 2101 is heard as 二千一百一, 3860.5 as 三千八百六十五), and
// every engine reads the words right.

const DIGITS = '零一二三四五六七八九'
const PLACES = ['', '十', '百', '千']
const GROUPS = ['', '万', '亿', '万亿']

/** Each digit by itself: "2026" → "二零二六" (years, codes, numbers with a leading zero). */
export function digitWords(digits: string): string {
  return digits.replace(/\d/g, (d) => DIGITS[Number(d)])
}

/**
 * A whole number: "2101" → "两千一百零一", "1005" → "一千零五", "15" → "十五", "20000" → "两万".
 * A 2 before 千 is 两, and so is a leading 2 before 百, 万 or 亿; a zero between digits is said once.
 */
export function integerWords(digits: string): string {
  const n = digits.replace(/^0+(?=\d)/, '')
  if (n.length > 16) return digitWords(n)
  if (n === '0') return '零'
  const groups: string[] = []
  for (let end = n.length; end > 0; end -= 4) groups.unshift(n.slice(Math.max(0, end - 4), end).padStart(4, '0'))
  let out = ''
  let zero = false
  groups.forEach((group, g) => {
    const big = GROUPS[groups.length - 1 - g]
    let said = false
    // zeros at the end of the group before are not said ("10001000": 一千万一千)
    zero = false
    for (let i = 0; i < 4; i++) {
      const d = Number(group[i])
      const place = 3 - i
      if (d === 0) {
        if (out) zero = true
        continue
      }
      if (zero) out += '零'
      zero = false
      const leading = out === ''
      let word = DIGITS[d]
      if (d === 2 && (place === 3 || (leading && (place === 2 || (place === 0 && big))))) word = '两'
      // 十五, 十万, but 一百一十
      if (d === 1 && place === 1 && leading) word = ''
      out += word + PLACES[place]
      said = true
    }
    if (said) out += big
  })
  return out
}

/** A number as shown: "3860.5" → "三千八百六十点五"; the digits after the point one by one. */
export function numberWords(whole: string, fraction = ''): string {
  return fraction ? `${integerWords(whole)}点${digitWords(fraction)}` : integerWords(whole)
}
