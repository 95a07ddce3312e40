// Taps that must land only where the resident aimed: a page pushed over a page with an open popup
// is fully usable, a page sliding out takes no taps, a back asked twice goes back once, a page
// being replaced leaves nothing on screen, and a form or popup that has done its work does not do it
// again while it goes.
import type { Locator, Page } from '@playwright/test'
import { test, expect, navigateTo, onTop, openSignedIn, presetStorage, topRoute, HOME_TAB, RESIDENT } from './support'

const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const DETAIL = 'pages/tabBar/Message/MessageDetail/MessageDetail'
const ADD_PLAN = 'pages/My/Medicine/MedicineAddPlan/MedicineAddPlan'
const CATALOGUE = 'pages/My/Medicine/MedicineSearch/MedicineSearch'
const SETTING = 'pages/My/Setting/Setting'
const SAFE = 'pages/My/Setting/AccountSafe/AccountSafe'
const MY_SERVICE = 'pages/My/MyService/MyService'

/** Taps the middle of `control` once, then again at each of `gaps` (ms after the one before). */
async function tapRepeatedly(page: Page, control: Locator, gaps: number[]): Promise<void> {
  const box = (await control.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  for (const gap of gaps) {
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(x, y)
  }
}

/** Taps the middle of `control`, then again the moment the loading indicator has gone. */
async function tapTwice(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // watched frame by frame in the page: the indicator may come and go between two polls
  const gone = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = false
        const look = () => {
          const el = document.querySelector<HTMLElement>('.van-toast--loading')
          // a fading indicator has gone: it no longer takes taps
          const shown = !!el && el.isConnected && getComputedStyle(el).display !== 'none' && !/-leave-/.test(el.className)
          seen ||= shown
          if (seen && !shown) resolve()
          else requestAnimationFrame(look)
        }
        look()
      }),
  )
  await page.touchscreen.tap(x, y)
  await gone
  await page.touchscreen.tap(x, y)
}

/** The page on top once it takes taps (a page being opened takes none) and stands still. */
async function usable(page: Page, route: string): Promise<Locator> {
  const layer = await onTop(page, route)
  await expect(layer).not.toHaveAttribute('inert')
  await expect(page.locator('.page-slide-enter-active, .page-slide-leave-active')).toHaveCount(0)
  return layer
}

/** The texts of the toasts shown from now on, as the live region says them. */
async function recordToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastSaid', (t: string) => void seen.push(t))
  await page.evaluate(() =>
    new MutationObserver((records) => {
      for (const r of records) (window as any).__toastSaid((r.target as HTMLElement).dataset.said)
    }).observe(document.body, { subtree: true, attributeFilter: ['data-said'] }),
  )
  return seen
}

/** Counts the requests whose address contains `part` from now on. */
function countRequests(page: Page, part: string): () => number {
  let n = 0
  page.on('request', (r) => void (r.url().includes(part) && n++))
  return () => n
}

test.describe('a page over a page with an open popup', () => {
  test('the agreements opened from the first-start popup can be read and left by their back arrow', async ({ page }) => {
    await page.goto('/')
    const agreement = page.getByRole('dialog', { name: '用户协议及隐私政策' })
    await expect(agreement).toBeVisible()
    for (const link of ['《用户注册协议》', '《用户隐私政策协议》']) {
      await agreement.getByRole('button', { name: link }).tap()
      const detail = await onTop(page, DETAIL)
      // nothing of the page on top is held inert by the popup below it
      await page.waitForTimeout(300)
      await expect(page.locator(`.page-layer[data-route="${DETAIL}"][inert], .page-layer[data-route="${DETAIL}"] [inert]`)).toHaveCount(0)
      await detail.getByRole('button', { name: '返回' }).tap({ timeout: 3000 })
      const login = await onTop(page, LOGIN)
      // the popup is still there, and it holds its page again
      await expect(agreement).toBeVisible()
      await expect(login.locator('.login__form')).toHaveAttribute('inert')
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
    }
    await agreement.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(agreement).toBeHidden()
  })
})

test.describe('a page sliding out takes no taps', () => {
  for (const gap of [30, 100]) {
    test(`a double tap ${gap} ms apart on a medicine of the catalogue goes back to the plan form once`, async ({ page, service }) => {
      await openSignedIn(page, service)
      await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
      await navigateTo(page, ADD_PLAN)
      const form = await onTop(page, ADD_PLAN)
      // something typed into the form first: a time of the day
      await form.getByRole('button', { name: '添加用药时间' }).tap()
      const times = page.getByRole('dialog', { name: '选择用药时间' })
      await times.getByRole('button', { name: '确定' }).tap()
      await expect(times).toBeHidden()
      await expect(form.getByRole('list', { name: '用药频次' })).toHaveText(/00:00/)

      await form.getByRole('button', { name: /药品名称/ }).tap()
      const catalogue = await usable(page, CATALOGUE)
      const medicine = catalogue.locator('.md-chooser__item').first()
      const name = (await medicine.textContent())!.trim()
      await tapRepeatedly(page, medicine, [gap])
      await onTop(page, ADD_PLAN)
      await page.waitForTimeout(600)
      expect(await topRoute(page)).toBe(ADD_PLAN)
      await expect(form.getByRole('button', { name: new RegExp(name) })).toBeVisible()
      await expect(form.getByRole('list', { name: '用药频次' })).toHaveText(/00:00/)
    })
  }

  test('a double tap on the back arrow of 账号与安全 goes back to 设置 only', async ({ page, service }) => {
    await openSignedIn(page, service)
    await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
    await navigateTo(page, SETTING)
    await (await usable(page, SETTING)).getByRole('button', { name: '账号与安全' }).tap()
    const safe = await usable(page, SAFE)
    await tapRepeatedly(page, safe.getByRole('button', { name: '返回' }), [60])
    await onTop(page, SETTING)
    await page.waitForTimeout(600)
    expect(await topRoute(page)).toBe(SETTING)
  })
})

test('a quick triple tap on 退出登录 → 确定 leaves a login screen that takes taps', async ({ page, service }) => {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
  await navigateTo(page, SETTING)
  const setting = await usable(page, SETTING)
  await setting.getByRole('button', { name: '退出登录' }).tap()
  const confirm = page.getByRole('dialog', { name: '退出登录' })
  const sure = confirm.getByRole('button', { name: '确定' })
  await expect(sure).toBeVisible()
  await tapRepeatedly(page, sure, [40, 60])
  const login = await onTop(page, LOGIN)
  // nothing covers the login screen: no indicator stays, and the form takes what is typed
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await login.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
  await login.getByPlaceholder('请输入密码').fill(RESIDENT.password)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap({ timeout: 3000 })
  await login.getByRole('button', { name: '登录', exact: true }).tap({ timeout: 3000 })
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
})

test.describe('a double tap on 登录 signs in once', () => {
  for (const mode of ['password', 'code'] as const) {
    test(`with the ${mode === 'password' ? 'password' : 'SMS code'}`, async ({ page, service }) => {
      await presetStorage(page, { IS_SHOW_AGREEMENT: true })
      await page.goto('/')
      const login = await onTop(page, LOGIN)
      await login.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
      if (mode === 'password') await login.getByPlaceholder('请输入密码').fill(RESIDENT.password)
      else {
        await login.getByRole('button', { name: '其他登录方式' }).tap()
        await page.getByRole('button', { name: '验证码登录' }).tap()
        await login.getByRole('button', { name: '获取验证码' }).tap()
        await expect(login.getByRole('button', { name: /^\d+ S$/ })).toBeVisible()
        await login.getByPlaceholder('请输入验证码').fill(await service.smsCode(RESIDENT.phone))
      }
      await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
      // the home tab's code comes late, as on a slow network: the login screen stays meanwhile
      await page.route(/\/assets\/Home-[^/]*\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 600))
        await route.continue()
      })
      const tokens = countRequests(page, '/auth/oauth/token')
      const toasts = await recordToasts(page)
      // the second tap lands the moment the indicator has gone, while the home tab is on its way
      await tapTwice(page, login.getByRole('button', { name: '登录', exact: true }))
      await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
      await page.waitForTimeout(1500)
      expect(tokens()).toBe(1)
      expect(toasts.filter((t) => t === '登录成功')).toHaveLength(1)
      expect(toasts).not.toContain('验证码错误或已过期')
    })
  }
})

test('a tap while the rating popup closes sends no second rating', async ({ page, service }) => {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  await service.reset('default', `${today}T10:00:00`)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
  await navigateTo(page, MY_SERVICE)
  const list = await usable(page, MY_SERVICE)
  await list.getByRole('button', { name: '已完成', exact: true }).tap()
  await list.getByRole('button', { name: /^评价：/ }).first().tap()
  const popup = page.getByRole('dialog', { name: '发表评价' })
  const submit = popup.getByRole('button', { name: '提交评价' })
  await expect(submit).toBeVisible()
  const sent = countRequests(page, '/mms/elder/evaluate')
  const toasts = await recordToasts(page)
  // the moment the indicator has gone the popup starts to close: a tap lands on it as it goes
  await tapTwice(page, submit)
  await expect(popup).toBeHidden()
  await page.waitForTimeout(1500)
  expect(sent()).toBe(1)
  expect(toasts).toEqual(['评价成功'])
})

test('the back buttons of 活动 and 我的服务 are named 返回', async ({ page, service }) => {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME_TAB)
  for (const route of ['pages/Home/Activity/Activity', 'pages/My/MyService/MyService']) {
    await navigateTo(page, route)
    const screen = await onTop(page, route)
    await expect(screen.getByRole('button', { name: '返回', exact: true })).toHaveCount(1)
    await screen.getByRole('button', { name: '返回', exact: true }).tap()
    await onTop(page, HOME_TAB)
  }
})

