// The page stack and the sign-in's life in a real browser: back pops, an expired access token is
// renewed without the resident noticing, and a sign-in that cannot be renewed ends at the login screen.
import { test, expect, onTop, openSignedIn, readStorage, topRoute, HOME } from './support'

const MY = 'pages/tabBar/My/My'
const SETTING = 'pages/My/Setting/Setting'

test('the browser back button pops the page and keeps the tab under it', async ({ page, service }) => {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.getByRole('button', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe(MY)
  await page.getByText('设置', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(SETTING)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MY)
  await expect(page.locator(`[data-route="${SETTING}"]`)).toHaveCount(0)
})

test('an expired access token is renewed once and the resident stays signed in', async ({ page, service }) => {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const before = await readStorage(page)
  await service.expireTokens()
  const refreshes: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/oauth/token')) refreshes.push(r.postData() ?? '')
  })
  // the Mine tab asks for the balance at each show, the message tab for its types
  await page.getByRole('button', { name: '我的' }).click()
  // the stack takes no taps while the Mine tab opens: the message tab is tapped on the Mine tab's bar
  await (await onTop(page, MY)).getByRole('button', { name: /^消息/ }).click()
  await expect.poll(async () => (await readStorage(page)).USER_TOKEN).not.toBe(before.USER_TOKEN)
  expect(refreshes).toHaveLength(1)
  expect(refreshes[0]).toContain('grant_type=refresh_token')
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(0)
  expect(await topRoute(page)).not.toBe('pages/Login/NormalLogin/NormalLogin')
})

test('a sign-in that cannot be renewed ends at the login screen with the server list kept', async ({ page, service }) => {
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await service.expireTokens(true)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('登录失效，请重新登录')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/Login/NormalLogin/NormalLogin')
  const stored = await readStorage(page)
  expect(stored.USER_TOKEN).toBeUndefined()
  expect(stored.USER_REF_TOKEN).toBeUndefined()
  expect(stored.IS_SERVER_DATA).toHaveLength(1)
})
