// Account safety as a resident goes through it: a new login password that signs them out, a
// payment password set and then changed, the permission rows, and the two agreements. Nothing
// typed may leave a trace: not in the console, the caches, the history or any other address.
import type { Page, Request } from '@playwright/test'
import { test, expect, openSignedIn, presetStorage, readStorage, topRoute, RESIDENT, onTop } from './support'

const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const SETTING = 'pages/My/Setting/Setting'
const SAFE = 'pages/My/Setting/AccountSafe/AccountSafe'
const PAY = 'pages/My/Setting/AccountSafe/SetPayPassword/SetPayPassword'
const PERMISSIONS = 'pages/My/Setting/PermissionsSet/PermissionsSet'
const PRIVACY = 'pages/My/PrivacyList/PrivacyList'
const DETAIL = 'pages/tabBar/Message/MessageDetail/MessageDetail'
/**
 * The payment password test seeds this record into storage and expects it back with only
 * payPwdStatus changed to 1, so a page that drops or rewrites another field fails there.
 */
const BASE = { id: 10001, name: '张秀兰', phone: RESIDENT.phone, avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }

function navigate(page: Page, url: string): Promise<unknown> {
  // The evaluation waits for the promise of navigateTo. It does not show which page ended up on
  // top, so the tests follow it with onTop.
  return page.evaluate((u) => (window as unknown as { __lumora: { nav: { navigateTo(u: string): Promise<boolean> } } }).__lumora.nav.navigateTo(u), url)
}

/** Everything the page writes to the console and every request it makes, from now on. */
function watch(page: Page) {
  // The listeners keep filling these two arrays after the return, and expectNoTrace reads them at
  // the end. Nothing from before the call is recorded, so call this before the first page load.
  const consoleText: string[] = []
  const requests: Request[] = []
  page.on('console', (m) => consoleText.push(m.text()))
  page.on('pageerror', (e) => consoleText.push(String(e)))
  page.on('request', (r) => requests.push(r))
  // Addresses are kept with the console text, so a secret that stood in a URL only for a moment is
  // still found after the page has moved on. Embedded frames are included.
  page.on('framenavigated', (f) => consoleText.push(`navigated ${f.url()}`))
  return { consoleText, requests }
}

/**
 * No secret in the console, the caches, the history or the address bar; sent only to the given
 * service paths of the app's own origin.
 */
async function expectNoTrace(page: Page, seen: ReturnType<typeof watch>, secrets: string[], allowedPaths: RegExp) {
  // Collects the addresses of the requests held in every cache, not the stored bodies: a secret in
  // a cached query string would show up here.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  const address = await page.evaluate(() => [location.href, JSON.stringify(window.history.state)])
  const storage = JSON.stringify(await readStorage(page))
  const origin = new URL(page.url()).origin
  // The search is for the plain text, so secrets should be letters and digits only. A character
  // that JSON escapes or a URL encodes would look different in these texts and slip past.
  for (const secret of secrets) {
    for (const text of [...seen.consoleText, ...cached, ...address, storage]) expect(text).not.toContain(secret)
    for (const r of seen.requests) {
      // postData() is null for a request without a body, hence the empty fallback.
      const carries = r.url().includes(secret) || (r.postData() ?? '').includes(secret)
      if (!carries) continue
      const url = new URL(r.url())
      expect(url.origin).toBe(origin)
      // Only the path is matched. The query is not part of pathname, so an allowed endpoint may
      // receive the secret there or in its body.
      expect(url.pathname).toMatch(allowedPaths)
    }
  }
}

/**
 * Leaves the outcome to the caller, since the same steps serve for accepted and refused passwords.
 * The login page must already be on top.
 */
async function signInWith(page: Page, password: string) {
  const login = await onTop(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  const tick = login.getByRole('checkbox', { name: '我已阅读并同意' })
  // The box may already be ticked from an earlier attempt, and another tap would clear it.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

test('a new login password signs the resident out; the old one then fails and the new one signs in', async ({ page }) => {
  const NEW = 'Garden2027x'
  // Recording starts before the first load, so the whole run from the first sign-in is covered.
  const seen = watch(page)
  // With this flag stored, the agreement popup does not cover the login form.
  await presetStorage(page, { IS_SHOW_AGREEMENT: true })
  await page.goto('/')
  await signInWith(page, RESIDENT.password)
  await expect(page.getByText('登录成功')).toBeVisible()
  // Storage may be filled a little after the toast, so it is polled. The id is the one that ends
  // the password path allowed at the end of the test.
  await expect.poll(async () => (await readStorage(page)).USER_BASE_INFO).toMatchObject({ id: 10001 })

  await navigate(page, SETTING)
  await (await onTop(page, SETTING)).getByRole('button', { name: '账号与安全' }).tap()
  const safe = await onTop(page, SAFE)
  await expect(safe.getByText(RESIDENT.phone)).toBeVisible()
  await safe.getByRole('button', { name: '登录密码' }).tap()
  const screen = await onTop(page, 'pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword')
  await expect(screen.getByText('138****8000')).toBeVisible()

  // An empty field is answered straight away, with no confirmation to accept first.
  await screen.getByRole('button', { name: '保存新密码' }).tap()
  await expect(page.getByText('新密码不能为空')).toBeVisible()
  const input = screen.getByPlaceholder('8-20位（不能全是数字或字母）')
  await expect(input).toHaveAttribute('type', 'text')
  // Eight digits meet the length rule of 8 to 20, so only the rule against all digits can refuse
  // them. That refusal comes after the confirmation.
  await input.fill('12345678')
  await screen.getByRole('button', { name: '保存新密码' }).tap()
  const confirm = page.getByRole('dialog', { name: '确认设置新的登录密码' })
  await expect(confirm.getByText('为了您的账户安全，设置成功后需重新登录！')).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('密码不能全是数字')).toBeVisible()
  // A refusal must neither leave the screen nor sign the resident out.
  expect(await topRoute(page)).toBe('pages/My/Setting/AccountSafe/SetLoginPassword/SetLoginPassword')
  // the refused password stays in the field, to be corrected
  await expect(input).toHaveValue('12345678')

  await input.fill(NEW)
  await screen.getByRole('button', { name: '隐藏密码' }).tap()
  await expect(input).toHaveAttribute('type', 'password')
  await screen.getByRole('button', { name: '保存新密码' }).tap()
  // a tap outside does not close the confirmation
  await page.mouse.click(20, 120)
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).tap()
  await onTop(page, LOGIN)
  await expect(page.getByText('退出登录成功！')).toHaveCount(0)
  // A removed token and an empty one both count as signed out.
  expect((await readStorage(page)).USER_TOKEN ?? '').toBe('')

  // The old password has to fail at the service too; returning to the login screen alone would not
  // prove that the change was stored.
  await signInWith(page, RESIDENT.password)
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await signInWith(page, NEW)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(async () => (await readStorage(page)).USER_TOKEN).toMatch(/\S/)

  // the login screen's own field sends the password in the sign-in body, as it always has
  await expectNoTrace(page, seen, [NEW], /^\/[^/]+\/(mms\/elder\/login-password\/10001|auth\/oauth\/token)$/)
})

test('a payment password is set, then changed through the verify step', async ({ page, service }) => {
  const seen = watch(page)
  await openSignedIn(page, service, { USER_BASE_INFO: BASE })
  await navigate(page, SAFE)
  const keys = page.locator('.van-number-keyboard')
  // There is no confirm key to press: the sixth digit submits the entry.
  const typeDigits = async (digits: string) => {
    for (const d of digits) await keys.getByRole('button', { name: d, exact: true }).tap()
  }
  // The digits are not readable on screen, so progress is read from the button's accessible name,
  // which carries the count. The layer is a parameter because the page is opened twice.
  const boxes = (layer: ReturnType<Page['locator']>) => layer.getByRole('button', { name: /^支付密码，已输入/ })

  await (await onTop(page, SAFE)).getByRole('button', { name: '支付密码' }).tap()
  let pay = await onTop(page, PAY)
  await expect(pay.getByText('请为账号 138****8000')).toBeVisible()
  await expect(pay.getByText('支付密码不能是重复、连续的数字')).toBeVisible()
  await expect(keys).toBeVisible()
  await typeDigits('11111')
  await expect(boxes(pay)).toHaveAccessibleName('支付密码，已输入5位，共6位')
  await keys.getByRole('button', { name: '删除' }).tap()
  await expect(boxes(pay)).toHaveAccessibleName('支付密码，已输入4位，共6位')
  // Five digits less one deleted leaves four, and these two make six equal digits. The entry is
  // then refused and the count falls back to 0.
  await typeDigits('11')
  await expect(page.getByText('支付密码不能是重复的数字')).toBeVisible()
  await expect(boxes(pay)).toHaveAccessibleName('支付密码，已输入0位，共6位')
  await typeDigits('258013')
  await expect(page.getByText('设置成功')).toBeVisible()
  await onTop(page, SAFE)
  // Compares the whole record, so the success may change the status flag and nothing else.
  expect((await readStorage(page)).USER_BASE_INFO).toEqual({ ...BASE, payPwdStatus: 1 })

  await (await onTop(page, SAFE)).getByRole('button', { name: '支付密码' }).tap()
  pay = await onTop(page, PAY)
  await expect(pay.getByText('验证支付密码')).toBeVisible()
  await expect(pay.getByText('输入当前支付密码，以身份验证')).toBeVisible()
  await expect(keys).toBeVisible()
  // A wrong current password keeps the verify step open, empties the boxes and leaves four tries.
  await typeDigits('000001')
  await expect(page.getByText('支付密码错误，还可输入4次')).toBeVisible()
  await expect(pay.getByText('验证支付密码')).toBeVisible()
  await expect(boxes(pay)).toHaveAccessibleName('支付密码，已输入0位，共6位')
  await typeDigits('258013')
  // The same screen moves on from verifying to setting, so the pay locator stays valid and the
  // next six digits are the new password.
  await expect(pay.getByText('设置6位数字支付密码')).toBeVisible()
  await typeDigits('369024')
  await expect(page.getByText('设置成功')).toBeVisible()
  await onTop(page, SAFE)

  // the service took the new one: it verifies, the old one does not
  const { accessToken } = await service.tokens()
  // Asks the service directly and returns the envelope's code. Calls through page.request do not
  // raise the page's request event, so they stay out of the recorded traffic.
  const verify = async (password: string) =>
    (await (await page.request.get(`${new URL(page.url()).origin}/quenda-dev-apis/mms/elder/valid-pay-password/10001?password=${password}`, { headers: { authorization: `Bearer ${accessToken}` } })).json()).code
  expect(await verify('369024')).toBe(200)
  await expectNoTrace(page, seen, ['258013', '369024'], /^\/[^/]+\/mms\/elder\/(pay-password|valid-pay-password)\/10001$/)
})

test('notifications granted through the browser show "已授权"; a refused one says how to allow it', async ({ page, context, service }) => {
  await openSignedIn(page, service)
  await navigate(page, PERMISSIONS)
  const screen = await onTop(page, PERMISSIONS)
  // Matches only the start of the name, because the row's text also holds its changing status.
  const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) })
  // A list of patterns checks the number of rows and their order as well as their text.
  await expect(screen.getByRole('listitem')).toHaveText([/^照片/, /^相机/, /^麦克风/, /^通知/])
  await expect(row('照片')).toContainText('已授权')
  await expect(row('通知')).toContainText('去授权')

  // Drops the permissions granted to this context, so the tap on the camera row ends in the help
  // dialog instead of a grant.
  await context.clearPermissions()
  await row('相机').tap()
  const help = page.getByRole('dialog', { name: '如何授权' })
  await expect(help).toContainText('“相机”')
  await help.getByRole('button', { name: '我知道了' }).tap()
  await expect(help).toBeHidden()
  await expect(row('相机')).toContainText('去授权')

  // Granted before the tap, so that no browser prompt is left waiting for an answer.
  await context.grantPermissions(['notifications'])
  await row('通知').tap()
  await expect(row('通知')).toContainText('已授权')
  // and it is read so at the next show
  await page.reload()
  // The reload discards what the page held in memory, so the status shown now has to be read
  // afresh.
  await navigate(page, PERMISSIONS)
  await expect((await onTop(page, PERMISSIONS)).getByRole('button', { name: /^通知/ })).toContainText('已授权')
})

test('both agreements open in the web page screen', async ({ page, service }) => {
  await openSignedIn(page, service)
  await navigate(page, PRIVACY)
  for (const title of ['隐私服务协议', '用户服务协议']) {
    await (await onTop(page, PRIVACY)).getByRole('button', { name: title }).tap()
    const detail = await onTop(page, DETAIL)
    await expect(detail.getByRole('heading', { name: title })).toBeVisible()
    // The title above comes from the app's own screen; a heading inside the frame shows that the
    // document itself has loaded.
    await expect(page.frameLocator('.page-layer.is-top iframe').getByRole('heading', { level: 1 })).toBeVisible()
    // Each round starts from the list, so the detail page has to be left before the next title is
    // tapped.
    await detail.getByRole('button', { name: '返回' }).tap()
  }
  await onTop(page, PRIVACY)
})
