// The web view's title. Pages are shown in a sandboxed frame without same-origin rights, so the
// app cannot look into the frame itself; for an address of the app's own origin (the agreement
// pages come through it) the title is read from the document fetched separately, from the HTTP
// cache where the frame has filled it; its text likewise, for 朗读. Other origins cannot be read
// from a browser: ''.
import type { WebView } from '../types'

export function titleOf(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.title.trim()
}

const BLOCKS = 'p,div,li,h1,h2,h3,h4,h5,h6,tr,br,section,article,blockquote,dt,dd,figcaption,caption,pre'

/** The text of a document as it reads: a line per block, without scripts, styles or link addresses. */
export function textOf(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.body.querySelectorAll('title,script,style,noscript,template,iframe')) el.remove()
  for (const el of doc.body.querySelectorAll(BLOCKS)) el.after(doc.createTextNode('\n'))
  return (doc.body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}

/** The HTML of a page of the app's own origin, or undefined. */
async function ownDocument(url: string): Promise<string | undefined> {
  try {
    const target = new URL(url, location.href)
    if (target.origin !== location.origin) return undefined
    const res = await fetch(target, { credentials: 'omit', cache: 'force-cache', redirect: 'error' })
    if (!res.ok || !(res.headers.get('content-type') ?? '').includes('html')) return undefined
    return await res.text()
  } catch {
    return undefined
  }
}

export function createWebView(): WebView {
  return {
    async documentTitle(url) {
      const html = await ownDocument(url)
      return html === undefined ? '' : titleOf(html)
    },
    async documentText(url) {
      const html = await ownDocument(url)
      return html === undefined ? '' : textOf(html)
    },
  }
}
