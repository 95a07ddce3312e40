// Service HTML (activity descriptions, order and bill details) is written by the home's staff and
// arrives from the network: it is sanitised before it is ever drawn. Formatting, lists, tables and
// http(s) images stay; scripts, handlers, frames, forms, positioning styles and any link that is not
// http(s) go.
import DOMPurify from 'dompurify'
import { routes } from './routes'

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'img', 'figure', 'figcaption', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'style', 'width', 'height']

// style declarations kept: the ones that format text; nothing that positions, overlays or loads
const SAFE_STYLE = /^(color|background-color|font-weight|font-style|text-align|text-decoration|text-indent)$/

function isHttp(address: string): boolean {
  try {
    const { protocol } = new URL(address, 'http://invalid.invalid/')
    // relative addresses resolve against the placeholder: only absolute http(s) addresses pass
    return (protocol === 'http:' || protocol === 'https:') && /^https?:\/\//i.test(address.trim())
  } catch {
    return false
  }
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!isHttp(data.attrValue)) data.keepAttr = false
    } else if (data.attrName === 'style') {
      const kept = data.attrValue
        .split(';')
        .map((d) => d.trim())
        .filter((d) => {
          const [prop, ...rest] = d.split(':')
          const value = rest.join(':')
          return prop && SAFE_STYLE.test(prop.trim().toLowerCase()) && !/url\(|expression|var\(/i.test(value)
        })
      if (kept.length) data.attrValue = kept.join('; ')
      else data.keepAttr = false
    }
  })
}

/** The HTML that may be drawn, from any value: a non-text draws as nothing. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}

/** Where a tapped link inside rich text leads: the web-page screen for http(s), else nowhere. */
export function richTextLinkUrl(href: string | null | undefined): string | undefined {
  if (!href || !isHttp(href)) return undefined
  return routes.messageDetail({ link: href.trim() })
}
