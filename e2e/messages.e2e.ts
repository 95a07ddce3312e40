import { test, expect, readStorage, topRoute, DEMO_URL, top, signInByForm } from './support'
import type { Page } from '@playwright/test'

const MESSAGE_TAB = 'pages/tabBar/Message/Message'
const MY_TAB = 'pages/tabBar/My/My'

// the layer that is sliding out keeps its classes for the 200 ms of the slide
const tabBar = (page: Page) => top(page).getByRole('navigation', { name: '主菜单' })
const messageTabButton = (page: Page) => tabBar(page).getByRole('button', { name: /^消息/ })

type Lumora = { __lumora: { nav: { top(): { route: string; query: Record<string, string> } | undefined; navigateTo(o: unknown): Promise<boolean>; canOpen(route: string): boolean } }; __opened?: string[] }

// every journey starts from the default scenario (the fixture resets the demo service)
test.beforeEach(async ({ service }) => service.reset('default'))

async function openMessageTab(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Home/Home')
  await messageTabButton(page).click()
  await expect.poll(() => topRoute(page)).toBe(MESSAGE_TAB)
}

test('reads the messages of a type and opens a web message and an app page', async ({ page }) => {
  await signInByForm(page)
  await openMessageTab(page)
  const tab = top(page)
  await expect(tab.getByRole('heading', { name: '消息(3)' })).toBeVisible()
  await expect(tab.getByRole('button', { name: /系统通知/ })).toBeVisible()
  await expect(tab.getByRole('button', { name: /健康提醒/ })).toBeVisible()

  await tab.getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  const list = top(page)
  await expect(list.getByRole('heading', { name: '系统通知' })).toBeVisible()
  await expect(list.getByText('我们更新了用户服务协议，请您点击查看详情。')).toBeVisible()

  const marked = page.waitForRequest((r) => r.method() === 'PUT' && /\/msg\/elder\/message\/read\/\d+$/.test(r.url()))
  await list.getByRole('button', { name: '查看详情：用户服务协议更新' }).click()
  await marked
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageDetail/MessageDetail')
  const link = await page.evaluate(() => (window as unknown as Lumora).__lumora.nav.top()!.query.link)
  expect(decodeURIComponent(link)).toMatch(/^http:\/\/localhost:\d+\/quenda-dev\/template\/protocolElderUser\.html\?from=message&v=2$/)
  await expect(top(page).locator('iframe')).toHaveAttribute('src', decodeURIComponent(link))

  // back on the list, the message comes back from page 1 as read
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  await expect(top(page).getByText('未读')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MESSAGE_TAB)

  await top(page).getByRole('button', { name: /服务提醒/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  // which pages a tap asks the stack for, whether or not that page is built into this app yet
  await page.evaluate(() => {
    const w = window as unknown as Lumora
    const nav = w.__lumora.nav
    const open = nav.navigateTo.bind(nav)
    w.__opened = []
    nav.navigateTo = (o: unknown) => (w.__opened!.push(typeof o === 'string' ? o : (o as { url: string }).url), open(o))
  })
  const going = page.waitForRequest((r) => r.method() === 'PUT' && /\/msg\/elder\/message\/read\/\d+$/.test(r.url()))
  // the newest repair message is unread and names its service order
  await top(page).getByRole('button', { name: '查看详情：维修已完成' }).first().click()
  await going
  const detail = 'pages/My/MyService/MyServiceDetail/MyServiceDetail'
  await expect.poll(() => page.evaluate(() => (window as unknown as Lumora).__opened)).toEqual([`${detail}?orderId=SO20260002`])
  await expect.poll(() => topRoute(page)).toBe(detail)
})

test('a type with more than 7 messages loads the rest at the end of the list', async ({ page }) => {
  await signInByForm(page)
  await openMessageTab(page)
  await top(page).getByRole('button', { name: /服务提醒/ }).click()
  const list = top(page)
  await expect(list.getByRole('button', { name: /^查看详情/ })).toHaveCount(7)
  const next = page.waitForRequest((r) => r.url().includes('/msg/elder/message/page') && r.url().includes('pageNum=2'))
  await list.getByTestId('frame-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await expect(list.getByRole('button', { name: /^查看详情/ })).toHaveCount(10)
})

test('the unread dot follows the count on all three tabs, and clearing unread takes it off', async ({ page }) => {
  await signInByForm(page)
  await openMessageTab(page)
  const tab = top(page)
  await expect(tab.getByRole('heading', { name: '消息(3)' })).toBeVisible()
  await expect(messageTabButton(page)).toHaveAccessibleName(/未读/)
  await expect(tab.getByText('有未读消息')).toHaveCount(3)
  expect((await readStorage(page)).NO_READ_COUNT).toBe(3)

  // the other two tabs read the count the message tab stored
  for (const [name, route] of [['首页', 'pages/tabBar/Home/Home'], ['我的', MY_TAB]] as const) {
    await tabBar(page).getByRole('button', { name }).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    await expect(messageTabButton(page)).toHaveAccessibleName(/未读/)
  }
  await messageTabButton(page).click()
  await expect.poll(() => topRoute(page)).toBe(MESSAGE_TAB)

  await tab.getByRole('button', { name: '更多' }).click()
  await tab.getByRole('menuitem', { name: '清除未读' }).click()
  await expect(page.getByText('清除未读成功')).toBeVisible()
  await expect(tab.getByRole('heading', { name: '消息', exact: true })).toBeVisible()
  await expect(messageTabButton(page)).not.toHaveAccessibleName(/未读/)
  await expect(tab.getByText('有未读消息')).toHaveCount(0)
  expect((await readStorage(page)).NO_READ_COUNT).toBe(0)

  await tab.getByRole('button', { name: '更多' }).click()
  await tab.getByRole('menuitem', { name: '清除未读' }).click()
  await expect(page.getByText('暂无未读消息')).toBeVisible()

  for (const [name, route] of [['首页', 'pages/tabBar/Home/Home'], ['我的', MY_TAB]] as const) {
    await tabBar(page).getByRole('button', { name }).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    await expect(messageTabButton(page)).not.toHaveAccessibleName(/未读/)
  }
})

test('the mine tab shows the resident and the balance, settings checks for updates and signs out', async ({ page, request }) => {
  await signInByForm(page)
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Home/Home')
  const before = await readStorage(page)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe(MY_TAB)
  const my = top(page)
  await expect(my.getByText('张秀兰')).toBeVisible()
  await expect(my.getByText('3号楼-2层-203')).toBeVisible()
  await expect(my.getByText('3,860.50')).toBeVisible()

  await my.getByText('设置').click()
  await expect.poll(() => topRoute(page)).toBe('pages/My/Setting/Setting')
  const setting = top(page)
  await expect(setting.getByText(/^当前版本/)).toBeVisible()
  await setting.getByText('检查更新').click()
  await expect(page.getByText('目前已是最新版本')).toBeVisible()

  const published = await request.post(`${DEMO_URL}/__dev/app-version`, { data: { versionNo: '9.9.0', upgradeType: 1, content: '新增用药提醒' } })
  expect(published.ok()).toBe(true)
  await setting.getByText('检查更新').click()
  const popup = page.getByRole('dialog', { name: '版本更新' })
  await expect(popup).toBeVisible()
  await expect(popup.getByText('V9.9.0')).toBeVisible()
  await expect(popup.getByText('新增用药提醒')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  // the home tab bound this device for push at sign-in; signing out unbinds it
  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(true)
  const unbind = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/msg/elder/device/unbind'))
  await setting.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否确定退出本次登录')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  expect((await unbind).postDataJSON()).toMatchObject({ reason: '退出登录' })
  await expect(page.getByText('退出登录成功！')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/NormalLogin/NormalLogin')
  const after = await readStorage(page)
  for (const key of ['USER_TOKEN', 'USER_REF_TOKEN', 'USER_INFO', 'USER_BASE_INFO']) expect(after[key]).toBeUndefined()
  expect(after.IS_SERVER_DATA).toEqual(before.IS_SERVER_DATA)
  expect(after.CURRENT_SERVER_DOMAIN).toBe(before.CURRENT_SERVER_DOMAIN)
  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(false)
  // the service no longer takes the old token
  const res = await request.get(`${DEMO_URL}/quenda-dev-apis/mms/elder`, { headers: { authorization: `Bearer ${before.USER_TOKEN}` } })
  expect((await res.json()).code).toBe(401)
})

test('a sign-out forced while "即将打开外部网页" asks leaves no question over the login screen', async ({ page, service }) => {
  // a message that links a site outside the home
  await page.route('**/msg/elder/message/page?**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const first = body?.data?.items?.[0]
    if (first) Object.assign(first, { title: '外部链接', pageType: 2, link: 'https://other.example/news', read: 0 })
    await route.fulfill({ response: res, json: body })
  })
  await signInByForm(page)
  await openMessageTab(page)
  await top(page).getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  await expect(top(page).getByRole('button', { name: '查看详情：外部链接' })).toBeVisible()
  // the sign-in can no longer be renewed: the mark as read meets it and the sign-out is forced
  await service.expireTokens(true)
  await top(page).getByRole('button', { name: '查看详情：外部链接' }).click()
  await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/NormalLogin/NormalLogin')
  await expect(page.getByRole('dialog', { name: '即将打开外部网页' })).toHaveCount(0)
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()
})
