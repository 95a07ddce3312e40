import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

const demoPort = Number(process.env.E2E_DEMO_PORT ?? 3210)
const appPort = Number(process.env.E2E_APP_PORT ?? 4210)
const outDir = process.env.E2E_OUT_DIR ?? (appPort === 4210 ? 'dist' : `.e2e/${appPort}/dist`)
const results = appPort === 4210 ? 'test-results' : `.e2e/${appPort}/results`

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
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: `${results}/artifacts`,
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    baseURL: `http://localhost:${appPort}`,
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
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs demo-service/src/main.ts`,
      url: `http://localhost:${demoPort}/__dev/scenarios`,
      // the service's days are the browser's days
      env: { PORT: String(demoPort), DEMO_DEV: '1', TZ: 'Asia/Shanghai' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host localhost --port ${appPort} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://localhost:${appPort}/`,
      env: { DEMO_SERVICE_URL: `http://localhost:${demoPort}`, APP_PORT: String(appPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
