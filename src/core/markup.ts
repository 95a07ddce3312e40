// Texts of the service that may hold markup: a message's content written in the home's editor
// (`<p>请于<b>1月8日</b>…&nbsp;`), a name pasted from a web page. Where such a text is drawn as
// text it shows its words, not its tags; the rich-text views (richText.ts) draw the markup itself.

/** Tags, comments, processing instructions and declarations, also one cut off at the end. */
export const MARKUP = /<!--[\s\S]*?(?:-->|$)|<[!?][^<>]*>?|<\/?[a-z][^<>]*>?/gi

const HIDDEN = /<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi
const BREAKS = /<br\s*\/?>|<\/(p|div|li|h[1-6]|tr|section|article|blockquote|dt|dd|figcaption|caption)\s*>/gi

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ldquo: '“', rdquo: '”', hellip: '…', mdash: '—', yen: '¥' }

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' '
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/**
 * The words of a text that may hold markup, as they read on one card: tags and hidden parts out
 * (a block's end or a line break is a space), entities decoded, blanks joined. Tags come out before
 * the entities are decoded, so `&lt;b&gt;` written as text stays the text "<b>".
 */
export function markupText(text: string): string {
  return decodeEntities(text.replace(/<!--[\s\S]*?-->/g, '').replace(HIDDEN, ' ').replace(BREAKS, ' ').replace(MARKUP, ''))
    .replace(/\s+/g, ' ')
    .trim()
}
