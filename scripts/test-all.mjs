// Every check: lint, types, unit tests (these three at once), then the end-to-end journeys. Prints
// each step's time, and ends with one line of totals.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
rmSync(`${root}test-results`, { recursive: true, force: true })
mkdirSync(`${root}test-results`, { recursive: true })
const appPort = process.env.E2E_APP_PORT ?? '4210'
const e2eResults = appPort === '4210' ? `${root}test-results/e2e.json` : `${root}.e2e/${appPort}/results/e2e.json`
rmSync(e2eResults, { force: true })

const seconds = (from) => `${((performance.now() - from) / 1000).toFixed(1)} s`

/** Runs a step; its output is shown as it comes, or, with `quiet`, in one piece when it ends. */
function step(name, cmd, quiet) {
  const from = performance.now()
  return new Promise((resolve) => {
    const child = spawn(cmd, { shell: true, cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } })
    let out = ''
    child.stdout?.on('data', (d) => (out += d))
    child.stderr?.on('data', (d) => (out += d))
    child.on('close', (code) => {
      if (quiet) process.stdout.write(`\n=== ${name}\n${out}`)
      console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(from)}`)
      resolve({ name, ok: code === 0, time: seconds(from) })
    })
  })
}

const start = performance.now()
// the checks that need no browser run side by side (lint keeps its cache in .eslintcache)
const checks = await Promise.all([
  step('lint', 'node node_modules/eslint/bin/eslint.js --cache --cache-location .eslintcache .', true),
  step('typecheck', 'node node_modules/vue-tsc/bin/vue-tsc.js --noEmit -p tsconfig.json && node node_modules/typescript/bin/tsc --noEmit -p tsconfig.node.json', true),
  step('unit', 'node node_modules/vitest/vitest.mjs run --reporter=dot --reporter=json --outputFile.json=test-results/unit.json', true),
])
console.log('\n=== e2e')
const e2e = await step('e2e', 'node scripts/e2e.mjs', false)
const steps = [...checks, e2e]

let passed = 0
let failedTests = 0
let skipped = 0
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : undefined)
const unit = read(`${root}test-results/unit.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failedTests += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
const journeys = read(e2eResults)
if (journeys?.stats) {
  passed += (journeys.stats.expected ?? 0) + (journeys.stats.flaky ?? 0)
  failedTests += journeys.stats.unexpected ?? 0
  skipped += journeys.stats.skipped ?? 0
}
console.log(`\n${steps.map((s) => `${s.name} ${s.ok ? '' : 'FAILED '}${s.time}`).join(', ')}; all ${seconds(start)}`)
for (const s of steps) if (!s.ok) console.error(`${s.name} failed`)
console.log(`tests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`)
process.exit(steps.some((s) => !s.ok) || failedTests > 0 ? 1 : 0)
