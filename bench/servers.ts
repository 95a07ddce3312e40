// The production build, the demo service and the preview server the benchmark runs against.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'

export const root = new URL('..', import.meta.url).pathname
export const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 3318)
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4318)
export const APP_URL = `http://localhost:${APP_PORT}`
export const DEMO_URL = `http://localhost:${DEMO_PORT}`
const OUT_DIR = '.e2e/bench/dist'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** The production build; VITE_E2E only adds the page-stack handle the measurements drive. */
export function build(): void {
  execSync(`node node_modules/vite/bin/vite.js build --logLevel warn --outDir ${OUT_DIR} --emptyOutDir`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  })
}

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

export async function startServers(): Promise<() => void> {
  const children: ChildProcess[] = [
    spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-service/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(DEMO_PORT), DEMO_DEV: '1' },
    }),
    spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'preview', '--host', 'localhost', '--port', String(APP_PORT), '--strictPort', '--outDir', OUT_DIR],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEMO_SERVICE_URL: DEMO_URL, APP_PORT: String(APP_PORT) } },
    ),
  ]
  const stop = () => children.forEach((c) => c.kill('SIGTERM'))
  process.on('exit', stop)
  try {
    await waitFor(`${DEMO_URL}/__dev/scenarios`)
    await waitFor(`${APP_URL}/`)
  } catch (err) {
    stop()
    throw err
  }
  return stop
}

export async function resetService(): Promise<void> {
  await fetch(`${DEMO_URL}/__dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"scenario":"default"}' })
}

/** What the app keeps on the device once the demo resident has signed in. */
export async function signedInStorage(): Promise<Record<string, string>> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: '13800138000',
    password: 'Lumora@2026',
    client_id: 'app',
    client_secret: process.env.DEMO_CLIENT_SECRET ?? 'lmr726',
    tenantId: '1001',
  })
  const res = await fetch(`${DEMO_URL}/quenda-dev-apis/auth/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  })
  const { data } = (await res.json()) as { data: { accessToken: string; refreshToken: string } }
  return {
    IS_SHOW_AGREEMENT: 'true',
    USER_TOKEN: JSON.stringify(data.accessToken),
    USER_REF_TOKEN: JSON.stringify(data.refreshToken),
  }
}
