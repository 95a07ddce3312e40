// `npm run bench`: builds the app, starts the demo service and the preview server on their own
// ports, measures, prints one table with each figure beside its budget, and writes the same
// figures to bench/results/<time>.json. A benchmark, not a test: it fails nothing.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { coldStart, heapGrowth, launch, longestTask, routeSizes, routesOfBuild, SCREENS, SLOW } from './browser'
import { lighthouseMedian, median } from './lighthouse'
import { build, root, startServers } from './servers'

const KB = 1024
const ms = (v: number | null) => (v === null || Number.isNaN(v) ? 'n/a' : `${Math.round(v)} ms`)
const kb = (v: number) => `${(v / KB).toFixed(1)} KB`
const mb = (v: number | null) => (v === null ? 'n/a' : `${(v / KB / KB).toFixed(2)} MB`)

function commit(): string | null {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return null
  }
}

interface Row {
  figure: string
  value: string
  budget: string
  /** undefined: no budget */
  ok?: boolean
}

const rows: Row[] = []
const row = (figure: string, value: string, budget = '—', ok?: boolean) => rows.push({ figure, value, budget, ok })
const short = (route: string) => route.replace(/^pages\//, '').replace(/\/[^/]+$/, '')

function printTable(): void {
  const w = [Math.max(...rows.map((r) => r.figure.length), 6), Math.max(...rows.map((r) => r.value.length), 5), Math.max(...rows.map((r) => r.budget.length), 6)]
  const line = (a: string, b: string, c: string, d: string) => `${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d}`
  console.log('\n' + line('figure', 'value', 'budget', ''))
  console.log('-'.repeat(w[0] + w[1] + w[2] + 10))
  for (const r of rows) console.log(line(r.figure, r.value, r.budget, r.ok === undefined ? '' : r.ok ? 'ok' : 'MISS'))
  const misses = rows.filter((r) => r.ok === false).map((r) => r.figure)
  console.log(`\nMisses: ${misses.length ? misses.join('; ') : 'none'}`)
}

async function main(): Promise<void> {
  const only = new Set((process.env.BENCH_ONLY ?? 'size,lighthouse,start,task,heap').split(','))
  console.log('Building…')
  build()
  const stop = await startServers()
  const browser = await launch()
  const results: Record<string, unknown> = {
    when: new Date().toISOString(),
    commit: commit(),
    chromium: browser.version(),
    slow: SLOW,
  }
  try {
    const built = new Set((await routesOfBuild(browser)).map((r) => r.path))
    const screens = (['login', 'home'] as const).filter((s) => built.has(SCREENS[s]))
    for (const s of ['login', 'home'] as const) if (!screens.includes(s)) row(`${s} screen`, 'not built yet')
    if (only.has('size')) {
      console.log('Route sizes…')
      const sizes = await routeSizes(browser)
      results.sizes = sizes
      row(`first route JS (${short(sizes.first.route)})`, kb(sizes.first.jsBytes), '≤ 150 KB gz', sizes.first.jsBytes <= 150 * KB)
      row(`first route CSS`, kb(sizes.first.cssBytes))
      for (const r of sizes.later) {
        row(`  later route JS ${short(r.route)}`, kb(r.jsBytes), '≤ 50 KB gz', r.jsBytes <= 50 * KB)
        if (r.cssBytes > 0) row(`  later route CSS ${short(r.route)}`, kb(r.cssBytes))
      }
      row('routes built', `${sizes.built.length}`)
    }
    if (only.has('lighthouse')) {
      for (const screen of screens) {
        console.log(`Lighthouse, ${screen} (3 runs)…`)
        const lh = await lighthouseMedian(screen)
        results[`lighthouse_${screen}`] = lh
        const m = lh.median
        row(`Lighthouse ${screen}: performance`, `${m.performance}`, '≥ 95', m.performance >= 95)
        row(`Lighthouse ${screen}: accessibility`, `${m.accessibility}`, '≥ 95', m.accessibility >= 95)
        row(`Lighthouse ${screen}: best practices`, `${m.bestPractices}`, '≥ 95', m.bestPractices >= 95)
        row(`Lighthouse ${screen}: FCP / LCP`, `${ms(m.fcpMs)} / ${ms(m.lcpMs)}`)
        row(`Lighthouse ${screen}: TBT / CLS / SI`, `${ms(m.tbtMs)} / ${m.cls.toFixed(3)} / ${ms(m.siMs)}`)
      }
    }
    if (only.has('start')) {
      for (const which of screens) {
        console.log(`Cold start to the ${which} screen (5 runs)…`)
        const runs: (number | null)[] = []
        for (let i = 0; i < 5; i++) runs.push(await coldStart(browser, which))
        results[`coldStart_${which}`] = runs
        const got = runs.filter((v): v is number => v !== null)
        row(which === 'login' ? 'cold start → interactive login (4× CPU, 150 ms, 1.6 Mbps)' : 'cold start → filled home tab (same)', got.length ? ms(median(got)) : 'n/a')
      }
    }
    if (only.has('task')) {
      console.log('Longest task of a push and pop…')
      const t = await longestTask(browser)
      results.pushPop = t
      const fmt = (v: number | null) => (v === null ? 'n/a' : v === 0 ? '< 50 ms' : ms(v))
      row(`longest task, first push+pop (4× CPU)${t.route ? ` ${short(t.route)}` : ''}`, t.route ? fmt(t.firstMs) : 'n/a (no page built)')
      row('longest task, later push+pop (4× CPU)', t.route ? fmt(t.laterMs) : 'n/a')
    }
    if (only.has('heap')) {
      console.log('Heap over 200 pushes and pops…')
      const h = await heapGrowth(browser)
      results.heap = h
      row(`JS heap after 10 push+pop${h.route ? ` ${short(h.route)}` : ''}`, h.route ? mb(h.after10) : 'n/a (no list page built)')
      row('JS heap after 200 push+pop', mb(h.after200))
      if (h.after10 !== null && h.after200 !== null) row('  heap growth 10 → 200', `${(((h.after200 - h.after10) / h.after10) * 100).toFixed(1)} %`)
    }
  } finally {
    await browser.close()
    stop()
  }
  results.table = rows
  printTable()
  mkdirSync(`${root}bench/results`, { recursive: true })
  const file = `${root}bench/results/${String(results.when).replace(/[:.]/g, '-')}.json`
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n')
  console.log(`Written to ${file.slice(root.length)}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
