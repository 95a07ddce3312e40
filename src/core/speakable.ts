// What a voice should say for what a screen shows. Screens write for the eye: "143/76mmHg",
// "08:00", "2026-12-25", "¥-163.00", an address. A speech engine reads those as letters, slashes and
// digit strings, so the text is turned into the words a person would say before it is spoken,
// numbers included (两千一百零一步). An engine may take markup in its text as instructions (SSML:
// pauses, other voices), and service texts can hold markup: what reaches a voice is text only.
import { digitWords, numberWords } from './numberWords'
import { MARKUP, decodeEntities } from './markup'

/** Addresses are not read out: a resident cannot follow one by ear. */
const ADDRESS = /\b(?:https?:\/\/|www\.)[\w\-.~:/?#@!$&*+,;=%]*[\w/#=&%-]/gi

// an amount as the lists show it: "¥-163.00", "-¥163.00", "￥+1,200.50", "¥163元"
const AMOUNT = /(?:([+-])\s*)?[¥￥]\s*([+-]?)\s*(\d[\d,]*)(?:\.(\d+))?元?/g
const PLAIN_AMOUNT = /(\d+)\.(\d+)元/g
const DATE = /(?<!\d)(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/g
// "05月09日" is said "5月9日"
const PADDED_DAY = /(?<!\d)0(\d)(?=[月日])/g
const TIME = /(?<![\d:])([01]?\d|2[0-4]):([0-5]\d)(?::[0-5]\d)?(?![\d:])/g
// "14:00 —— 16:00", "8:00~9:00": from one to the other
const RANGE = /([\d%％])\s*(?:—{1,2}|–|～|~)\s*(?=\d)/g
const READING_SLASH = /(\d)\s*\/\s*(?=\d)/g
// "1-2片", "12:30-13:30": after the dates and times, whose dashes and colons are gone by then
const DASH_RANGE = /([\d点分日号%％])\s*-\s*(?=\d)/g
// a telephone number or a code in groups ("400-820-1234", "0571-88886666"): said digit by digit
const DIGIT_GROUPS = /(?<![\d-])(?:\d+(?:-\d+){2,}|0\d{2,3}-\d{7,8})(?![\d-])/g
// a version ("1.2.3"): its parts one by one
const VERSION = /(?<![\d.])\d+(?:\.\d+){2,}(?![\d.])/g
const NEGATIVE = /(^|[^\w.])-\s*(?=\d)/g

const COMPARISONS: [RegExp, string][] = [
  [/≤|<=|＜=/g, '小于等于'],
  [/≥|>=|＞=/g, '大于等于'],
  [/[<＜]\s*(?=[\d一二三四五六七八九十两零])/g, '小于'],
  [/[>＞]\s*(?=[\d一二三四五六七八九十两零])/g, '大于'],
  [/[<>]/g, ' '],
]

/**
 * A number in a text: its digits (with thousands separators), a fraction, and a percent sign.
 * Numbers joined to latin letters (codes, versions) are said digit by digit, as are numbers with a
 * leading zero ("05"), years ("2026年") and long ones (telephone numbers, accounts).
 */
const NUMBER = /(第)?(\d{1,3}(?:,\d{3})+(?!\d)|\d+)(?:\.(\d+))?(?:\s*([%％]))?/g
// what is counted by a lone 2 makes it 两: 两片, 两次, 两点 (2 o'clock), 两万
const COUNTED = /^\s*(?:个|位|名|人|片|粒|颗|丸|袋|包|支|瓶|盒|罐|次|遍|回|步|元|块|角|天|周|星期|年|岁|小时|钟头|分钟|秒|点|毫升|升|毫克|克|公斤|千克|斤|千卡|大卡|公里|千米|米|厘米|张|条|件|份|杯|碗|勺|滴|种|顿|项|间|套|台|趟|倍|万|千|百|亿)/
const LONG_DIGITS = 7

function sayNumber(text: string, at: number, whole: string, ordinal: string | undefined, digits: string, fraction: string | undefined, percent: string | undefined): string {
  const before = text[at - 1] ?? ''
  const after = text.slice(at + whole.length)
  const plain = digits.replace(/,/g, '')
  let said: string
  if (/[a-z]/i.test(before) || /^[a-z]/i.test(after)) said = fraction ? `${digitWords(plain)}点${digitWords(fraction)}` : digitWords(plain)
  else if (!fraction && !percent && digits === plain && (/^0\d/.test(plain) || (plain.length >= LONG_DIGITS && !COUNTED.test(after)) || (plain.length === 4 && after.startsWith('年'))))
    said = digitWords(plain)
  else if (plain === '2' && !fraction && !percent && !ordinal && COUNTED.test(after)) said = '两'
  else said = numberWords(plain, fraction)
  return `${ordinal ?? ''}${percent ? `百分之${said}` : said}`
}

function numbersInWords(text: string): string {
  return text.replace(NUMBER, (whole: string, ordinal: string | undefined, digits: string, fraction: string | undefined, percent: string | undefined, at: number) =>
    sayNumber(text, at, whole, ordinal, digits, fraction, percent),
  )
}

const UNITS: [RegExp, string][] = [
  [/次\s*\/\s*分钟?/g, '次每分钟'],
  [/(\d)\s*bpm\b/gi, '$1次每分钟'],
  [/(\d)\s*mmHg\b/gi, '$1 毫米汞柱'],
  [/\bmmHg\b/gi, '毫米汞柱'],
  [/(\d)\s*kcal\b/gi, '$1千卡'],
  [/(\d)\s*ml\b/gi, '$1毫升'],
  [/(\d)\s*mg\b/gi, '$1毫克'],
  [/(\d)\s*kg\b/gi, '$1公斤'],
  [/(\d)\s*km\b/gi, '$1公里'],
  [/(\d)\s*cm\b/gi, '$1厘米'],
  [/(\d)\s*g\b/gi, '$1克'],
  [/(\d)\s*℃/g, '$1摄氏度'],
]

/** "163", "163.5" from the whole and fraction digits of an amount: no trailing zeros. */
function amount(whole: string, fraction = ''): string {
  const cents = fraction.replace(/0+$/, '')
  return `${whole.replace(/,/g, '')}${cents ? `.${cents}` : ''}`
}

/** Markup out, entities decoded, then markup out again: `&lt;speak&gt;` is text, never SSML. */
function textOnly(shown: string): string {
  let t = decodeEntities(shown.replace(MARKUP, ' ')).replace(MARKUP, ' ')
  for (const [re, to] of COMPARISONS) t = t.replace(re, to)
  return t
}

/** The text a voice says for the text a screen shows. */
export function speakable(shown: string): string {
  let t = textOnly(shown)
    .replace(/\s+/g, ' ')
    .replace(ADDRESS, '链接')
    .replace(AMOUNT, (_, before: string | undefined, after: string, whole: string, fraction?: string) => {
      const sign = before || after
      const n = `${amount(whole, fraction)}元`
      return sign === '-' ? `支出${n}` : sign === '+' ? `收入${n}` : n
    })
    .replace(PLAIN_AMOUNT, (_, whole: string, fraction: string) => `${amount(whole, fraction)}元`)
    .replace(RANGE, '$1 至 ')
    .replace(DATE, (_, _y, m: string, d: string) => `${Number(m)}月${Number(d)}日`)
    .replace(PADDED_DAY, '$1')
    .replace(TIME, (_, h: string, m: string) => `${Number(h)}点${m === '00' ? '' : `${m}分`}`)
  // the per-minute unit holds a slash of its own: it goes before the slashes between readings
  for (const [re, to] of UNITS) t = t.replace(re, to)
  t = t
    .replace(READING_SLASH, '$1 比 ')
    .replace(DIGIT_GROUPS, (groups: string) => groups.split('-').map(digitWords).join(' '))
    .replace(VERSION, (version: string) => version.split('.').map(digitWords).join('点'))
    .replace(DASH_RANGE, '$1 至 ')
    .replace(NEGATIVE, '$1负')
  return numbersInWords(t).replace(/\s+/g, ' ').trim()
}

/**
 * The text of service HTML as it reads: no markup, no scripts or styles, a pause at the end of each
 * block, a link by its words (never its address). The result is only ever spoken, never drawn.
 */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string') return ''
  const text = html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|section|article|blockquote|dt|dd|figcaption|caption)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
  // what decoding made look like markup is text still, and is not spoken as markup either
  return joinSpoken(decodeEntities(text).replace(MARKUP, ' ').split('\n'))
}

const ENDS_A_SENTENCE = /[。！？!?.；;：:，,、…]$/

/** Parts said one after another, each ending in a pause; empty parts are left out. */
export function joinSpoken(parts: readonly unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : typeof p === 'number' ? String(p) : '').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .map((p, i, all) => (i < all.length - 1 && !ENDS_A_SENTENCE.test(p) ? `${p}。` : p))
    .join('')
}
