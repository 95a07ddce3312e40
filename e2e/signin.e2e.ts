import type { Page } from '@playwright/test'
import { test, expect, presetStorage, readStorage, topRoute, RESIDENT, OTHER_RESIDENT, onTop, HOME, settled } from './support'

const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const DETAIL = 'pages/tabBar/Message/MessageDetail/MessageDetail'
const FINGER = 'pages/Login/FingerLogin/FingerLogin'

async function openLogin(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await presetStorage(page, { IS_SHOW_AGREEMENT: true, ...extra })
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
}

async function signInWith(page: Page, phone: string, password: string): Promise<void> {
  const login = await onTop(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  const tick = login.getByRole('checkbox', { name: '我已阅读并同意' })
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

/** Signed in and on the home tab. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  expect((await readStorage(page)).USER_TOKEN).toMatch(/\S/)
}

function navigate(page: Page, url: string): Promise<unknown> {
  return page.evaluate((u) => (window as unknown as { __lumora: { nav: { navigateTo(u: string): Promise<boolean> } } }).__lumora.nav.navigateTo(u), url)
}

// the fixture resets the demo service only for tests that ask for it; the recovery journey
// changes a password, so every journey here starts from a reset
test.beforeEach(async ({ service }) => {
  void service
})

test.describe('first use and sign-in', () => {
  test('first launch: the agreements, accepted once, then a password sign-in reaches the home tab', async ({ page }) => {
    await page.goto('/')
    const agreement = page.getByRole('dialog', { name: '用户协议及隐私政策' })
    await expect(agreement).toBeVisible()
    await agreement.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(agreement).toBeHidden()
    // accepting starts the push service, which connects and registers the device
    await expect.poll(async () => (await readStorage(page)).PUSH_IS_REGISTERED).toBe(true)
    expect((await readStorage(page)).IS_SHOW_AGREEMENT).toBe(true)

    await signInWith(page, RESIDENT.phone, RESIDENT.password)
    await expectHome(page)
    const stored = await readStorage(page)
    expect(stored.USER_BASE_INFO).toMatchObject({ name: '张秀兰', phone: RESIDENT.phone })
    expect(stored.USER_INFO).toMatchObject({ username: RESIDENT.phone })
  })

  test('the checks come in order and nothing is sent until they pass', async ({ page }) => {
    await openLogin(page)
    let sent = 0
    page.on('request', (r) => void (r.url().includes('/auth/') && sent++))
    await page.getByPlaceholder('请输入手机号码').fill('1380013800')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('请输入正确手机号码')).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill(RESIDENT.password)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('请勾选同意书')).toBeVisible()
    expect(sent).toBe(0)
  })

  test('a wrong password shows the service’s message and keeps the form', async ({ page }) => {
    await openLogin(page)
    await signInWith(page, RESIDENT.phone, 'not-my-password')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    expect(await topRoute(page)).toBe(LOGIN)
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(RESIDENT.phone)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-my-password')
    expect((await readStorage(page)).USER_TOKEN).toBeUndefined()
  })

  test('sign-in by SMS code, with the code the service sent', async ({ page, service }) => {
    await openLogin(page)
    await page.getByRole('button', { name: '其他登录方式' }).tap()
    await page.getByRole('button', { name: '验证码登录' }).tap()
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
    const sent = page.waitForRequest((r) => r.url().includes('/auth/sms/login'))
    await page.getByRole('button', { name: '获取验证码' }).tap()
    expect(new URL((await sent).url()).searchParams.get('tenantId')).toBe('1001')
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await expect(page.getByRole('button', { name: /^\d+ S$/ })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await service.smsCode(RESIDENT.phone))
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expectHome(page)
  })

  test('the agreement link opens the page in a sandboxed frame under the document’s title', async ({ page }) => {
    await openLogin(page)
    await page.getByRole('button', { name: '《隐私服务协议》' }).tap()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const frame = page.locator('.page-layer.is-top iframe')
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
    await expect(page.frameLocator('.page-layer.is-top iframe').getByRole('heading', { level: 1 })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).tap()
    await onTop(page, LOGIN)

    // without a passed title the bar shows what the document itself says
    const privacy = new URL('/quenda-dev/template/protocolElderPrivacy.html', page.url()).href
    await navigate(page, `${DETAIL}?link=${encodeURIComponent(privacy)}&title=`)
    await expect((await onTop(page, DETAIL)).getByRole('heading', { name: '隐私服务协议' })).toBeVisible()
  })

  test('the web page refuses an address that is not http or https', async ({ page }) => {
    await openLogin(page)
    await navigate(page, `${DETAIL}?link=${encodeURIComponent('javascript:alert(1)')}&title=`)
    await expect(page.getByText('无法打开该链接')).toBeVisible()
    await expect(page.locator('.page-layer.is-top iframe')).toHaveCount(0)
  })
})

test.describe('servers', () => {
  test('add the other home’s server, choose it, and sign in there', async ({ page }) => {
    await openLogin(page, { IS_SHOW_FWQ: true })
    await page.getByRole('button', { name: '服务器', exact: true }).tap()
    await expect(page.getByRole('heading', { name: '服务器列表' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Quenda服务器 当前' })).toBeVisible()

    await page.getByRole('button', { name: '添加服务器' }).tap()
    await expect(page.getByRole('heading', { name: '新建服务器' })).toBeVisible()
    const address = new URL('/apis', page.url()).href
    await page.getByPlaceholder('请输入服务器名称').fill('松鹤养老中心')
    await page.getByPlaceholder('请输入服务器地址').fill(address)
    await page.getByPlaceholder('请输入服务代码').fill(OTHER_RESIDENT.tenantId)
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('新建成功')).toBeVisible()

    await expect(page.getByRole('heading', { name: '服务器列表' })).toBeVisible()
    await page.getByRole('button', { name: '松鹤养老中心', exact: true }).tap()
    await expect(page.getByText('选择成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(LOGIN)
    expect(await readStorage(page)).toMatchObject({ CURRENT_SERVER_ID: 1, CURRENT_SERVER_CODE: '2002', CURRENT_SERVER_DOMAIN: address })

    const token = page.waitForRequest((r) => r.url().includes('/auth/oauth/token'))
    await signInWith(page, OTHER_RESIDENT.phone, OTHER_RESIDENT.password)
    const req = await token
    expect(req.url()).toBe(`${address}/auth/oauth/token`)
    expect(new URLSearchParams(req.postData() ?? '').get('tenantId')).toBe('2002')
    await expectHome(page)
    expect((await readStorage(page)).USER_BASE_INFO).toMatchObject({ name: '王德明' })
  })
})

test.describe('password recovery', () => {
  test('ends at the login screen, and the new password works there', async ({ page, service }) => {
    await openLogin(page)
    await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
    await page.getByRole('button', { name: '忘记密码' }).tap()
    await expect(page.locator('.page-layer.is-top').getByPlaceholder('请输入手机号码')).toHaveValue(RESIDENT.phone)
    await page.getByRole('button', { name: '下一步' }).tap()

    await expect(page.getByText(`验证码已发送至：${RESIDENT.phone}`)).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await service.smsCode(RESIDENT.phone))
    await page.locator('.page-layer.is-top').getByRole('button', { name: '下一步' }).tap()

    await expect(page.getByText('请设置新的登录密码')).toBeVisible()
    await page.locator('.page-layer.is-top').getByPlaceholder('请输入密码').fill('Garden#2027')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByText('密码重置成功')).toBeVisible()

    await signInWith(page, RESIDENT.phone, RESIDENT.password)
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    const login = await onTop(page, LOGIN)
    await login.getByPlaceholder('请输入密码').fill('Garden#2027')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectHome(page)
  })
})

test.describe('fingerprint', () => {
  async function openFinger(page: Page): Promise<void> {
    await openLogin(page)
    // record the switch to the home tab, whether or not the tab is there to switch to
    await page.evaluate(() => {
      const w = window as unknown as { __lumora: { nav: { switchTab(u: string): Promise<boolean> } }; __switched: string[] }
      const nav = w.__lumora.nav
      const original = nav.switchTab.bind(nav)
      w.__switched = []
      nav.switchTab = (u) => (w.__switched.push(u), original(u))
    })
    await navigate(page, FINGER)
    await expect(page.getByRole('button', { name: '点击进行指纹解锁' })).toBeVisible()
  }
  /** A platform authenticator in Chromium whose fingerprint check passes or fails. */
  async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
    })
  }
  const switched = (page: Page) => page.evaluate(() => (window as unknown as { __switched: string[] }).__switched)

  test('unlocks with the device’s authenticator and goes to the home tab', async ({ page }) => {
    await addAuthenticator(page, true)
    await openFinger(page)
    await expect.poll(() => switched(page)).toEqual([HOME])
    // the device's credential was registered once and is used from then on
    const credential = await page.evaluate(() => localStorage.getItem('lumora.webauthn.credential'))
    expect(credential).toMatch(/^[\w-]+$/)
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)
  })

  test('a failed verification leaves the screen as it was', async ({ page }) => {
    await addAuthenticator(page, false)
    await openFinger(page)
    await settled(page)
    expect(await switched(page)).toEqual([])
    expect(await topRoute(page)).toBe(FINGER)
  })

  test('without an authenticator the enrolment popup shows, and "确定" closes it', async ({ page }) => {
    await openFinger(page)
    const popup = page.getByRole('dialog', { name: '提示' })
    await expect(popup).toContainText('当前设备未录入指纹，请先前往系统设置中录入指纹')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(popup).toBeHidden()
    expect(await switched(page)).toEqual([])
  })
})
