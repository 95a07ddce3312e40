// What a resident meets when things go wrong: a tap on a chart mark opens that reading, a high
// blood pressure is not called normal, a sign-in the service forgot ends on the login screen, an
// expired token never leaves the indicator on screen, and many calls meeting an expired token
// share one renewal and lose none.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, readStorage, topRoute, DEMO_URL, top, HOME, open, settled } from './support'

const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const NOW = '2026-05-09T13:00:00'

const browserToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())


/** The reading whose tooltip is open, as the page holds it. */
const openTip = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).__lumora.nav.top().page.period.state
    return s.tipIsShow ? (s.tipShowStyle?.checkAt as string) : null
  })
const markReadings = (page: Page) => page.evaluate(() => (window as any).__lumora.nav.top().page.period.state.pointData.map((m: any) => m.checkAt as string))

/** Closes an open tooltip by a tap on it where it covers no mark. */
async function closeTip(page: Page): Promise<void> {
  if (!(await openTip(page))) return
  const spot = await top(page).locator('.health-chart').evaluate((chart) => {
    const tip = chart.querySelector('.health-chart__tip')!.getBoundingClientRect()
    const marks = [...chart.querySelectorAll('.health-chart__mark')].map((m) => m.getBoundingClientRect())
    const clear = (x: number, y: number) => marks.every((m) => x < m.left - 10 || x > m.right + 10 || y < m.top - 10 || y > m.bottom + 10)
    for (let y = tip.top + 3; y < tip.bottom; y += 4) for (let x = tip.left + 3; x < tip.right; x += 4) if (clear(x, y)) return { x, y }
    return null
  })
  expect(spot, 'the open tooltip has a spot that covers no mark').not.toBeNull()
  await page.mouse.click(spot!.x, spot!.y)
  expect(await openTip(page)).toBeNull()
}

async function forget(page: Page): Promise<void> {
  await page.request.post(`${DEMO_URL}/__dev/tokens/forget`, { data: {} })
}

const indicator = (page: Page) => page.locator('.van-toast--loading')

for (const chart of [
  { name: 'blood pressure', route: 'pages/Home/BloodPressure/BloodPressure' },
  { name: 'heart rate', route: 'pages/Home/HeartRate/HeartRate' },
]) {
  test(`${chart.name}: a tap at each mark, and beside it, opens that reading in the day, week and month`, async ({ page, service }) => {
    // some hundred taps, each waiting for the page's answer, on a loaded machine
    test.setTimeout(240_000)
    // the charts show the browser's today: the service is pinned to its evening, so that every
    // seeded reading of today has happened
    await service.reset('default', `${browserToday}T23:00:00`)
    await openSignedIn(page, service)
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await open(page, chart.route)
    const wrong: string[] = []
    for (const period of ['今天', '本周', '本月']) {
      if (period !== '今天') await top(page).getByRole('button', { name: period }).click()
      // the day of the service clock may hold one reading only: step back to one with several
      for (let i = 0; i < 6 && (await markReadings(page)).length < 2 && period === '今天'; i++) {
        await top(page).getByRole('button', { name: '前一天' }).click()
        await settled(page)
      }
      await expect.poll(async () => (await markReadings(page)).length).toBeGreaterThan(1)
      await expect(indicator(page)).toBeHidden()
      const readings = await markReadings(page)
      const boxes = await top(page).locator('.health-chart__mark').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }),
      )
      const taps: { x: number; y: number; want: string; what: string }[] = boxes.map((b, i) => ({ ...b, want: readings[i], what: `centre of ${readings[i]}` }))
      const columns = [...new Map(boxes.map((b, i) => [Math.round(b.x), { ...b, reading: readings[i] }])).values()].sort((a, b) => a.x - b.x)
      for (let i = 1; i < columns.length; i++) {
        const [a, b] = [columns[i - 1], columns[i]]
        // beside a mark: nearer it than its neighbour, and within a finger's reach of it (two
        // readings a day apart leave a gap no tap is meant to span)
        const off = Math.min((b.x - a.x) * 0.3, 30)
        taps.push({ x: a.x + off, y: a.y, want: a.reading, what: `right of ${a.reading}` })
        taps.push({ x: b.x - off, y: b.y, want: b.reading, what: `left of ${b.reading}` })
      }
      for (const t of taps) {
        await closeTip(page)
        await page.mouse.click(t.x, t.y)
        const got = await openTip(page)
        if (got !== t.want) wrong.push(`${period}: ${t.what} opened ${got}`)
      }
      // with a reading open, a tap on a neighbouring mark opens that one at once, also where the
      // open reading's box lies over it
      if (period !== '今天') {
        const at = (x: number) => columns.reduce((best, c) => (Math.abs(c.x - x) < Math.abs(best.x - x) ? c : best))
        for (let i = 0; i < boxes.length; i++) {
          const here = at(boxes[i].x)
          const k = columns.indexOf(here)
          // the column to the left, or for the first column the one to its right
          for (const from of [columns[k - 1] ?? columns[k + 1]]) {
            if (!from) continue
            await closeTip(page)
            await page.mouse.click(from.x, from.y)
            await page.mouse.click(boxes[i].x, boxes[i].y)
            const got = await openTip(page)
            if (got !== readings[i]) wrong.push(`${period}: ${readings[i]} tapped with ${from.reading} open opened ${got}`)
          }
        }
      }
      await closeTip(page)
      expect(await openTip(page)).toBeNull()
    }
    expect(wrong).toEqual([])
  })
}

test('the home card calls a blood pressure of 143/76 偏高 and a heart rate of 110 过速', async ({ page, service }) => {
  await service.reset('default', NOW)
  await page.route('**/mms/elder/health/overview', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: 'success',
        data: {
          motionHomeVo: { had: true, steps: 1200, targetSteps: 8000, numberProportion: 15, time: '12:00' },
          bpHomeVo: { had: true, ps: 143, pd: 76, time: '07:30' },
          ecgHomeVo: { had: true, hr: 110, time: '07:31' },
        },
      }),
    }),
  )
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByTestId('health-bp')).toContainText('143/76mmHg')
  await expect(top(page).getByTestId('health-bp')).toContainText('偏高')
  await expect(top(page).getByTestId('health-bp')).not.toContainText('正常')
  await expect(top(page).getByTestId('health-hr')).toContainText('过速')
})

test('a sign-in the service has forgotten ends once on the login screen, with the server list kept', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByTestId('remind-card').first()).toBeVisible()
  await forget(page)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /^我的/ }).click()
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(1)
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(LOGIN)
  const stored = await readStorage(page)
  expect(stored.USER_TOKEN ?? '').toBe('')
  expect(stored.IS_SERVER_DATA).toHaveLength(1)
  await expect(indicator(page)).toBeHidden()
})

test('sign-out still reaches the login screen when the service has forgotten the sign-in', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await open(page, 'pages/My/Setting/Setting')
  await forget(page)
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(LOGIN)
  await expect(indicator(page)).toBeHidden()
  expect((await readStorage(page)).USER_TOKEN ?? '').toBe('')
})

test('with the access token expired, "忽略" and sign-out end their indicator and leave the page usable', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await service.expireTokens()
  await top(page).getByRole('button', { name: '12:00 吃药通知' }).click()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '忽略' }).click()
  // the call goes again after the renewal and its success shows, once
  await expect(page.getByText('已全部忽略')).toBeVisible()
  await expect(indicator(page)).toBeHidden()
  await expect(top(page).getByRole('button', { name: '12:00 吃药通知' })).toHaveCount(0)

  await open(page, 'pages/My/Setting/Setting')
  await service.expireTokens()
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe(LOGIN)
  await expect(indicator(page)).toBeHidden()
  // and it stays signed out after a relaunch
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
  expect((await readStorage(page)).USER_TOKEN ?? '').toBe('')
})

test('waves of calls that meet an expired token share one renewal and lose none', async ({ page, service }) => {
  await service.reset('default', NOW)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await settled(page)
  const WAVES = 4
  const PER_WAVE = 15
  for (let round = 0; round < 3; round++) {
    await service.expireTokens()
    const answers: { path: string; code: number | undefined }[] = []
    const listen = async (res: import('@playwright/test').Response) => {
      const path = new URL(res.url()).pathname
      if (!/\/(auth\/userinfo\/elder|auth\/oauth\/token)$/.test(path) || res.request().method() === 'OPTIONS') return
      const body = await res.json().catch(() => undefined)
      answers.push({ path, code: body?.code })
    }
    page.on('response', listen)
    await page.evaluate(
      async ({ waves, perWave }) => {
        const { request } = (window as any).__lumora
        const call = () =>
          request({ method: 'GET', path: '/auth/userinfo/elder', params: {}, header: { 'content-type': 'application/x-www-form-urlencoded' }, custom: { authToken: true, showToast: false } }).catch(() => undefined)
        const all: Promise<unknown>[] = []
        for (let w = 0; w < waves; w++) {
          for (let i = 0; i < perWave; i++) all.push(call())
          await new Promise((r) => setTimeout(r, 20 + Math.random() * 60))
        }
        await Promise.all(all)
      },
      { waves: WAVES, perWave: PER_WAVE },
    )
    // the re-sendings go on after the calls have failed to their callers
    await page.waitForTimeout(3000)
    page.off('response', listen)
    const renewals = answers.filter((a) => a.path.endsWith('oauth/token')).length
    // every call ends with one successful sending, its first or the one after the renewal
    const lost = WAVES * PER_WAVE - answers.filter((a) => a.path.endsWith('userinfo/elder') && a.code === 200).length
    expect({ round, renewals, lost }).toEqual({ round, renewals: 1, lost: 0 })
    expect((await readStorage(page)).USER_TOKEN).not.toBe('')
  }
  expect(await topRoute(page)).toBe(HOME)
})
