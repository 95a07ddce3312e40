// Repair requests: from the home tile through the catalogue and the fault screen, two photos picked
// through the file input, compressed and stored in the demo object store, to the order at the service.
import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, DEMO_URL, onTop, HOME, navigateTo } from './support'
import { drawJpeg, jpegSize, withOrientation } from './pictures'

const CATALOGUE = 'pages/Home/RequestRepair/RequestRepair'
const DETAIL = 'pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail'
const ORDER = 'pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder'
const RESULT = 'pages/Home/PublicResults/PublicResults'
// the base record as sign-in stores it
const BASE_INFO = { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }

/** Records every page the app asks to open, whether or not it exists yet. */
async function recordPushes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lumora: { nav: { navigateTo(o: unknown): Promise<boolean> } }; __pushes: string[] }
    w.__pushes = []
    const nav = w.__lumora.nav
    const original = nav.navigateTo.bind(nav)
    nav.navigateTo = (o: unknown) => {
      w.__pushes.push(typeof o === 'string' ? o : (o as { url: string }).url)
      return original(o)
    }
  })
}

test('a repair with two photos: compressed, stored in the object store, their addresses on the order', async ({ page, service, request }) => {
  test.setTimeout(90_000)
  await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })
  const home = await onTop(page, HOME)
  await home.getByText('报修', { exact: true }).tap()
  const catalogue = await onTop(page, CATALOGUE)

  // the search selects the category of a goods name
  const search = catalogue.getByRole('searchbox')
  await search.fill('马桶')
  await search.press('Enter')
  await expect(catalogue.getByRole('button', { name: '卫浴洁具' })).toHaveAttribute('aria-current', 'true')
  await catalogue.getByRole('button', { name: '灯具照明' }).tap()
  await catalogue.getByRole('button', { name: '吸顶灯' }).tap()

  const detail = await onTop(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '吸顶灯' })).toBeVisible()
  await expect(detail.getByRole('radio', { name: '卧室' })).toHaveAttribute('aria-checked', 'true')
  await detail.getByRole('radio', { name: '客厅' }).tap()
  await detail.getByRole('button', { name: '闪烁' }).tap()
  await detail.getByRole('button', { name: '不亮' }).tap()

  const big = withOrientation(await drawJpeg(page, 4000, 3000), 6)
  const small = await drawJpeg(page, 800, 600, 0.8)
  expect(big.length).toBeGreaterThan(2_500_000)
  await detail.getByRole('button', { name: '上传照片' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles([
    { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: big },
    { name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: small },
  ])
  await expect(detail.getByText('故障照片(2/5)')).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  const stored = (await (await request.get(`${DEMO_URL}/__dev/files?tenantId=1001`)).json()) as { objects: { key: string; size: number }[] }
  const addresses = await detail.locator('.fault__thumb img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(addresses).toHaveLength(2)
  for (const a of addresses) {
    expect(a).toMatch(/\/files\/home-1001\/tenant\/img\/[0-9a-f]{32}\.jpg$/)
    const obj = stored.objects.find((o) => a.endsWith(o.key))
    expect(obj, `${a} is in the store`).toBeTruthy()
    expect(obj!.size).toBeLessThanOrEqual(500 * 1024)
  }
  // the big photo: long side 1600 px at most, turned upright (the camera was held on its side)
  const sizes = await Promise.all(addresses.map(async (a) => jpegSize(Buffer.from(await (await request.get(a)).body()))))
  const photo = sizes.find((s) => Math.max(s.width, s.height) > 800)!
  expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1600)
  expect(photo.height).toBeGreaterThan(photo.width)
  const corners = await page.evaluate(async (url) => {
    const bmp = await createImageBitmap(await (await fetch(url)).blob())
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const g = c.getContext('2d')!
    g.drawImage(bmp, 0, 0)
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)).reduce((s, v) => s + v, 0)
    return { topRight: at(bmp.width - 20, 20), topLeft: at(20, 20) }
  }, addresses[sizes.indexOf(photo)])
  // the white corner block of the sideways photo now stands at the top right
  expect(corners.topRight).toBeGreaterThan(700)
  expect(corners.topLeft).toBeLessThan(600)

  await detail.getByRole('button', { name: '下一步' }).tap()
  const order = await onTop(page, ORDER)
  await expect(order.getByText('闪烁 不亮')).toBeVisible()
  await expect(order.getByText('3号楼-2层-203')).toBeVisible()
  await order.getByPlaceholder('给维修师傅留言').fill('  晚上七点后在家  ')
  await recordPushes(page)
  // the seeded repair orders stay; the new one is added after them
  const repairOrders = async () => ((await (await request.get(`${DEMO_URL}/__dev/repairs/orders`)).json()) as { orders: Record<string, any>[] }).orders
  const before = (await repairOrders()).length
  await order.getByRole('button', { name: '提交维修' }).tap()

  await expect.poll(async () => (await repairOrders()).length).toBe(before + 1)
  const made = (await repairOrders()).at(-1)!
  expect(made).toMatchObject({ serveType: 2, spuName: '吸顶灯', spuAddress: '客厅', spuContext: '闪烁 不亮', remark: '晚上七点后在家' })
  expect(made.source.pictures).toEqual(addresses)

  // the result screen, with its description: asked for once the reply is back in the app, which
  // may be a moment after the service has stored the order
  const resultAsked = () =>
    page.evaluate((r) => (window as unknown as { __pushes: string[] }).__pushes.find((u) => u.startsWith(r)), RESULT)
  await expect.poll(resultAsked, { message: 'the app asked to open the result screen' }).toBeTruthy()
  const result = await resultAsked()
  expect(JSON.parse(decodeURIComponent(result!.split('data=')[1]))).toMatchObject({ title: '提交成功', subtitle: '可到个人中心查看' })
  const resultPage = await onTop(page, RESULT)
  await expect(resultPage.getByText('提交成功')).toBeVisible()
  await expect(resultPage.getByText('可到个人中心查看')).toBeVisible()
  // its back arrow, three pages back, returns to the catalogue
  await resultPage.getByRole('button', { name: '返回', exact: true }).tap()
  await onTop(page, CATALOGUE)
})

test('a photo the store refuses, and a file that is no picture: the failure text, nothing lost, no indicator left', async ({ page, service }) => {
  await openSignedIn(page, service)
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
  const detail = await onTop(page, DETAIL)
  await expect(detail.getByRole('radio', { name: '卧室' })).toBeVisible()

  const good = await drawJpeg(page, 640, 480, 0.8)
  await detail.getByRole('button', { name: '上传照片' }).tap()
  let chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: good }])
  await expect(detail.getByText('故障照片(1/5)')).toBeVisible()

  // the store refuses every signature from now on (a forged or stale credential)
  await page.route('**/files/home-1001', (route) =>
    route.fulfill({ status: 403, contentType: 'application/xml', body: '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code></Error>' }),
  )
  await detail.getByRole('button', { name: '上传照片' }).tap()
  chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles([
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: good },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
  ])
  await expect(page.getByText('图片上传失败，请稍后重试')).toBeVisible()
  await expect(detail.getByText('故障照片(1/5)')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('the camera without permission: the popup, and "前往设置" shows how to allow it in the browser', async ({ page, service }) => {
  await openSignedIn(page, service)
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), `${DETAIL}?name=%E5%BA%8A&goodsId=3023&pic=`)
  const detail = await onTop(page, DETAIL)
  await detail.getByRole('button', { name: '上传照片' }).tap()
  await page.getByRole('button', { name: '拍摄' }).tap()
  const popup = page.getByRole('dialog', { name: '无法访问相机' })
  await expect(popup.getByText('当前无相机访问权限，请前往系统设置，允许访问')).toBeVisible()
  // a tap outside does not close it
  await page.mouse.click(10, 10)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '前往设置' }).tap()
  await expect(popup.getByText('将“相机”设为“允许”')).toBeVisible()
  await popup.getByRole('button', { name: '我知道了' }).tap()
  await expect(popup).toBeHidden()
})

for (const elder of [false, true]) {
  test(`the catalogue's search box reaches the right edge${elder ? ' (长辈模式)' : ''}`, async ({ page, service }) => {
    await openSignedIn(page, service, elder ? { LM_ELDER_MODE: true } : {})
    await onTop(page, HOME)
    await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), CATALOGUE)
    const catalogue = await onTop(page, CATALOGUE)
    const box = (await catalogue.getByRole('searchbox').locator('xpath=ancestor::*[contains(@class, "lm-search")][1]').boundingBox())!
    expect(390 - (box.x + box.width)).toBeLessThanOrEqual(16)
  })
}

test('a repair whose answer is cut after the service took it: looked up, it ends on the result screen, one order and no word of failure', async ({ page, service, request }) => {
  const repairOrders = async () => ((await (await request.get(`${DEMO_URL}/__dev/repairs/orders`)).json()) as { orders: { spuName: string }[] }).orders
  const before = (await repairOrders()).length
  // the service takes the request; the connection breaks before its answer reaches the phone
  await page.route('**/pms/elder/repair/order', async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  })
  await openSignedIn(page, service, { USER_BASE_INFO: BASE_INFO })
  await onTop(page, HOME)
  const order = { name: '应急照明灯', spuId: '3005', areaTags: [], faultsTags: ['不亮'], pictures: [] }
  await navigateTo(page, `${ORDER}?pic=&data=${encodeURIComponent(JSON.stringify(order))}`)
  const form = await onTop(page, ORDER)
  const toasts: string[] = []
  await page.exposeFunction('__toast', (t: string) => toasts.push(t))
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) (window as unknown as { __toast(t: string): void }).__toast(el.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await form.getByRole('button', { name: '提交维修' }).tap()
  const result = await onTop(page, RESULT)
  await expect(result.getByRole('heading', { name: '提交成功' })).toBeVisible()
  expect(toasts.filter((t) => /失败|未知/.test(t))).toEqual([])
  const after = await repairOrders()
  expect(after).toHaveLength(before + 1)
  expect(after.at(-1)).toMatchObject({ spuName: '应急照明灯' })
})
