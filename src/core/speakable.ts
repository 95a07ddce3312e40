// What a voice should say for what a screen shows. Screens write for the eye: "143/76mmHg",
// "08:00", "2026-12-25", "¥-163.00", an address. A speech engine reads those as letters, slashes and
// digit strings, so the text is turned into the words a person would say before it is spoken.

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
const RANGE = /(\d)\s*(?:—{1,2}|–|～|~)\s*(?=\d)/g
const READING_SLASH = /(\d)\s*\/\s*(?=\d)/g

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

/** The text a voice says for the text a screen shows. */
export function speakable(shown: string): string {
  let t = shown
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
  return t.replace(READING_SLASH, '$1 比 ').replace(/\s+/g, ' ').trim()
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ldquo: '“', rdquo: '”', hellip: '…', mdash: '—', yen: '¥' }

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
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' '
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
  return joinSpoken(text.split('\n'))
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
