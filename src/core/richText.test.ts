// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextLinkUrl, sanitizeRichText } from './richText'

// Cases run through the real DOMPurify on jsdom's DOM. The attribute hook is added on the first
// non-empty string and stays for the rest of the run, since the hooked flag is never reset; cases
// share it but keep no other state.
describe('sanitizeRichText', () => {
  // The positioning case splits into "position:fixed", "top:0" and "color:red", and only the last
  // has a listed property. "background-color" is listed too, but its url( value is refused, so
  // nothing is kept and the whole style attribute goes, leaving a bare p.
  it.each([
    { name: 'a script goes', html: '<p>a</p><script>alert(1)</script>', has: ['<p>a</p>'], lacks: ['script', 'alert'] },
    { name: 'an event handler goes', html: '<img src="https://x.test/a.png" onerror="alert(1)">', has: ['https://x.test/a.png'], lacks: ['onerror'] },
    { name: 'a javascript: link loses its address', html: '<a href="javascript:alert(1)">x</a>', has: ['>x</a>'], lacks: ['javascript'] },
    { name: 'a data: image goes', html: '<img src="data:image/png;base64,AAAA">', has: [], lacks: ['data:'] },
    { name: 'a relative link goes', html: '<a href="/x">x</a>', has: [], lacks: ['href'] },
    { name: 'frames and forms go', html: '<iframe src="https://x.test"></iframe><form><input></form>', has: [], lacks: ['iframe', 'form', 'input'] },
    { name: 'a positioning style goes, colour stays', html: '<p style="position:fixed;top:0;color:red">x</p>', has: ['color:red'], lacks: ['position', 'top'] },
    { name: 'a style loading an address goes', html: '<p style="background-color:url(https://x.test)">x</p>', has: ['<p>x</p>'], lacks: ['url('] },
    { name: 'headings, lists and tables stay', html: '<h2>t</h2><ul><li>a</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>', has: ['<h2>t</h2>', '<li>a</li>', '<td>1</td>'], lacks: [] },
    { name: 'an http(s) image stays', html: '<img src="http://x.test/a.jpg" alt="a">', has: ['src="http://x.test/a.jpg"', 'alt="a"'], lacks: [] },
    { name: 'a disguised javascript: link loses its address', html: '<a href=" JaVa&#x09;Script&colon;alert(1)">x</a>', has: ['>x</a>'], lacks: ['href', 'alert'] },
    { name: 'svg with a load handler goes', html: '<svg onload="alert(1)"><circle r="1"/></svg><p>ok</p>', has: ['<p>ok</p>'], lacks: ['svg', 'onload'] },
    { name: 'style and object elements go', html: '<style>body{display:none}</style><object data="https://x.test/a.swf"></object><embed src="https://x.test/b">t', has: ['t'], lacks: ['style', 'object', 'embed', 'display'] },
    { name: 'an overlay by z-index or size goes', html: '<div style="z-index:999;width:100vw;height:100vh;font-weight:bold">x</div>', has: ['font-weight:bold'], lacks: ['z-index', '100vw'] },
  ])('$name', ({ html, has, lacks }) => {
    const out = sanitizeRichText(html)
    for (const h of has) expect(out).toContain(h)
    // The search covers the whole output, text included, so a word in lacks must not also be
    // visible text the case keeps.
    for (const l of lacks) expect(out).not.toContain(l)
  })

  // These return before DOMPurify is called, so a number or an object is never turned into text.
  it.each([undefined, null, 12, {}, ''])('draws %j as nothing', (v) => {
    expect(sanitizeRichText(v)).toBe('')
  })
})

describe('richTextLinkUrl', () => {
  // In the first row ":", "/", "?" and "=" become %3A, %2F, %3F and %3D, so the link's own query
  // can't mix with the page's; "&title=" is there because a missing title is sent as "".
  // "/relative" resolves to http against the placeholder base, and only the check for a leading
  // http(s):// turns it down.
  it.each([
    ['https://x.test/a?b=1', 'pages/tabBar/Message/MessageDetail/MessageDetail?link=https%3A%2F%2Fx.test%2Fa%3Fb%3D1&title='],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    ['mailto:a@b.c', undefined],
    [null, undefined],
  ])('%s → %s', (href, url) => {
    expect(richTextLinkUrl(href)).toBe(url)
  })
})
