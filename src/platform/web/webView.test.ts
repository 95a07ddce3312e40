import { afterEach, expect, it, vi } from 'vitest'
import { createWebView } from './webView'

afterEach(() => vi.unstubAllGlobals())

function serve(body: string, type = 'text/html; charset=utf-8', status = 200) {
  const fetch = vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

it('reads the title of a page of the app’s own origin', async () => {
  const fetch = serve('<!doctype html><title> 用户服务协议 </title><p>…</p>')
  expect(await createWebView().documentTitle(`${location.origin}/quenda-dev/template/protocolElderUser.html`)).toBe('用户服务协议')
  expect(fetch).toHaveBeenCalledTimes(1)
})

it.each([
  { name: 'another origin, without asking it', url: 'https://news.example.org/a.html', body: '<title>x</title>', type: undefined, status: 200, asked: 0 },
  { name: 'a reply that is not a page', url: '/data.json', body: '{"title":"x"}', type: 'application/json', status: 200, asked: 1 },
  { name: 'a failed reply', url: '/gone.html', body: '<title>Not found</title>', type: undefined, status: 404, asked: 1 },
])('gives "" for $name', async ({ url, body, type, status, asked }) => {
  const fetch = serve(body, type, status)
  expect(await createWebView().documentTitle(url)).toBe('')
  expect(fetch).toHaveBeenCalledTimes(asked)
})

it('reads the text of a page of the app’s own origin a block to a line, links by their words', async () => {
  serve('<!doctype html><title>协议</title><style>p{}</style><h1>用户服务协议</h1><p>请阅读<a href="https://x.example/a">第一条</a>。</p><script>var a=1</script><ul><li>一</li><li>二</li></ul>')
  expect(await createWebView().documentText('/quenda-dev/template/protocolElderUser.html')).toBe('用户服务协议\n请阅读第一条。\n一\n二')
  serve('<p>x</p>')
  expect(await createWebView().documentText('https://news.example.org/a.html')).toBe('')
})
