// Dose reminders with no push service at all (a build with VITE_PUSH_ADAPTER=none): the app
// reminds by itself at each dose time and twice more, 15 and 30 minutes later, while a dose is
// open; a mark ends the repeats. This journey serves its own build of the app, made once for the file.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import type { Page } from '@playwright/test'
import { APP_BASE } from './lanes'
import { test, expect, DEMO_URL, RESIDENT, presetStorage, readStorage, topPage, topRoute, type DemoService } from './support'

const appPort = APP_BASE
// a port of its own beside the lanes'
const PORT = appPort + 1000
const ORIGIN = `http://localhost:${PORT}`
const OUT = `.e2e/${appPort}/dist-nopush`
const HOME = 'pages/tabBar/Home/Home'
const DAY = '2026-05-09'
// the browser and the demo service keep Shanghai time
const TZ = '+08:00'

let server: ChildProcess | undefined

test.beforeAll(async () => {
  test.setTimeout(240_000)
  execSync(`node node_modules/vite/bin/vite.js build --logLevel warn --outDir ${OUT}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1', VITE_PUSH_ADAPTER: 'none', E2E_OUT_DIR: OUT },
  })
  server = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--host', 'localhost', '--port', String(PORT), '--strictPort', '--bypass-lock', '--outDir', OUT], {
    env: { ...process.env, DEMO_SERVICE_URL: DEMO_URL, APP_PORT: String(PORT) },
    stdio: 'ignore',
  })
  for (let i = 0; i < 100; i++) {
    const up = await fetch(ORIGIN).then((r) => r.ok, () => false)
    if (up) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the build without push did not start')
})

test.afterAll(() => {
  server?.kill()
})

/** Moves the service's clock and the phone's together to `time` of the day (timers due on the way fire). */
async function moveTo(page: Page, service: DemoService, time: string) {
  const target = new Date(`${DAY}T${time}${TZ}`).getTime()
  await service.setClock(new Date(target).toISOString())
  const now = await page.evaluate(() => Date.now())
  await page.clock.fastForward(Math.max(0, target - now))
}

test('no push at all: reminded at the dose time and twice more, a mark ends the repeats, and after the second repeat nothing more', async ({ page, service }) => {
  await service.reset('default', `${DAY}T11:58:00${TZ}`)
  await page.clock.install({ time: new Date(`${DAY}T11:58:00${TZ}`) })
  const streams: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/__dev/push/')) streams.push(r.url())
  })
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto(`${ORIGIN}/`)
  await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
  await page.getByPlaceholder('请输入密码').fill(RESIDENT.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(topPage(page).getByRole('button', { name: /用药 12:00/ })).toBeVisible()

  const banner = page.getByTestId('push-banner')
  const NOON = '12:00 您该服药啦：二甲双胍缓释片 2片'
  const EVENING = '18:00 您该服药啦：阿托伐他汀钙片 1片、钙尔奇D 1片'
  const closeAll = async () => {
    while ((await banner.count()) > 0) await banner.first().getByRole('button', { name: '关闭通知' }).click()
  }

  await moveTo(page, service, '12:00:30')
  await expect(banner).toHaveText(new RegExp(`用药提醒\\s*${NOON}`))
  await closeAll()
  await moveTo(page, service, '12:15:30')
  await expect(banner).toContainText(NOON)
  await closeAll()

  // taken from the home's card: the 12:30 repeat does not come
  await topPage(page).getByRole('button', { name: '12:00 吃药通知' }).click()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '已服用' }).click()
  await expect(page.getByText('已全部完成')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: /用药 12:00/ })).toHaveCount(0)
  await moveTo(page, service, '12:31:00')
  await page.waitForTimeout(500)
  await expect(banner).toHaveCount(0)

  // the evening: the time and its two repeats, then no more
  for (const time of ['18:00:30', '18:15:30', '18:30:30']) {
    await moveTo(page, service, time)
    await expect(banner).toContainText(EVENING)
    await closeAll()
  }
  await moveTo(page, service, '19:10:00')
  await page.waitForTimeout(500)
  await expect(banner).toHaveCount(0)

  // and no push service was ever reached
  expect(streams).toEqual([])
  expect((await readStorage(page)).PUSH_DEVICE_TOKEN ?? '').toBe('')
  expect(await service.registrations()).toEqual([])
})
