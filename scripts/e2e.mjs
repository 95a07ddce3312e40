// Builds the app once and runs the end-to-end journeys in the system Chromium against the demo
// service, in lanes side by side (e2e/lanes.ts: E2E_SHARDS lanes, each with its own demo service and
// preview server on E2E_DEMO_PORT + lane and E2E_APP_PORT + lane, all serving the one build). Each
// base pair of ports gets its own build and results folder, so several runs can go side by side;
// the default pair writes to test-results/. Arguments go to Playwright as they are.
import { execFileSync, spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const appPort = process.env.E2E_APP_PORT ?? '4210'
const outDir = process.env.E2E_OUT_DIR ?? (appPort === '4210' ? 'dist' : `.e2e/${appPort}/dist`)
const env = { ...process.env, E2E_OUT_DIR: outDir, VITE_E2E: '1' }
const from = performance.now()
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir], { stdio: 'inherit', cwd: root, env })
console.log(`build: ${((performance.now() - from) / 1000).toFixed(1)} s`)
const run = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], { stdio: 'inherit', cwd: root, env })
process.exit(run.status ?? 1)
