// In a scoped style block, `:global(html.lm-elder) .x` compiles to the bare `html.lm-elder`: every
// declaration meant for .x lands on the root (a `visibility: hidden` there blanks the whole app in
// 长辈模式). The mode is keyed as `html.lm-elder .x`, which keeps .x scoped.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : n.endsWith('.vue') ? [join(dir, n)] : []))

it('no scoped style keys 长辈模式 with :global() followed by a selector', () => {
  const bad = walk(join(__dirname)).flatMap((f) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .map((line, i) => ({ line, at: `${f}:${i + 1}` }))
      .filter(({ line }) => /:global\([^)]*lm-elder[^)]*\)\s*[.#\w[]/.test(line))
      .map(({ at }) => at),
  )
  expect(bad).toEqual([])
})

// A block left open does not fail the build: everything after it is read as nested inside it (an
// unclosed `#app {` once took the focus ring and every later rule of the entry stylesheet with it).
it('every stylesheet and style block closes each block it opens', () => {
  const files = [join(__dirname, 'styles.css'), ...walk(join(__dirname))]
  const open = files.flatMap((f) => {
    const text = readFileSync(f, 'utf8')
    const blocks = f.endsWith('.css') ? [text] : [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    return blocks.flatMap((css) => {
      let depth = 0
      for (const c of css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '')) {
        if (c === '{') depth++
        else if (c === '}') depth--
        if (depth < 0) break
      }
      return depth === 0 ? [] : [`${f}: ${depth > 0 ? 'unclosed' : 'extra closing'} brace`]
    })
  })
  expect(open).toEqual([])
})
