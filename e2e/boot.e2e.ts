import { test, expect, readStorage } from './support'

test('a fresh install seeds the default server and asks whether to offer the server chooser', async ({ page }) => {
  const init = page.waitForRequest((r) => r.url().includes('/quenda-dev-apis/sys/elder/protocol/init'))
  await page.goto('/')
  const req = await init
  expect(req.headers()['authorization']).toBeUndefined()
  await expect.poll(async () => (await readStorage(page)).IS_SHOW_FWQ).toBe(true)
  const stored = await readStorage(page)
  const origin = new URL(page.url()).origin
  expect(stored.IS_SERVER_DATA).toEqual([{ mcValue: 'Quenda服务器', dzValue: `${origin}/quenda-dev-apis`, dmValue: '1001', id: 0 }])
  expect(stored.CURRENT_SERVER_ID).toBe(0)
  expect(stored.CURRENT_SERVER_CODE).toBe('1001')
  expect(stored.CURRENT_SERVER_DOMAIN).toBe(`${origin}/quenda-dev-apis`)
  // without accepted agreements the push service is not started
  expect(stored.PUSH_IS_REGISTERED).toBeUndefined()
})
