// The web view's title. Pages are shown in a sandboxed frame without same-origin rights, so the
// app cannot look into the frame itself; for an address of the app's own origin (the agreement
// pages come through it) the title is read from the document fetched separately, from the HTTP
// cache where the frame has filled it. Other origins cannot be read from a browser: ''.
import type { WebView } from '../types'

export function titleOf(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.title.trim()
}

export function createWebView(): WebView {
  return {
    async documentTitle(url) {
      try {
        const target = new URL(url, location.href)
        if (target.origin !== location.origin) return ''
        const res = await fetch(target, { credentials: 'omit', cache: 'force-cache', redirect: 'error' })
        if (!res.ok || !(res.headers.get('content-type') ?? '').includes('html')) return ''
        return titleOf(await res.text())
      } catch {
        return ''
      }
    },
  }
}
