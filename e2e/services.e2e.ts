// The resident follows the home's services: nursing visits day by day, the list of every service
// order with its actions, each order's detail, and messages and notifications that lead to them.
import { test, expect, openSignedIn, readStorage, topRoute, DEMO_URL, top, signInByForm, HOME, settled } from './support'
import type { Page } from '@playwright/test'

// the browser's today, in the zone it runs in; the service is set to the same day
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
const NOW = `${TODAY}T10:00:00`
const WEEK = '日一二三四五六'
/** The day `n` days after today: its text and its chip's name in the strip. */
function dayAfter(n: number): { date: string; chip: RegExp } {
  const [y, m, d] = TODAY.split('-').map(Number)
  const at = new Date(y, m - 1, d + n)
  const date = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
  const title = n === 0 ? '今日' : `星期${WEEK[at.getDay()]}`
  return { date, chip: new RegExp(`^${title} ${at.getMonth() + 1}月${at.getDate()}日$`) }
}
const NURSING = 'pages/Home/Nursing/Nursing'
const NURSING_DETAIL = 'pages/Home/Nursing/NursingDetail/NursingDetail'
const MY_SERVICE = 'pages/My/MyService/MyService'
const SERVICE_DETAIL = 'pages/My/MyService/MyServiceDetail/MyServiceDetail'


interface Order {
  id: number
  serveType: number
  spuName: string
  spuTime: string
  state: number
  evaluated: boolean
  signInBtn: boolean
  canceledBtn: boolean
  remindersBtn: boolean
  evaluateBtn: boolean
}
async function orders(page: Page): Promise<Order[]> {
  return (await page.request.get(`${DEMO_URL}/__dev/service-orders`)).json()
}

/** The service's today is the browser's. */
async function start(_page: Page, service: { reset(s?: string, now?: string): Promise<void> }) {
  await service.reset('default', NOW)
}

test('nursing: step through the days, rate a completed visit with four stars and a comment, see it rated', async ({ page, service }) => {
  await start(page, service)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // the home tab takes taps once its first show has settled
  await settled(page)
  await top(page).getByRole('button', { name: '护理', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(NURSING)
  const list = top(page)
  await expect(list.getByRole('button', { name: dayAfter(0).chip })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.getByRole('button', { name: /协助用药/ })).toBeVisible()

  // tomorrow, then back to today
  const tomorrow = page.waitForRequest((r) => r.url().includes('/pms/elder/nurse/page') && r.url().includes(`startTime=${dayAfter(1).date}`))
  await list.getByRole('button', { name: dayAfter(1).chip }).click()
  await tomorrow
  await expect(list.getByRole('button', { name: /协助用药/ })).toHaveCount(0)
  await list.getByRole('button', { name: dayAfter(0).chip }).click()
  await expect(list.getByRole('button', { name: /协助用药/ })).toBeVisible()

  // a day chosen in the calendar that the strip does not show rebuilds it
  await list.getByRole('button', { name: '选择日期' }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await sheet.locator(`[data-date="${dayAfter(8).date}"]`).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(list.getByRole('button', { name: dayAfter(8).chip })).toHaveAttribute('aria-pressed', 'true')
  await expect(list.getByRole('button', { name: dayAfter(14).chip })).toBeVisible()
  await list.getByRole('button', { name: '选择日期' }).click()
  await sheet.getByRole('button', { name: '重置' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(list.getByRole('button', { name: dayAfter(0).chip })).toHaveAttribute('aria-pressed', 'true')

  await list.getByRole('button', { name: /协助用药/ }).click()
  await expect.poll(() => topRoute(page)).toBe(NURSING_DETAIL)
  const detail = top(page)
  await expect(detail.getByText('流水号')).toBeVisible()
  await detail.getByRole('button', { name: '去评价' }).click()
  const popup = page.getByRole('dialog', { name: '发表评价' })
  await popup.getByRole('radio', { name: '4星' }).click()
  await popup.getByRole('textbox', { name: '评价内容' }).fill('  准时又细心  ')
  await expect(popup.getByText('5/100')).toBeVisible()
  const sent = page.waitForRequest((r) => r.url().endsWith('/mms/elder/evaluate'))
  await popup.getByRole('button', { name: '提交评价' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ score: 4, serveType: 4, content: '准时又细心' })
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(NURSING)
  await expect(list.getByRole('button', { name: /协助用药.*已评价/ })).toBeVisible()

  await list.getByRole('button', { name: /协助用药/ }).click()
  await expect.poll(() => topRoute(page)).toBe(NURSING_DETAIL)
  await expect(top(page).getByText('4分')).toBeVisible()
  await expect(top(page).getByText('准时又细心')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '去评价' })).toHaveCount(0)
})

test('my services: filter by kind and date, cancel a booking, urge a repair, sign in to today’s activity', async ({ page, service }) => {
  await start(page, service)
  const all = await orders(page)
  const booking = all.find((o) => o.serveType === 1 && o.canceledBtn && !o.signInBtn)!
  const today = all.find((o) => o.serveType === 1 && o.signInBtn)!
  const repair = all.find((o) => o.serveType === 2 && o.remindersBtn)!
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.evaluate((r) => (window as any).__lumora.nav.navigateTo(r), MY_SERVICE)
  await expect.poll(() => topRoute(page)).toBe(MY_SERVICE)
  const list = top(page)

  // activities only, on the booking's day
  await list.getByRole('button', { name: '活动', exact: true }).click()
  await expect(list.getByRole('button', { name: '活动', exact: true })).toHaveAttribute('aria-pressed', 'true')
  const day = booking.spuTime.slice(0, 10)
  await list.getByRole('button', { name: /^选择日期/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await sheet.locator(`[data-date="${day}"]`).click()
  await sheet.locator(`[data-date="${day}"]`).click()
  const filtered = page.waitForRequest((r) => r.url().includes('/activity-order/page') && r.url().includes(`startDate=${day}`) && r.url().includes('serveType=1'))
  await sheet.getByRole('button', { name: '确定' }).click()
  await filtered
  await expect(list.getByRole('button', { name: `取消预约：${booking.spuName}` })).toHaveCount(1)

  await list.getByRole('button', { name: `取消预约：${booking.spuName}` }).click()
  const confirm = page.getByRole('alertdialog', { name: '确认取消预约' })
  await expect(confirm.getByText('预约取消之后将不能恢复')).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('取消预约成功')).toBeVisible()
  await expect(list.getByText('已取消')).toBeVisible()
  await expect(list.getByRole('button', { name: `取消预约：${booking.spuName}` })).toHaveCount(0)
  expect((await orders(page)).find((o) => o.id === booking.id)?.state).toBe(5)

  // every kind again: the repair offers urging
  await list.getByRole('button', { name: '活动', exact: true }).click()
  await list.getByRole('button', { name: /^选择日期/ }).click()
  await sheet.getByRole('button', { name: '重置' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await list.getByRole('button', { name: '报修', exact: true }).click()
  await list.getByRole('button', { name: `催单：${repair.spuName}` }).first().click()
  await page.getByRole('alertdialog', { name: '确认催单' }).getByRole('button', { name: '确定' }).click()
  const urged = page.getByRole('alertdialog', { name: '催单' })
  await expect(urged.getByText('收到您的催单请求，正在为您处理')).toBeVisible()
  await urged.getByRole('button', { name: '好的' }).click()
  await expect(urged).toBeHidden()

  // today's activity, from its detail
  await list.getByRole('button', { name: '活动', exact: true }).click()
  await list.getByRole('button', { name: new RegExp(`^${today.spuName} 待参加`) }).first().click()
  await expect.poll(() => topRoute(page)).toBe(SERVICE_DETAIL)
  const detail = top(page)
  await detail.getByRole('button', { name: '签到' }).click()
  await page.getByRole('alertdialog', { name: '确认签到' }).getByRole('button', { name: '确定' }).click()
  const signed = page.getByRole('alertdialog', { name: '签到成功' })
  await signed.getByRole('button', { name: '好的' }).click()
  await expect(detail.getByRole('button', { name: '签到' })).toHaveCount(0)
  await expect(detail.getByText('已签到')).toBeVisible()
  expect((await orders(page)).find((o) => o.id === today.id)).toMatchObject({ state: 20, signInBtn: false })
})

test('a nursing message and a service-order notification open their details', async ({ page, service }) => {
  await start(page, service)
  const all = await orders(page)
  const visit = all.find((o) => o.serveType === 4 && o.state === 4 && o.evaluated)!
  const repair = all.find((o) => o.serveType === 2 && o.state === 4)!
  await page.request.post(`${DEMO_URL}/__dev/messages`, {
    data: { typeId: 1, title: '护理已完成', content: '请为本次护理评价', pageType: 1, nativePage: { iosPath: 'NursingDetail', iosParams: JSON.stringify({ orderId: visit.id }) } },
  })
  await signInByForm(page)
  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: /^消息/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/Message')
  await top(page).getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  await top(page).getByRole('button', { name: '查看详情：护理已完成' }).click()
  await expect.poll(() => topRoute(page)).toBe(NURSING_DETAIL)
  await expect(top(page).getByText(String(visit.id), { exact: true })).toBeVisible()
  await expect(top(page).getByText('服务评价')).toBeVisible()

  await expect.poll(async () => (await readStorage(page)).PUSH_IS_BIND).toBe(true)
  const token = (await readStorage(page)).PUSH_DEVICE_TOKEN as string
  await service.push(token, { title: '维修已完成', content: '您的报修已处理', extras: { pageType: '1', link: 'RepairDetail', params: JSON.stringify({ orderId: repair.id }) } })
  const banner = page.getByTestId('push-banner')
  await banner.getByRole('button', { name: /维修已完成/ }).click()
  await expect.poll(() => topRoute(page)).toBe(SERVICE_DETAIL)
  await expect(top(page).getByRole('heading', { name: repair.spuName })).toBeVisible()
  await expect(top(page).getByText('维修人员')).toBeVisible()
})

test('in 长辈模式 the five rating stars stay on one row', async ({ page, service }) => {
  await start(page, service)
  await openSignedIn(page, service, { LM_ELDER_MODE: true })
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await page.evaluate((u) => (window as any).__lumora.nav.navigateTo(u), NURSING)
  await expect.poll(() => topRoute(page)).toBe(NURSING)
  await top(page).getByRole('button', { name: /协助用药/ }).click()
  await expect.poll(() => topRoute(page)).toBe(NURSING_DETAIL)
  await top(page).getByRole('button', { name: '去评价' }).click()
  const stars = page.getByRole('dialog', { name: '发表评价' }).getByRole('radio')
  await expect(stars).toHaveCount(5)
  const tops = await stars.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
  expect(new Set(tops).size, `star tops ${tops}`).toBe(1)
})
