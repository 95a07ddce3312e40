import { test, expect, openSignedIn, topRoute, top, HOME, settled, DEMO_URL } from './support'
import type { Page } from '@playwright/test'
import dayjs from 'dayjs'

const LIST = 'pages/Home/Activity/Activity'
const RESULT = 'pages/Home/PublicResults/PublicResults'
const BASE_INFO = { USER_BASE_INFO: { id: 10001, name: '张秀兰', phone: '13800138000' } }

const rows = (page: Page) => top(page).locator('.act-row')

async function openList(page: Page) {
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await top(page).getByRole('button', { name: '活动', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(rows(page)).toHaveCount(10)
}

test('searches by place, filters by dates, and clears back to every activity', async ({ page, service }) => {
  await openSignedIn(page, service, BASE_INFO)
  await openList(page)
  const box = top(page).getByRole('searchbox', { name: '输入活动名称/地点' })
  await box.fill('棋牌室')
  await box.press('Enter')
  await expect(rows(page)).toHaveCount(3)
  for (const row of await rows(page).all()) await expect(row).toContainText('棋牌室')
  await top(page).getByRole('button', { name: '清除搜索内容' }).tap()
  await expect(rows(page)).toHaveCount(10)

  const from = dayjs().format('YYYY-MM-DD')
  const to = dayjs().add(6, 'day').format('YYYY-MM-DD')
  await top(page).getByRole('button', { name: '选择日期' }).tap()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await sheet.locator(`[data-date="${from}"]`).tap()
  await sheet.locator(`[data-date="${to}"]`).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await rows(page).count()) > 0 && (await rows(page).count()) < 10).toBe(true)
  for (const text of await rows(page).allTextContents()) {
    const day = /\d{4}-\d{2}-\d{2}/.exec(text)![0]
    // the service's today may be a day behind the phone's across midnight in another zone
    expect(day >= dayjs(from).subtract(1, 'day').format('YYYY-MM-DD') && day <= to).toBe(true)
  }
})

test('books two places, lands on the result screen, and the back arrow returns to the list with the places taken', async ({ page, service }) => {
  let alerted = false
  page.on('dialog', (d) => ((alerted = true), void d.dismiss()))
  await openSignedIn(page, service, BASE_INFO)
  await openList(page)
  const box = top(page).getByRole('searchbox', { name: '输入活动名称/地点' })
  await box.fill('国画')
  await box.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('余3个名额')
  await rows(page).first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/Activity/ActivityDetail/ActivityDetail')

  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '国画山水入门' })).toBeVisible()
  await expect(detail.getByText('主持人')).toBeVisible()
  await expect(detail.getByRole('heading', { name: '图文详情' })).toBeVisible()
  // the staff's markup is drawn without its scripts, handlers, frames, forms or overlay
  const rich = detail.locator('.lm-rich-text')
  await expect(rich.getByRole('heading', { name: '活动安排' })).toBeVisible()
  await expect(rich.locator('script, iframe, form, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0)
  expect(await rich.getByText('遮挡层').evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
  expect(alerted).toBe(false)
  await detail.getByRole('button', { name: '更多' }).tap()
  await expect(page.getByText('打开更多')).toBeVisible()

  await detail.getByRole('button', { name: '立即预约' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/Activity/ActivityOrder/ActivityOrder')
  const form = top(page)
  await expect(form.getByText('13800138000')).toBeVisible()
  await form.getByRole('button', { name: "增加数量" }).tap()
  await form.getByRole('button', { name: '提交预约' }).tap()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await expect(top(page).getByRole('heading', { name: '提交成功' })).toBeVisible()
  await expect(top(page).getByText('可到个人中心查看')).toBeVisible()

  await top(page).getByRole('button', { name: '返回', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // the search is kept, and the reload shows the places taken
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('余1个名额')
})

test('a fully booked activity shows "已约满" and its button does not react', async ({ page, service }) => {
  await openSignedIn(page, service, BASE_INFO)
  await openList(page)
  const box = top(page).getByRole('searchbox', { name: '输入活动名称/地点' })
  await box.fill('剪纸')
  await box.press('Enter')
  await expect(rows(page).first()).toContainText('已约满')
  await rows(page).first().tap()
  await expect(top(page).getByText('已约满')).toBeVisible()
  const book = top(page).getByRole('button', { name: '立即预约' })
  await expect(book).toBeDisabled()
  await book.tap({ force: true })
  await settled(page)
  expect(await topRoute(page)).toBe('pages/Home/Activity/ActivityDetail/ActivityDetail')
})

test('the result screen’s home button lands on the home tab', async ({ page, service }) => {
  await openSignedIn(page, service, BASE_INFO)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.evaluate(() => (window as any).__lumora.nav.navigateTo('pages/Home/PublicResults/PublicResults?data=%7Bbroken'))
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await top(page).getByRole('button', { name: '返回首页' }).tap()
  await expect.poll(() => topRoute(page)).toBe(HOME)
})

test('each minor service screen opens from its tile', async ({ page, service }) => {
  await openSignedIn(page, service, BASE_INFO)
  for (const [tile, route, notice] of [
    ['清洁', 'pages/Home/Clean/Clean', '暂无清洁信息'],
    ['班车', 'pages/Home/ShuttleBus/ShuttleBus', '暂无班车信息'],
  ]) {
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await top(page).getByRole('button', { name: tile, exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe(route)
    await expect(top(page).getByRole('heading', { name: tile })).toBeVisible()
    await expect(top(page).getByText(notice)).toBeVisible()
    await top(page).getByRole('button', { name: '返回', exact: true }).tap()
  }
})

test('a link to another site in the description asks first ("即将打开外部网页"), and the page it opens opens no windows', async ({ page, service }) => {
  // the staff's description links a site outside the home
  await page.route(/\/pms\/elder\/activity\/\d+(\?|$)/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (typeof body?.data?.spuExtraVo?.description === 'string') body.data.spuExtraVo.description += '<p><a href="https://other.example/photos">更多活动照片</a></p>'
    await route.fulfill({ response: res, json: body })
  })
  await openSignedIn(page, service, BASE_INFO)
  await openList(page)
  const box = top(page).getByRole('searchbox', { name: '输入活动名称/地点' })
  await box.fill('国画')
  await box.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().tap()
  const DETAIL = 'pages/Home/Activity/ActivityDetail/ActivityDetail'
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const link = top(page).getByRole('link', { name: '更多活动照片' })

  // the description takes no taps, but its links are still reached from the keyboard
  await link.focus()
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog', { name: '即将打开外部网页' })
  await expect(ask.getByText('https://other.example/photos')).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(page.locator('iframe')).toHaveCount(0)

  await link.focus()
  await page.keyboard.press('Enter')
  await page.getByRole('dialog', { name: '即将打开外部网页' }).getByRole('button', { name: '打开' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageDetail/MessageDetail')
  const frame = top(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', 'https://other.example/photos')
  expect((await frame.getAttribute('sandbox'))!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts'])
})

test('a booking whose answer is cut and whose lookup fails says where to look; the next tap looks again and makes no second booking', async ({ page, service, request }) => {
  const bookings = async () =>
    ((await (await request.get(`${DEMO_URL}/__dev/activities/orders`)).json()) as { orders: { spuName: string }[] }).orders.filter((o) => o.spuName === '国画山水入门')
  await page.route(
    (url) => url.pathname.endsWith('/pms/elder/activity-order'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      await route.fetch()
      await route.abort('connectionreset')
    },
  )
  // the first lookup gets no answer either
  let lookups = 0
  await page.route('**/pms/elder/activity-order/page?**', (route) => (++lookups === 1 ? route.abort('connectionreset') : route.fallback()))
  await openSignedIn(page, service, BASE_INFO)
  await openList(page)
  const box = top(page).getByRole('searchbox', { name: '输入活动名称/地点' })
  await box.fill('国画')
  await box.press('Enter')
  await rows(page).first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/Activity/ActivityDetail/ActivityDetail')
  await top(page).getByRole('button', { name: '立即预约' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/Home/Activity/ActivityOrder/ActivityOrder')
  const form = top(page)
  await form.getByRole('button', { name: '提交预约' }).tap()
  await expect(page.getByText('提交结果未知，请在我的服务中查看')).toBeVisible()
  await expect(page.getByText('请求失败，请稍后重试')).toHaveCount(0)
  expect(await bookings()).toHaveLength(1)

  await form.getByRole('button', { name: '提交预约' }).tap()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await expect(top(page).getByRole('heading', { name: '提交成功' })).toBeVisible()
  expect(lookups).toBe(2)
  expect(await bookings()).toHaveLength(1)
})
