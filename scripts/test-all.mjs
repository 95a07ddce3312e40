// Every check: lint, types, unit tests, end-to-end journeys. Ends with one line of totals.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
rmSync(`${root}test-results`, { recursive: true, force: true })
mkdirSync(`${root}test-results`, { recursive: true })
const steps = [
  ['lint', 'node node_modules/eslint/bin/eslint.js .'],
  ['typecheck', 'node node_modules/vue-tsc/bin/vue-tsc.js --noEmit -p tsconfig.json && node node_modules/typescript/bin/tsc --noEmit -p tsconfig.node.json'],
  ['unit', 'node node_modules/vitest/vitest.mjs run --reporter=default --reporter=json --outputFile.json=test-results/unit.json'],
  ['e2e', 'node scripts/e2e.mjs'],
]
let failed = false
for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}`)
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root })
  if (r.status !== 0) {
    console.error(`\n${name} failed`)
    failed = true
    if (name === 'lint' || name === 'typecheck') continue
  }
}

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
const appPort = process.env.E2E_APP_PORT ?? '4210'
const e2e = read(appPort === '4210' ? `${root}test-results/e2e.json` : `${root}.e2e/${appPort}/results/e2e.json`)
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failedTests += e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
}
console.log(`\ntests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`)
process.exit(failed || failedTests > 0 ? 1 : 0)
