import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { APP_BASE, appPort, demoPort, laneCount } from './e2e/lanes'

const outDir = process.env.E2E_OUT_DIR ?? (APP_BASE === 4210 ? 'dist' : `.e2e/${APP_BASE}/dist`)
const results = APP_BASE === 4210 ? 'test-results' : `.e2e/${APP_BASE}/results`
const lanes = laneCount()

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // every journey resets the service it is given: any lane may run any of them
  fullyParallel: true,
  workers: lanes,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: `${results}/artifacts`,
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    // the lane's own preview server (support.ts gives each worker its baseURL)
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: Array.from({ length: lanes }, (_, i): NonNullable<PlaywrightTestConfig['webServer']> => [
    {
      command: `node node_modules/tsx/dist/cli.mjs demo-service/src/main.ts`,
      url: `http://localhost:${demoPort(i)}/__dev/scenarios`,
      // the service's days are the browser's days; each lane keeps its stored pictures apart
      env: { PORT: String(demoPort(i)), DEMO_DEV: '1', TZ: 'Asia/Shanghai', DEMO_DATA_DIR: resolve(results, 'demo-data', String(i)) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host localhost --port ${appPort(i)} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://localhost:${appPort(i)}/`,
      env: { DEMO_SERVICE_URL: `http://localhost:${demoPort(i)}`, APP_PORT: String(appPort(i)) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ]).flat(),
})
