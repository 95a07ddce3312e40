// The service's paths are written once, in the area modules of `src/api/`: a page, the kit, the
// domain or the composition root that wrote one would be a second place to change when a call
// changes. The prefixes are the ones the demo service answers under, so a new area is covered too.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SERVICE = resolve(SRC, '../demo-service/src')

function files(dir: string, keep: (name: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) files(path, keep, out)
    else if (keep(name)) out.push(path)
  }
  return out
}

/** The first segments of the paths the demo service registers with `app.get('/mms/…')` and the like. */
function servicePrefixes(): string[] {
  const found = new Set<string>()
  for (const file of files(SERVICE, (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bapp\.(?:get|post|put|delete)\(\s*['`]\/([a-z]+)\//g)) found.add(m[1])
  }
  return [...found].sort()
}

/** Quoted literals that start with a service path, as `file: literal`. */
function pathLiterals(text: string, prefixes: string[]): string[] {
  const re = new RegExp(`['"\`]/(?:${prefixes.join('|')})/[^'"\`\\s]*`, 'g')
  return [...text.matchAll(re)].map((m) => m[0].slice(1))
}

const prefixes = servicePrefixes()


describe('service paths', () => {
  it('knows the prefixes the demo service answers under', () => {
    expect(prefixes).toEqual(expect.arrayContaining(['auth', 'fms', 'mms', 'msg', 'pms', 'sys']))
  })

  it('finds a path literal in a page', () => {
    const page = "const reply = await getActivityList('/pms/elder/activity/page', params)\nnav.push(`/pages/Home/x`)"
    expect(pathLiterals(page, prefixes)).toEqual(['/pms/elder/activity/page'])
  })

  it('are written only in the area modules of src/api/', () => {
    const offenders = files(SRC, (n) => /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts'))
      .filter((f) => !relative(SRC, f).startsWith('api/') && !relative(SRC, f).startsWith('testing/'))
      .flatMap((f) => pathLiterals(readFileSync(f, 'utf8'), prefixes).map((p) => `${relative(SRC, f)}: ${p}`))
    expect(offenders).toEqual([])
  })
})
