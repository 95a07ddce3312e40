// `npm run bench`: builds the app, starts the demo service and the preview server on their own
// ports, measures, prints one table with each figure beside its budget, and writes the same
// figures to bench/results/<time>.json. A benchmark, not a test: it fails nothing.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { coldStart, heapGrowth, heavyPages, launch, longestTask, routeSizes, routesOfBuild, SCREENS, SLOW } from './browser'
import { median } from './lighthouse'
import { APP_URL, build, findPeers, PEERS_DIR, resetService, root, signedInStorage, startServers } from './servers'
import { measureSideBySide, type Figures, type Target } from './sideBySide'

/**
 * Binary kilobyte, used for both display and budgets, so a limit written as 60 KB is tested as 60
 * × 1024 = 61440 bytes.
 */
const KB = 1024
/**
 * Rounds for display alone; the budget checks in main and sideBySide compare the unrounded number.
 * Both null and NaN print as n/a, NaN being what median gives for an empty list.
 */
const ms = (v: number | null) => (v === null || Number.isNaN(v) ? 'n/a' : `${Math.round(v)} ms`)
const kb = (v: number) => `${(v / KB).toFixed(1)} KB`
const mb = (v: number | null) => (v === null ? 'n/a' : `${(v / KB / KB).toFixed(2)} MB`)

/**
 * Short hash of the checked-out commit, stored with the results. Git's error output is discarded
 * and a failure gives null, so the benchmark also runs where git or the repository is absent.
 */
function commit(): string | null {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return null
  }
}

/**
 * One line of the app's own table, already formatted as text. The raw numbers go into the results
 * object separately, so changing a format here does not change the stored measurements.
 */
interface Row {
  figure: string
  value: string
  budget: string
  /** undefined: no budget */
  ok?: boolean
}

const rows: Row[] = []
/**
 * Leaving out ok makes the row informational: it prints without a verdict and is not counted as a
 * miss.
 */
const row = (figure: string, value: string, budget = '—', ok?: boolean) => rows.push({ figure, value, budget, ok })
/**
 * Drops the leading pages/ and the last path segment, which repeats the folder name:
 * pages/My/Bill/Bill becomes My/Bill.
 */
const short = (route: string) => route.replace(/^pages\//, '').replace(/\/[^/]+$/, '')

function printTable(): void {
  // Column widths come from the longest cell, with the header words' own lengths (6, 5 and 6) as
  // the floor. That floor also keeps Math.max finite when there are no rows.
  const w = [Math.max(...rows.map((r) => r.figure.length), 6), Math.max(...rows.map((r) => r.value.length), 5), Math.max(...rows.map((r) => r.budget.length), 6)]
  const line = (a: string, b: string, c: string, d: string) => `${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d}`
  console.log('\n' + line('figure', 'value', 'budget', ''))
  // The extra 10 covers three gaps of two spaces and the four letters of MISS.
  console.log('-'.repeat(w[0] + w[1] + w[2] + 10))
  for (const r of rows) console.log(line(r.figure, r.value, r.budget, r.ok === undefined ? '' : r.ok ? 'ok' : 'MISS'))
  // Compares with false explicitly, because undefined means the row has no budget.
  const misses = rows.filter((r) => r.ok === false).map((r) => r.figure)
  console.log(`\nMisses: ${misses.length ? misses.join('; ') : 'none'}`)
}

// ---- ours beside the peers ----

interface SideRow {
  figure: string
  ours: string
  /**
   * In the same order as peerNames, which supplies the column headings; printSide relies on the
   * two lining up.
   */
  peers: string[]
  /** ours ÷ the better peer */
  ratio: string
  budget: string
  ok?: boolean
}
/**
 * These three are filled by sideBySide and read afterwards by printSide and by the JSON output in
 * main. If the side-by-side part is not selected they stay as they are here, and printSide prints
 * nothing.
 */
const sideRows: SideRow[] = []
let peerNames: string[] = []
let sideNote = ''

// the home's cold tap touches a service tile, the home's own control
const HOME_TILE = '.home__grid .van-grid-item__content'

/**
 * Run counts for the side-by-side part only; the cold starts in main have a fixed count of five.
 */
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 5)
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5)

/**
 * Measures our screens and the peer builds together, then turns the figures into sideRows. Without
 * peers our own screens are still measured: absolute budgets still get a verdict, while ratios
 * show n/a.
 */
async function sideBySide(browser: Awaited<ReturnType<typeof launch>>, screens: ('login' | 'home')[], results: Record<string, unknown>): Promise<void> {
  const peers = findPeers()
  peerNames = peers.map((p) => p.name)
  if (!peers.length) sideNote = `No peer builds at ${PEERS_DIR}: the side-by-side columns are skipped.`
  // There is no slash after root because root has to end with one; the results path in main
  // depends on the same.
  const dist = `${root}.e2e/bench/dist`
  // The names built here are the keys that add uses to look figures up again, so the two spellings
  // must stay the same. The home target also needs a signed-in storage, passed as a function
  // rather than as a value, and a tile to tap.
  const ours: Target[] = screens.map((s) => ({
    name: `ours ${s}`,
    url: APP_URL,
    dir: dist,
    before: resetService,
    ...(s === 'home' ? { storage: signedInStorage, tapSelector: HOME_TILE } : {}),
  }))
  const targets = [...ours, ...peers.map((p) => ({ name: p.name, url: p.url, dir: p.dir }))]
  const figures = await measureSideBySide(browser, targets, { lighthouseRuns: LH_RUNS, coldRuns: COLD_RUNS, log: (m) => console.log(m) })
  results.sideBySide = Object.fromEntries(figures)
  // Kept in the order of peers. A peer has one set of figures, so our login and our home are both
  // compared with that same set.
  const peerFigures = peers.map((p) => figures.get(p.name)!)

  type Pick = (f: Figures) => number | null
  // Adds one comparison row. An absolute limit takes precedence over a ratio limit, though the
  // ratio is still shown. A ratio limit applies only when there are peers; otherwise the row has
  // no verdict.
  const add = (
    figure: string,
    screen: 'login' | 'home',
    pick: Pick,
    fmt: (v: number | null) => string,
    opts: { higherIsBetter?: boolean; ratioBudget?: number; absolute?: { text: string; ok: (v: number) => boolean } } = {},
  ) => {
    const f = figures.get(`ours ${screen}`)
    if (!f) return
    const v = pick(f)
    const pv = peerFigures.map(pick)
    const known = pv.filter((x): x is number => x !== null)
    // The better peer is the lowest figure, or the highest for scores. Peers without a figure are
    // left out.
    const better = known.length ? (opts.higherIsBetter ? Math.max(...known) : Math.min(...known)) : null
    // A better peer of zero gives no ratio, which avoids dividing by zero. Example: ours 850 ms
    // against peers at 1000 and 1200 ms gives 850 / 1000 = 0.85, which misses the login's 0.8 but
    // meets the home's 0.9.
    const ratio = v !== null && better ? v / better : null
    let budget = '—'
    let ok: boolean | undefined
    if (opts.absolute) {
      budget = opts.absolute.text
      // A figure that could not be measured counts as a miss here, not as a row without a budget.
      // The ratio branch below treats a null ratio the same way.
      ok = v !== null && opts.absolute.ok(v)
    } else if (opts.ratioBudget !== undefined && peers.length) {
      budget = `≤ ${opts.ratioBudget}× better peer`
      ok = ratio !== null && ratio <= opts.ratioBudget
    }
    sideRows.push({ figure: `${screen}: ${figure}`, ours: fmt(v), peers: pv.map(fmt), ratio: ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`, budget, ok })
  }
  for (const screen of screens) {
    // The login must paint and answer a tap in at most 0.8 of the better peer's time, the home in
    // at most 0.9.
    const paintBudget = screen === 'login' ? 0.8 : 0.9
    add('first-screen JS (until the network is quiet)', screen, (f) => f.first.jsBytes, kbOrNa)
    add('first-screen CSS', screen, (f) => f.first.cssBytes, kbOrNa)
    // Only the login has a limit here; the empty options leave the home's row informational.
    add('render-blocking CSS', screen, (f) => f.blockingCssBytes, kbOrNa, screen === 'login' ? { absolute: { text: '≤ 14 KB gz', ok: (v) => v <= 14 * KB } } : {})
    add('JS/CSS files before the first tap', screen, (f) => f.tapFiles, (v) => (v === null ? 'n/a' : String(Math.round(v))), {
      absolute: { text: '≤ 6', ok: (v) => v <= 6 },
    })
    add('JS before the first tap (on the wire)', screen, (f) => f.tapJsBytes, kbOrNa, { absolute: { text: '≤ 60 KB gz', ok: (v) => v <= 60 * KB } })
    add('JS before the first tap (gzip bodies, no headers)', screen, (f) => f.tapJsBodyBytes, kbOrNa)
    add('first-screen requests', screen, (f) => f.first.requests, (v) => (v === null ? 'n/a' : String(v)))
    add('requests to other origins', screen, (f) => f.first.foreignRequests.length, (v) => (v === null ? 'n/a' : String(v)), {
      absolute: { text: 'none', ok: (v) => v === 0 },
    })
    add(`Lighthouse performance (median of ${LH_RUNS})`, screen, (f) => f.lighthouse.performance, (v) => (v === null ? 'n/a' : String(v)), {
      higherIsBetter: true,
      absolute: screen === 'login' ? { text: '100', ok: (v) => v >= 100 } : { text: '≥ 98', ok: (v) => v >= 98 },
    })
    add('Lighthouse accessibility', screen, (f) => f.lighthouse.accessibility, (v) => (v === null ? 'n/a' : String(v)), {
      higherIsBetter: true,
      absolute: { text: '100', ok: (v) => v >= 100 },
    })
    add('Lighthouse best practices', screen, (f) => f.lighthouse.bestPractices, (v) => (v === null ? 'n/a' : String(v)), {
      higherIsBetter: true,
      absolute: { text: '100', ok: (v) => v >= 100 },
    })
    add('Lighthouse FCP', screen, (f) => f.lighthouse.fcpMs, ms)
    add('Lighthouse LCP', screen, (f) => f.lighthouse.lcpMs, ms)
    add('Lighthouse TBT', screen, (f) => f.lighthouse.tbtMs, ms)
    add('Lighthouse CLS', screen, (f) => f.lighthouse.cls, (v) => (v === null ? 'n/a' : v.toFixed(3)))
    add(`cold first paint (median of ${COLD_RUNS})`, screen, (f) => f.coldPaintMs, ms, { ratioBudget: paintBudget })
    add(`cold tap answered (real touch → app's listener, median of ${COLD_RUNS})`, screen, (f) => f.coldTapAnsweredMs, ms, { ratioBudget: paintBudget })
    add('longest task until the tap is answered (4× CPU)', screen, (f) => f.tapLongestTaskMs, ms, { absolute: { text: '≤ 200 ms', ok: (v) => v <= 200 } })
    add('cold tappable first screen (earlier figure: control in view + one macrotask)', screen, (f) => f.coldTappableMs, ms)
    add('JS heap once settled', screen, (f) => f.first.heapBytes, mbOrNa)
  }
}

/**
 * Declared below sideBySide, which uses it, but that works because main is called on the last
 * lines of the module, after these constants are set.
 */
const kbOrNa = (v: number | null) => (v === null ? 'n/a' : kb(v))
const mbOrNa = (v: number | null) => mb(v)

function printSide(): void {
  if (!sideRows.length && !sideNote) return
  console.log('\nOurs beside the peers (same server, browser and throttling; taken in turn)')
  if (sideNote) console.log(sideNote)
  if (!sideRows.length) return
  // The cells of each table row must follow this order, since widths and alignment go by index.
  const head = ['figure', 'ours', ...peerNames, 'ours ÷ better', 'budget', '']
  const table = sideRows.map((r) => [r.figure, r.ours, ...r.peers, r.ratio, r.budget, r.ok === undefined ? '' : r.ok ? 'ok' : 'MISS'])
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)))
  // The figure, budget and verdict columns align left; the numbers between them align right,
  // however many peers there are.
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 || i >= cells.length - 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  console.log('-'.repeat(widths.reduce((a, b) => a + b + 2, 0)))
  for (const t of table) console.log(line(t))
  const misses = sideRows.filter((r) => r.ok === false).map((r) => r.figure)
  console.log(`\nSide-by-side misses: ${misses.length ? misses.join('; ') : 'none'}`)
}

async function main(): Promise<void> {
  // Chooses the parts to run, for example BENCH_ONLY=size,heap. Names are matched exactly, so a
  // space after a comma would make that part be skipped.
  const only = new Set((process.env.BENCH_ONLY ?? 'size,side,start,task,heavy,heap').split(','))
  console.log('Building…')
  build()
  const peers = findPeers()
  const stop = await startServers(peers)
  const browser = await launch()
  const results: Record<string, unknown> = {
    when: new Date().toISOString(),
    commit: commit(),
    chromium: browser.version(),
    slow: SLOW,
  }
  try {
    // Routes are read from the running app, so a build that lacks a screen gets a "not built yet"
    // row instead of a long wait for a page that cannot open.
    const built = new Set((await routesOfBuild(browser)).map((r) => r.path))
    const screens = (['login', 'home'] as const).filter((s) => built.has(SCREENS[s]))
    for (const s of ['login', 'home'] as const) if (!screens.includes(s)) row(`${s} screen`, 'not built yet')
    if (only.has('size')) {
      console.log('Route sizes…')
      const sizes = await routeSizes(browser)
      results.sizes = sizes
      row(`first route JS (${short(sizes.first.route)})`, kb(sizes.first.jsBytes), '≤ 60 KB gz', sizes.first.jsBytes <= 60 * KB)
      row(`first route CSS`, kb(sizes.first.cssBytes))
      // Each figure is what the route adds to the code already loaded, so it depends on the order
      // of opening: shared code is charged to the first route that needs it.
      for (const r of sizes.later) {
        row(`  later route JS ${short(r.route)}`, kb(r.jsBytes), '≤ 30 KB gz', r.jsBytes <= 30 * KB)
        if (r.cssBytes > 0) row(`  later route CSS ${short(r.route)}`, kb(r.cssBytes))
      }
      row('routes built', `${sizes.built.length}`)
    }
    if (only.has('side')) await sideBySide(browser, screens, results)
    if (only.has('start')) {
      for (const which of screens) {
        console.log(`Cold start to the ${which} screen (5 runs)…`)
        const runs: (number | null)[] = []
        for (let i = 0; i < 5; i++) runs.push(await coldStart(browser, which))
        results[`coldStart_${which}`] = runs
        // Runs that timed out are null: they stay in the stored results but are left out of the
        // median. With 1200, null, 1000, 1400 and 1100 the median is taken over four values, (1100
        // + 1200) / 2 = 1150 ms.
        const got = runs.filter((v): v is number => v !== null)
        row(which === 'login' ? 'cold start → interactive login (4× CPU, 150 ms, 1.6 Mbps)' : 'cold start → filled home tab (same)', got.length ? ms(median(got)) : 'n/a')
      }
    }
    if (only.has('task')) {
      console.log('Longest task of a push and pop…')
      const t = await longestTask(browser)
      results.pushPop = t
      // The browser reports long tasks only from 50 ms up, so a longest task of 0 means none was
      // reported, not that no work was done.
      const fmt = (v: number | null) => (v === null ? 'n/a' : v === 0 ? '< 50 ms' : ms(v))
      row(`longest task, first push+pop (4× CPU)${t.route ? ` ${short(t.route)}` : ''}`, t.route ? fmt(t.firstMs) : 'n/a (no page built)')
      row('longest task, later push+pop (4× CPU)', t.route ? fmt(t.laterMs) : 'n/a')
    }
    if (only.has('heavy')) {
      console.log('Long tasks of the heaviest pages…')
      const h = await heavyPages(browser)
      results.heavyPages = h
      const fmt = (v: number) => (v === 0 ? '< 50 ms' : ms(v))
      for (const p of h.pages) {
        row(`longest task, first visit ${short(p.route)} (4× CPU)`, fmt(p.firstMs))
        row(`longest task, warm open ${short(p.route)} (4× CPU)`, fmt(p.warmMs), '≤ 50 ms', p.warmMs <= 50)
      }
      // Null means the blood pressure page is not in this build, and then there is no row at all.
      if (h.bpMonthMs !== null) row('longest task, blood pressure switched to the month (4× CPU)', fmt(h.bpMonthMs), '< 300 ms', h.bpMonthMs < 300)
    }
    if (only.has('heap')) {
      console.log('Heap over 200 pushes and pops…')
      const h = await heapGrowth(browser)
      results.heap = h
      row(`JS heap after 10 push+pop${h.route ? ` ${short(h.route)}` : ''}`, h.route ? mb(h.after10) : 'n/a (no list page built)')
      row('JS heap after 200 push+pop', mb(h.after200))
      // Growth is measured from the tenth round, not from the start, so the page's code arriving
      // on the first push does not count. A heap going from 10 MB to 10.5 MB prints 5.0 %.
      if (h.after10 !== null && h.after200 !== null) row('  heap growth 10 → 200', `${(((h.after200 - h.after10) / h.after10) * 100).toFixed(1)} %`)
    }
  } finally {
    // Runs even when a measurement throws, so that no browser or server is left behind. The error
    // then passes on to the handler at the end, and neither the tables nor the JSON file are
    // produced.
    await browser.close()
    stop()
  }
  results.table = rows
  results.sideBySideTable = { peers: peerNames, rows: sideRows, note: sideNote || undefined }
  // The tables are printed before the file is written, so a failed write still leaves the figures
  // on the console.
  printTable()
  printSide()
  mkdirSync(`${root}bench/results`, { recursive: true })
  // Colons and dots of the timestamp become hyphens, because a colon is not allowed in file names
  // on Windows: 08:30:15.250Z turns into 08-30-15-250Z.
  const file = `${root}bench/results/${String(results.when).replace(/[:.]/g, '-')}.json`
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n')
  console.log(`Written to ${file.slice(root.length)}`)
}

// Only a thrown error gives exit code 1; missed budgets are printed and leave the exit code alone.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
