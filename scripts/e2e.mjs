// Builds the app and runs the end-to-end journeys in the system Chromium against the demo service.
// Each pair of ports gets its own build and results folder, so several runs can go side by side
// (E2E_DEMO_PORT, E2E_APP_PORT); the default pair writes to test-results/.
import { execSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const appPort = process.env.E2E_APP_PORT ?? '4210'
const outDir = process.env.E2E_OUT_DIR ?? (appPort === '4210' ? 'dist' : `.e2e/${appPort}/dist`)
const env = { ...process.env, E2E_OUT_DIR: outDir, VITE_E2E: '1' }
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root, env })
run(`node node_modules/vite/bin/vite.js build --logLevel warn --outDir ${outDir}`)
run(`node node_modules/@playwright/test/cli.js test ${process.argv.slice(2).join(' ')}`)
