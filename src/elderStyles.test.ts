// In a scoped style block, `:global(html.lm-elder) .x` compiles to the bare `html.lm-elder`: every
// declaration meant for .x lands on the root (a `visibility: hidden` there blanks the whole app in
// 长辈模式). The mode is keyed as `html.lm-elder .x`, which keeps .x scoped.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : n.endsWith('.vue') ? [join(dir, n)] : []))
// the single-file components and the stylesheets beside them (not the entry stylesheet)
const walkStyles = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walkStyles(p) : /\.(vue|css)$/.test(n) && p !== join(__dirname, 'styles.css') ? [p] : []
  })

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

// Colours come from the palette in styles.css. A literal in a component's style is either a new
// colour (add it to the palette and to scripts/style-vars.mjs) or an old one written again (run
// `node scripts/style-vars.mjs`). Only the palette's own definitions carry literals; templates
// (SVG artwork, its fill attributes) and scripts are not styles and are not read.
describe('the palette', () => {
  const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/
  const styleFiles = () => [join(__dirname, 'styles.css'), ...walkStyles(join(__dirname))]
  const blocksOf = (f: string) => {
    const text = readFileSync(f, 'utf8')
    return f.endsWith('.css') ? [text] : [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
  }
  const declarations = (css: string) =>
    [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(?:[{;]|^)\s*([\w-]+)\s*:\s*([^;{}]*)(?=[;}])/gm)].map((m) => ({ prop: m[1], value: m[2].trim() }))

  it('no component style or stylesheet writes a colour literal', () => {
    const found = styleFiles().flatMap((f) =>
      blocksOf(f).flatMap((css) =>
        declarations(css)
          .filter(({ prop, value }) => COLOUR.test(value) && !(f.endsWith('src/styles.css') && prop.startsWith('--lm-')))
          .map(({ prop, value }) => `${f.slice(__dirname.length + 1)}: ${prop}: ${value}`),
      ),
    )
    expect(found).toEqual([])
  })

  it('every --lm- variable a style uses is defined in styles.css', () => {
    const defined = new Set(declarations(readFileSync(join(__dirname, 'styles.css'), 'utf8')).map((d) => d.prop))
    const used = styleFiles().flatMap((f) => blocksOf(f).flatMap((css) => [...css.matchAll(/var\((--lm-[\w-]+)/g)].map((m) => m[1])))
    expect([...new Set(used)].filter((v) => !defined.has(v))).toEqual([])
  })
})
