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
