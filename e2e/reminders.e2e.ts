// Dose reminders a resident can trust: never another resident's after a sign-out without network,
// never yesterday's shown as today's, and on time with no push service at all.
import type { Page } from '@playwright/test'
import { test, expect, DEMO_URL, OTHER_RESIDENT, RESIDENT, navigateTo, presetStorage, readStorage, topPage, topRoute, signInOnLoginScreen } from './support'

const HOME = 'pages/tabBar/Home/Home'
const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const REMIND = 'pages/My/Medicine/MedicineRemind/MedicineRemind'
/**
 * Two minutes before the 18:00 dose, which leaves room to sign in and sign out before a test moves
 * the service's clock onto the dose time.
 */
const EVENING = '2026-05-09T17:58:00'

/**
 * One row of the demo service's list of devices and the residents they are bound to. The tests
 * tell the two residents apart by residentId: 10001 and 20001.
 */
interface Binding {
  deviceToken: string
  residentId: number
}

/**
 * Asks the demo service over HTTP and not the page, so the tests compare what the service holds
 * and not what the app believes about itself.
 */
async function bindings(page: Page): Promise<Binding[]> {
  return (await (await page.request.get(`${DEMO_URL}/__dev/push/bindings`)).json()).bindings
}


/**
 * Leaves the context offline when it returns: the caller decides when to call setOffline(false),
 * and what happens at the service before that.
 */
async function signOutOffline(page: Page, context: import('@playwright/test').BrowserContext) {
  await navigateTo(page, 'pages/My/Setting/Setting')
  await expect.poll(() => topRoute(page)).toBe('pages/My/Setting/Setting')
  // The network is cut only once the settings page is showing, so it is the sign-out itself that
  // has no network, not the way to it.
  await context.setOffline(true)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
}

/** The second home, as 服务器 → 添加服务器 leaves it chosen. */
async function chooseSecondHome(page: Page) {
  // Both values are written as JSON text, so the code is stored with its quotes, as "2002". Call
  // this before signing in, since the sign-in is what has to go to the second home.
  await page.evaluate(() => {
    localStorage.setItem('CURRENT_SERVER_DOMAIN', JSON.stringify(`${location.origin}/apis`))
    localStorage.setItem('CURRENT_SERVER_CODE', JSON.stringify('2002'))
  })
}

/**
 * The time goes into both the text and the params, and params is itself a JSON string inside
 * extras. The date and the medicines are fixed: they fit the evening dose of 2026-05-09, the day
 * of EVENING, whatever time is passed in.
 */
const doseNote = (time: string) => ({
  title: '用药提醒',
  content: `${time} 您该服药啦：阿托伐他汀钙片 1片、钙尔奇D 1片`,
  extras: { pageType: '1', link: 'MedicineRemind', params: JSON.stringify({ date: '2026-05-09', time }) },
})

test.describe('two residents on one phone', () => {
  test.beforeEach(async ({ page, service }) => {
    // The service gets its clock before the page is opened, so the app's first requests already
    // meet the evening of the test.
    await service.reset('default', EVENING)
    await presetStorage(page, { IS_SHOW_AGREEMENT: true })
    await page.goto('/')
  })

  test('signed out without a network, the device is released when the network returns; the next resident never gets her reminders', async ({ page, context, service }) => {
    await signInOnLoginScreen(page, RESIDENT)
    // The binding may reach the service a moment after the sign-in, so it is polled for. Only then
    // is there a first row to read the device token from.
    await expect.poll(async () => (await bindings(page)).map((b) => b.residentId)).toEqual([10001])
    const device = (await bindings(page))[0].deviceToken

    await signOutOffline(page, context)
    // The sign-out could not tell the service, so the release is kept in storage under the same
    // device token. The steps below watch it being sent.
    expect((await readStorage(page)).LM_PENDING_UNBIND).toMatchObject({ deviceToken: device })
    await context.setOffline(false)
    await expect.poll(async () => bindings(page)).toEqual([])
    // A record that is removed and one that is emptied both count as gone.
    await expect.poll(async () => (await readStorage(page)).LM_PENDING_UNBIND ?? '').toBe('')

    // her dose time comes, and a reminder reaches the device all the same: signed out, nothing shows
    await expect.poll(async () => (await service.registrations()).find((r) => r.registrationId === device)?.connected).toBe(true)
    // The clock is moved first, then the reminder is pushed by hand to this device, so the case is
    // tested even if the service itself no longer has a reason to send one there.
    await service.setClock('2026-05-09T18:00:00')
    await service.push(device, doseNote('18:00'))
    // A check for zero banners passes at once on a page that has not received anything yet, so the
    // push is given a second and a half to arrive.
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('push-banner')).toHaveCount(0)

    await chooseSecondHome(page)
    await signInOnLoginScreen(page, OTHER_RESIDENT)
    // The same device token now belongs to 20001. Had the app registered anew here, the pair would
    // differ; that is the other test's case.
    await expect.poll(async () => (await bindings(page)).map((b) => [b.deviceToken, b.residentId])).toEqual([[device, 20001]])
    // a dose reminder that is none of his doses is not announced; his own notices still arrive
    await service.push(device, doseNote('18:00'))
    // Sent after the dose reminder, this notice shows that pushes do arrive. One banner, and it
    // the 外出审核 one, means the dose reminder before it was held back, so no fixed wait is needed
    // here.
    await service.push(device, { title: '外出审核', content: '您的外出申请已通过', extras: { pageType: '1', link: 'MyGoOut' } })
    const banner = page.getByTestId('push-banner')
    await expect(banner).toContainText('外出审核')
    await expect(banner).toHaveCount(1)
  })

  test('a release the service can no longer take: the next resident in another home gets a fresh registration, and her reminders do not reach him', async ({ page, context, service }) => {
    await signInOnLoginScreen(page, RESIDENT)
    await expect.poll(async () => (await bindings(page)).map((b) => b.residentId)).toEqual([10001])
    const device = (await bindings(page))[0].deviceToken
    await signOutOffline(page, context)
    // her sign-in ends at the service meanwhile: the kept release cannot be sent with it
    await service.expireTokens(true)
    await context.setOffline(false)
    // The kept release is dropped although it was not accepted: storage is empty, yet the next
    // line still finds her binding at the service.
    await expect.poll(async () => (await readStorage(page)).LM_PENDING_UNBIND ?? '').toBe('')
    expect((await bindings(page)).map((b) => b.residentId)).toEqual([10001])

    await chooseSecondHome(page)
    await signInOnLoginScreen(page, OTHER_RESIDENT)
    // the service refuses the device across homes: a fresh registration is his, nothing shows as wrong
    await expect.poll(async () => (await bindings(page)).map((b) => b.residentId).sort()).toEqual([10001, 20001])
    const his = (await bindings(page)).find((b) => b.residentId === 20001)!.deviceToken
    expect(his).not.toBe(device)
    expect((await readStorage(page)).PUSH_DEVICE_TOKEN).toBe(his)
    // Her old registration may be listed as disconnected or be missing from the list; both count
    // as no longer connected.
    await expect.poll(async () => (await service.registrations()).find((r) => r.registrationId === device)?.connected ?? false).toBe(false)

    // her 18:00 reminder goes to her old registration only
    await service.setClock('2026-05-09T18:00:00')
    // Time for a reminder to arrive if one were coming, since the absence checks below would
    // otherwise pass at once.
    await page.waitForTimeout(2000)
    await expect(page.getByTestId('push-banner')).toHaveCount(0)
    await expect(page.getByText('网络未连接')).toHaveCount(0)
  })
})

test('the next day without a network: yesterday’s doses and readings under their own date, never as today’s', async ({ page, context, service }) => {
  await service.reset('default', '2026-05-09T13:00:00')
  // The page's clock stands still at the same moment as the service's, while timers go on running.
  // The date the app sees changes only when the test sets it again.
  await page.clock.setFixedTime(new Date('2026-05-09T13:00:00'))
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto('/')
  await signInOnLoginScreen(page, RESIDENT)
  await expect(topPage(page).getByTestId('health-bp')).toContainText(/\d+\/\d+mmHg/)
  await expect(topPage(page).getByRole('button', { name: /用药 12:00/ })).toBeVisible()
  // The reminders page is opened once with the network up and waited for until its doses show,
  // because the second half expects these doses there without a network.
  await navigateTo(page, REMIND)
  await expect(topPage(page).locator('.md-dose__name').first()).toBeVisible()
  // Until a service worker controls the page, a reload without a network has nothing to answer it
  // and would end on the browser's error page.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 })

  await context.setOffline(true)
  // The date changes while the page is offline and before the reload, so the app starts on 10 May
  // with nothing but what it kept from 9 May. The service's clock is left alone.
  await page.clock.setFixedTime(new Date('2026-05-10T08:10:00'))
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const home = topPage(page)
  await expect(home.getByTestId('remind-kept-day')).toContainText('5月9日的提醒（离线）')
  await expect(home.getByRole('button', { name: /5月9日的提醒 用药 12:00/ })).toBeVisible()
  await expect(home.getByRole('button', { name: /吃药通知/ })).toHaveCount(0)
  await expect(home.getByTestId('health-kept-day')).toContainText('5月9日的数据（离线）')
  await expect(home.getByTestId('health-bp')).toContainText('5月9日')

  await navigateTo(page, REMIND)
  await expect.poll(() => topRoute(page)).toBe(REMIND)
  const remind = topPage(page)
  await expect(remind.getByTestId('remind-kept-day')).toContainText('5月9日的提醒（离线）')
  await expect(remind.getByText('今日', { exact: true })).toHaveCount(0)
  // no dose can be marked on a day gone by
  await expect(remind.getByRole('button', { name: /^已服用 / })).toHaveCount(0)
  await context.setOffline(false)
})

test.describe('one mark per confirmation', () => {
  // Lists only doses that received a mark request, as time, name, status and number of requests.
  // "12:00 二甲双胍缓释片 2 ×1" is the noon dose with status 2 after one request; a repeated request
  // would show as ×2 even if the status came out the same.
  const marked = async (page: Page) => {
    const { doses } = await (await page.request.get(`${DEMO_URL}/__dev/medicine/doses?residentId=10001&date=2026-05-09`)).json()
    return (doses as { time: string; name: string; status: number; markRequests: number }[]).filter((d) => d.markRequests > 0).map((d) => `${d.time} ${d.name} ${d.status} ×${d.markRequests}`)
  }
  // Taps a point on the screen and not a locator. A locator would wait for its button, while these
  // taps go on hitting the same spot after the dialog has closed and land on whatever lies under
  // it.
  const tapsAt = async (page: Page, box: { x: number; y: number; width: number; height: number }, count: number) => {
    for (let i = 0; i < count; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(100)
    }
  }

  test.beforeEach(async ({ page, service }) => {
    await service.reset('default', '2026-05-09T13:00:00+08:00')
    await page.clock.setFixedTime(new Date('2026-05-09T13:00:00+08:00'))
    await presetStorage(page, { IS_SHOW_AGREEMENT: true })
    await page.goto('/')
    await signInOnLoginScreen(page, RESIDENT)
  })

  test('repeated taps on 确认 on the reminders page mark only the dose chosen', async ({ page }) => {
    await navigateTo(page, REMIND)
    const remind = topPage(page)
    await remind.getByRole('region', { name: '12:00 服药' }).getByRole('button', { name: '已服用 二甲双胍缓释片' }).click()
    const confirm = page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '确认' })
    // Measured before the first tap, since the button may be gone after it.
    const box = (await confirm.boundingBox())!
    await tapsAt(page, box, 11)
    await expect(remind.getByRole('region', { name: '12:00 服药' })).toContainText('已服用')
    // A late request from one of the extra taps would still be counted after this pause.
    await page.waitForTimeout(800)
    expect(await marked(page)).toEqual(['12:00 二甲双胍缓释片 2 ×1'])
    // The evening dose still offers its button, so the taps that came after the dialog closed did
    // not mark it.
    await expect(remind.getByRole('region', { name: '18:00 服药' }).getByRole('button', { name: '已服用 阿托伐他汀钙片' })).toBeVisible()
  })

  test('a double tap on the home’s 已服用 sends one request', async ({ page }) => {
    const home = topPage(page)
    await home.getByRole('button', { name: '12:00 吃药通知' }).click()
    const taken = page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '已服用' })
    const box = (await taken.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // 40 ms is a quicker pair than tapsAt gives with its 100 ms, to bring the second tap in while
    // the first may still be under way.
    await page.waitForTimeout(40)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.getByText('已全部完成')).toBeVisible()
    await page.waitForTimeout(800)
    expect(await marked(page)).toEqual(['12:00 二甲双胍缓释片 2 ×1'])
  })
})
