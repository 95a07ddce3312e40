// Imports run one way, down the layers of src/ (the README's table): a module in a circle cannot
// be read or tested without everything else in it, and a folder's rule says from its name what a
// file may import. Type imports count too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, join(base, 'index.ts'), `${base}.vue`].find((p) => existsSync(p) && statSync(p).isFile())
}

/** Every specifier a file names: static imports and re-exports, and dynamic `import()`. */
function specifiers(text: string): string[] {
  return [
    ...[...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g)].map((m) => m[1]),
    ...[...text.matchAll(/(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g)].map((m) => m[1]),
    ...[...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]),
  ]
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sources(SRC)) {
    const deps = specifiers(readFileSync(file, 'utf8'))
      .map((s) => resolveImport(file, s))
      .filter((p): p is string => !!p)
    graph.set(file, deps)
  }
  return graph
}

/** The layer of a file: its first folder under src/ (`main.ts` and `App.vue` are the root's). */
const layerOf = (path: string) => {
  const rel = relative(SRC, path)
  return rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : 'App'
}

// What each folder must never import: our own folders, and packages by name.
const NEVER: Record<string, { folders: string[]; packages?: RegExp }> = {
  platform: { folders: ['core', 'domain', 'api', 'navigation', 'store', 'kit', 'components', 'pages', 'App', 'a11y', 'pwa', 'static'] },
  core: { folders: ['domain', 'api', 'navigation', 'store', 'kit', 'components', 'pages', 'App'] },
  domain: { folders: ['api', 'navigation', 'store', 'kit', 'components', 'pages', 'App'], packages: /^(vue|vant)(\/|$)/ },
  api: { folders: ['navigation', 'store', 'kit', 'components', 'pages', 'App'] },
  navigation: { folders: ['api', 'store', 'kit', 'components', 'pages', 'App'] },
  store: { folders: ['navigation', 'kit', 'components', 'pages', 'App'] },
  kit: { folders: ['components', 'pages', 'App'] },
  components: { folders: ['navigation', 'pages', 'App'] },
  pages: { folders: ['App'] },
  a11y: { folders: ['core', 'domain', 'api', 'navigation', 'store', 'kit', 'components', 'pages', 'App'] },
}

/** The imports that break a folder's rule, as `file → import`. */
function wrongImports(): string[] {
  const wrong: string[] = []
  for (const file of sources(SRC)) {
    const rule = NEVER[layerOf(file)]
    if (!rule) continue
    for (const s of specifiers(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, s)
      const bad = target ? target.startsWith(SRC) && rule.folders.includes(layerOf(target)) : !!rule.packages?.test(s)
      if (bad) wrong.push(`${relative(SRC, file)} → ${s}`)
    }
  }
  return wrong
}

/** The strongly connected groups of more than one module. */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(relative(SRC, w))
      } while (w !== v)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

it('no module imports itself through others, and the client needs neither the catalogue nor the page stack', () => {
  const graph = importGraph()
  expect(circles(graph)).toEqual([])
  const reach = new Set<string>()
  const walk = (f: string) => {
    for (const d of graph.get(f) ?? []) {
      if (reach.has(d)) continue
      reach.add(d)
      walk(d)
    }
  }
  walk(join(SRC, 'core/request.ts'))
  expect([...reach].map((p) => relative(SRC, p)).filter((p) => /^(api|navigation|store|pages|App)\//.test(p))).toEqual([])
})

it('no folder imports a folder above its own layer', () => {
  expect(wrongImports()).toEqual([])
})
