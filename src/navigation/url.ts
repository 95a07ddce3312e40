import type { Query } from './types'

/**
 * Splits "pages/A/B/B?x=1&y=2" (a leading "/" allowed) into its route and query. Values stay
 * exactly as the caller wrote them: a caller that percent-encodes a value decodes it itself.
 */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    query[key] = at < 0 ? '' : pair.slice(at + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}
