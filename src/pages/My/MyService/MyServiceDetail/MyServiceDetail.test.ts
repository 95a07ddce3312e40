/*
 * Drives the order detail page through a signed-in harness whose demo service supplies the orders
 * and records the requests. A test picks a seeded order or sets a reply by hand, opens the page by
 * its route, and then reads its rows, buttons and picture or runs an action. Time moves only as
 * far as a test advances it, so the delays before a toast and a reload can be checked step by
 * step. Reloads are proved by counting the recorded detail requests.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { STATE_PICTURES } from '@/domain/orders/orderState'
import { ordersOf, type ServiceOrder } from '../../../../../demo-service/src/serviceOrders'
import type createMyServiceDetailPage from './MyServiceDetail'

type Page = ReturnType<typeof createMyServiceDetailPage>
const ROUTE = 'pages/My/MyService/MyServiceDetail/MyServiceDetail'

/**
 * Filled in by the callback below, so it can be used inside tests and helpers but not while the
 * file itself is being read.
 */
let h: Harness
// The fixed clock matters to the picks below: the activity chosen for its sign-in button is one
// whose spuTime falls on this same day, 2026-12-23.
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

/**
 * Picks an order by its properties, so no id is written into the tests. The "!" hides a failed
 * search from the type check only: with no match, reading o.id throws.
 */
const seeded = (pick: (o: ServiceOrder) => boolean) => ordersOf(h.service.db, '1001', 10001).find(pick)!
/**
 * Counts the detail reads of any order, so the opening of the page is the first and a reload the
 * second.
 */
const detailCalls = () => h.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/pms/elder/activity-order/'))
const labels = (page: Page) => page.buttons.value.map((b) => b.label)

async function open(id: string | number): Promise<Page> {
  const page = await h.push<Page>(`${ROUTE}?orderId=${id}`)
  // Lets the first load finish, so callers can read the page's state straight away.
  await h.settle()
  return page
}

describe('facts by kind', () => {
  it('an activity shows host, times, participants, serial number and state, and its buttons', async () => {
    const o = seeded((x) => x.serveType === 1 && x.state === 10 && x.spuTime.startsWith('2026-12-23'))
    const page = await open(o.id)
    // toEqual checks the order of the rows as well as their labels.
    expect(page.rows.value.map(([label]) => label)).toEqual(['主持人', '预约时间', '开始时间', '参加人数', '流水号', '状态'])
    expect(page.rows.value.find(([l]) => l === '流水号')?.[1]).toBe(o.orderNo)
    expect(labels(page)).toEqual(['签到', '取消预约'])
    expect(page.state.imgSrc).toBe(STATE_PICTURES.waiting)
  })

  it('a repair without worker, completion time or message shows those rows empty; cleaning has no rows', async () => {
    // The order must have no remark, or the 留言 row expected to be empty would hold a text.
    const repair = seeded((x) => x.serveType === 2 && x.state === 10 && !x.remark)
    const page = await open(repair.id)
    // The absent values must be empty texts, not undefined, and toMatchObject leaves room for rows
    // not named here.
    expect(Object.fromEntries(page.rows.value)).toMatchObject({ 维修人员: '', 完成时间: '', 留言: '', 故障内容: repair.spuContext })
    expect(labels(page)).toEqual(['催单', '取消报修'])
    const cleaning = await open(seeded((x) => x.serveType === 3 && x.state === 4 && x.evaluated).id)
    expect(cleaning.rows.value).toEqual([])
    expect(cleaning.state.imgSrc).toBe(STATE_PICTURES.rated)
  })

  it.each([
    [1, false, STATE_PICTURES.waiting],
    [6, false, STATE_PICTURES.inService],
    [3, false, STATE_PICTURES.done],
    [3, true, STATE_PICTURES.rated],
    [42, false, ''],
  ])('state %i (rated %s) shows its picture; an unknown one none, and no buttons', async (state, evaluated, picture) => {
    // A hand-made reply sets state and evaluated freely, including the unknown state 42. State 3
    // appears twice to show that the rating alone changes the picture.
    h.reply('GET', '/pms/elder/activity-order/1', ok({ id: 1, serveType: 2, state, evaluated, spuName: '空调', typeObject: null }))
    const page = await open(1)
    expect(page.state.imgSrc).toBe(picture)
    expect(labels(page)).toEqual([])
  })
})

describe('actions reload the order', () => {
  it('a cancelled booking: toast, then 200 ms later the order again, cancelled, without its buttons', async () => {
    const o = seeded((x) => x.serveType === 1 && x.state === 10 && x.spuTime > '2026-12-24')
    const page = await open(o.id)
    page.runAction(page.buttons.value.find((b) => b.action === 'cancelBooking')!)
    expect(page.actions.actions).toMatchObject({ cancelTitle: '确认取消预约', cancelSubTitle: '预约取消之后将不能恢复' })
    page.actions.goSureCancel()
    await h.advance(800)
    expect(h.platform.events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '取消预约成功', icon: 'success' }])
    // At 800 ms the toast is out but only the opening read has been made; the second read comes
    // within the next 200 ms, 1000 ms after confirming.
    expect(detailCalls()).toHaveLength(1)
    await h.advance(200)
    expect(detailCalls()).toHaveLength(2)
    expect(page.state.orderData).toMatchObject({ state: 5, stateName: '已取消' })
    expect(page.state.imgSrc).toBe(STATE_PICTURES.cancelled)
    expect(labels(page)).toEqual([])
  })

  it('"好的" after urging reloads at once, without an indicator', async () => {
    const o = seeded((x) => x.serveType === 2 && x.state === 20)
    const page = await open(o.id)
    page.runAction({ action: 'urge', label: '催单' })
    page.actions.goSureCancel()
    await h.advance(800)
    expect(page.actions.actions.showUrge).toBe(true)
    // Empties the event log, so the final check covers only what closing the result causes.
    h.platform.events.length = 0
    page.actions.closeResult()
    // The clock is not advanced here, so a reload that waited for a delay would leave the count at
    // one.
    await h.settle()
    expect(detailCalls()).toHaveLength(2)
    expect(h.platform.events).toEqual([])
  })

  it('rating sends the order’s own id and kind and reloads 200 ms after "评价成功"', async () => {
    const o = seeded((x) => x.serveType === 3 && x.state === 4 && !x.evaluated)
    const page = await open(o.id)
    expect(labels(page)).toEqual(['去评价'])
    page.runAction(page.buttons.value[0])
    expect(page.evaluation.evaluation.subtitle).toBe(o.spuName)
    page.evaluation.setRate(2)
    page.evaluation.goSubmit()
    await h.advance(800)
    // The exact body shows that the score comes from setRate(2), the id and kind from the order,
    // and that content is sent as an empty text when nothing was written.
    expect(h.requests.find((r) => r.path === '/mms/elder/evaluate')?.body).toEqual({ orderId: o.id, score: 2, serveType: 3, content: '' })
    await h.advance(200)
    expect(page.state.orderData).toMatchObject({ evaluated: true, score: 2 })
    expect(labels(page)).toEqual([])
  })

  it.each([
    { name: 'a list', data: [] },
    { name: 'an empty record', data: {} },
    { name: 'a record without its id', data: { serveType: 2, spuName: '空调', stateName: '待服务' } },
    { name: 'a text', data: '订单' },
  ])('$name as the order: "加载失败" with "重试", which loads it again', async ({ data }) => {
    const o = seeded((x) => x.serveType === 2 && x.state === 20)
    // The bad reply is used once only, so the retry gets the real order from the demo service.
    h.reply('GET', `/pms/elder/activity-order/${o.id}`, { code: 200, msg: 'ok', data }, { once: true })
    const page = await open(o.id)
    expect(page.failure.failed).toBe(true)
    // An unreadable reply must not be stored, even in part: the record without its id has a name
    // and a state, yet orderData stays null and no buttons are offered.
    expect(page.state.orderData).toBeNull()
    expect(page.buttons.value).toEqual([])
    await page.retry()
    expect(page.failure.failed).toBe(false)
    expect(page.state.orderData).toMatchObject({ id: o.id, spuName: o.spuName })
  })

  it('a failed reload keeps what was shown', async () => {
    const o = seeded((x) => x.serveType === 2 && x.state === 20)
    const page = await open(o.id)
    const shown = page.state.orderData
    // Set after the page has opened, so the first load succeeds and only the reload below fails.
    h.reply('GET', `/pms/elder/activity-order/${o.id}`, 'network-error')
    await page.myServiceDetail()
    expect(page.state.orderData).toEqual(shown)
    // The whole list is compared, so the failure has to be told exactly once.
    expect(h.platform.toasts()).toEqual(['请求失败，请稍后重试'])
  })
})
