// The production build, the demo service and the preview server the benchmark runs against.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { serveStatic } from './static'

export const root = new URL('..', import.meta.url).pathname
export const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 3318)
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4318)
export const APP_URL = `http://localhost:${APP_PORT}`
export const DEMO_URL = `http://localhost:${DEMO_PORT}`
const OUT_DIR = '.e2e/bench/dist'

/** A build measured beside ours: the production builds in ../shared/peers (or BENCH_PEERS_DIR). */
export interface Peer {
  name: string
  dir: string
  url: string
}

export const PEERS_DIR = process.env.BENCH_PEERS_DIR ?? join(root, '..', 'shared', 'peers')

/** The peers found, each with its own port after ours; none where the folder is missing. */
export function findPeers(): Peer[] {
  if (!existsSync(PEERS_DIR)) return []
  return readdirSync(PEERS_DIR, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(PEERS_DIR, d.name, 'dist', 'index.html')))
    .map((d) => d.name)
    .sort()
    .map((name, i) => ({ name, dir: join(PEERS_DIR, name, 'dist'), url: `http://localhost:${APP_PORT + 1 + i}` }))
}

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

/** The demo service, and one static server each for our build and the peers' builds. */
export async function startServers(peers: Peer[]): Promise<() => void> {
  const children: ChildProcess[] = [
    spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-service/src/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PORT: String(DEMO_PORT), DEMO_DEV: '1' },
    }),
  ]
  const servers: Server[] = []
  const stop = () => {
    children.forEach((c) => c.kill('SIGTERM'))
    servers.forEach((s) => s.close())
  }
  process.on('exit', stop)
  try {
    servers.push(
      await serveStatic({
        dir: join(root, OUT_DIR),
        port: APP_PORT,
        forward: { prefixes: ['/quenda-dev-apis', '/quenda-dev', '/apis', '/__dev', '/files'], to: DEMO_URL },
      }),
    )
    for (const p of peers) servers.push(await serveStatic({ dir: p.dir, port: Number(new URL(p.url).port) }))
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
