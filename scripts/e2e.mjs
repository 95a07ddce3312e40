// Builds the app and runs the end-to-end journeys in the system Chromium against the demo service.
import { execSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root })
run('node node_modules/vite/bin/vite.js build --logLevel warn')
run(`node node_modules/@playwright/test/cli.js test ${process.argv.slice(2).join(' ')}`)
