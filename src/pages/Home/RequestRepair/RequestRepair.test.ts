/*
 * Covers the repair booking from the catalogue through the fault details to the order and its
 * result screen. The search and the catalogue clean-up are tested as plain functions; the pages
 * are opened by route, with their input in the query string. Each test gets a fresh signed-in
 * harness, where `h.reply` overrides single answers and the harness's own service handles the
 * rest. The order tests therefore also look into that service's database, to tell a request that
 * was sent from an order that was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness, type SentRequest } from '@/testing/harness'
import { ordersOf } from '../../../../demo-service/src/serviceOrders'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import { catalogueOf, GOODS_PLACEHOLDER, searchCategory, type RepairCategory } from './RequestRepair'
import type createRequestRepairPage from './RequestRepair'
import type createRequestRepairDetailPage from './RequestRepairDetail/RequestRepairDetail'
import type createRequestRepairOrderPage from './RequestRepairOrder/RequestRepairOrder'

let h: Harness
beforeEach(async () => {
  // The clock is fixed first, so the harness is created under the test's date.
  useFakeClock('2026-12-23T09:30:00')
  h = await createHarness({ signedIn: true })
  // The order page shows the phone from this stored record, which a later test expects.
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000', avatar: '', birthday: '', genderName: '女', roomPathName: '', payPwdStatus: 0 })
})
afterEach(async () => {
  await h.close()
  // Without this the fake clock would carry over into whatever runs next.
  vi.useRealTimers()
})

/**
 * Ids join the category name and the position, as in `门窗0`, so they stay distinct across
 * categories.
 */
const cat = (name: string, ...goods: string[]): RepairCategory => ({ name, list: goods.map((g, i) => ({ name: g, id: `${name}${i}`, thumb: '' })) })

// The expected number is the index of the first category that matches by its own name or by one of
// its goods. `门` occurs in 门窗 (1) and in 浴室门 under 卫浴 (3), and the earlier one wins. Matching
// respects letter case, so `tv` misses `TV灯` and gives -1.
it.each([
  ['a goods name of the third category only', '台灯', 2],
  ['names in the second and the fourth', '门', 1],
  ['a category name', '卫浴', 3],
  ['the empty text', '', 0],
  ['nothing', '飞机', -1],
  ['another letter case', 'tv', -1],
])('search finds %s', (_name, text, expected) => {
  const list = [cat('水电', '水管'), cat('门窗', '房门'), cat('灯具', '台灯', 'TV灯'), cat('卫浴', '浴室门')]
  expect(searchCategory(list, text)).toBe(expected)
})

describe('a catalogue reply the page cannot wholly draw', () => {
  it('leaves out goods without a name or an id, gives pictures that are no address the placeholder, names an unnamed category', () => {
    // Number ids come out as text, since the pages pass them on in URLs and orders. A category
    // left without usable goods disappears altogether, as 空的 does once its only item, which has no
    // name, is dropped; so do the one without a list and the `null`.
    const reply = [
      { name: '灯具', list: [{ id: 1, name: '台灯', thumb: 'https://s.test/1.svg' }, { id: 2, name: '吊灯' }, { id: 3, thumb: 'https://s.test/3.svg' }, { name: '无编号' }, { id: 4, name: '壁灯', thumb: 'javascript:alert(1)' }, 'x'] },
      { list: [{ id: 5, name: '插座', thumb: '/relative.svg' }] },
      { name: '空的', list: [{ id: 6 }] },
      { name: '没有列表' },
      null,
    ]
    expect(catalogueOf(reply)).toEqual([
      {
        name: '灯具',
        list: [
          { id: '1', name: '台灯', thumb: 'https://s.test/1.svg' },
          { id: '2', name: '吊灯', thumb: GOODS_PLACEHOLDER },
          { id: '4', name: '壁灯', thumb: GOODS_PLACEHOLDER },
        ],
      },
      { name: '其他', list: [{ id: '5', name: '插座', thumb: GOODS_PLACEHOLDER }] },
    ])
  })

  // An empty array is a valid answer with nothing to show. An array with entries of which none can
  // be drawn counts as a failed load, as does anything that is not an array.
  it.each([
    { name: 'nothing drawable', data: [{ name: '灯具', list: [{ id: 1 }] }, {}], failed: true },
    { name: 'a record', data: { list: [] }, failed: true },
    { name: 'an empty catalogue', data: [], failed: false },
  ])('$name: the page says "加载失败" when it cannot use the reply', async ({ data, failed }) => {
    h.reply('GET', '/pms/elder/repair/page', { code: 200, msg: 'ok', data })
    const page = await h.push<ReturnType<typeof createRequestRepairPage>>('pages/Home/RequestRepair/RequestRepair')
    await h.settle()
    expect(page.failure.failed).toBe(failed)
  })
})

it('the catalogue: geometry, search selecting with the lock, and a toast when nothing matches', async () => {
  const page = await h.push<ReturnType<typeof createRequestRepairPage>>('pages/Home/RequestRepair/RequestRepair')
  await h.settle()
  expect(page.state.contentHeight).toBe(844 - 44 - 44 - 34)
  expect(page.state.goodsList.length).toBeGreaterThanOrEqual(6)
  page.box.editInput('马桶')
  page.box.goSearch()
  expect(page.columns).toMatchObject({ click_index: 5, scroll_into_view: 'id5' })
  // The scroll reports a position at the top of the list. The lock set by the search keeps it from
  // moving the selection away from index 5.
  page.scroll_detail(0, [100, 400])
  expect(page.columns.click_index).toBe(5)
  page.box.editInput('飞机')
  page.box.goSearch()
  // The single entry also shows that the earlier, successful search raised no toast.
  expect(h.platform.toasts()).toEqual(['未搜索到该物品'])
})

it('fault choices, the five-photo limit with removal, and next', async () => {
  const page = await h.push<ReturnType<typeof createRequestRepairDetailPage>>('pages/Home/RequestRepair/RequestRepairDetail/RequestRepairDetail?name=%E5%90%B8%E9%A1%B6%E7%81%AF&goodsId=3001&pic=p')
  await h.settle()
  expect(page.state.title).toBe('吸顶灯')
  expect(page.state.radioLabelDataList).toEqual(['卧室'])
  // The area is a single choice: picking the third clears the first.
  page.chooseArea(0)
  page.chooseArea(2)
  expect(page.state.areaList.filter((c) => c.checked).map((c) => c.name)).toEqual(['卫生间'])
  // With no fault chosen, `goNext` only shows the toast and the page stays open for the steps
  // below.
  page.goNext()
  expect(h.platform.toasts()).toEqual(['请选择故障描述'])
  // Faults are toggled independently. The third is switched on here and off again by the last
  // call, which leaves the first two.
  page.chooseFault(2)
  page.chooseFault(0)
  page.chooseFault(1)
  page.chooseFault(2)
  expect(page.state.checkboxLabelDataList).toEqual(['不亮', '闪烁'])
  // The photos go straight into state, bypassing the upload, to fill the limit of five. Removal
  // works by index, so 1 takes out the second.
  page.state.submitList.push('https://s/1', 'https://s/2', 'https://s/3', 'https://s/4', 'https://s/5')
  page.removePhoto(1)
  expect(page.state.submitList).toEqual(['https://s/1', 'https://s/3', 'https://s/4', 'https://s/5'])
  page.goNext()
  // Navigation finishes asynchronously, so the test polls until the order page is on top.
  await vi.waitFor(() => expect(h.nav.top()?.route).toBe('pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder'))
  const order = h.top<ReturnType<typeof createRequestRepairOrderPage>>()
  // The `goodsId` of the detail page's query arrives as `spuId`, still as text.
  expect(order.state.order).toEqual({ name: '吸顶灯', spuId: '3001', areaTags: ['卫生间'], faultsTags: ['不亮', '闪烁'], pictures: ['https://s/1', 'https://s/3', 'https://s/4', 'https://s/5'] })
  expect(order.state).toMatchObject({ pic: 'p', address: '暂无', phone: '13800138000', faultsText: '不亮 闪烁' })
})

it('submits the order with the trimmed message and opens the result screen; becomes a repair service order', async () => {
  const data = encodeURIComponent(JSON.stringify({ name: '应急照明灯', spuId: '3005', areaTags: [], faultsTags: ['不亮'], pictures: ['https://s/1.jpg'] }))
  const page = await h.push<ReturnType<typeof createRequestRepairOrderPage>>(`pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder?pic=p&data=${data}`)
  page.editRemark('   ')
  // Set after the push, so it records only the navigation that submitting causes. The spy still
  // calls through, so the result screen really opens.
  const asked = vi.spyOn(h.nav, 'navigateTo')
  page.goSubmit()
  // Read before settling: the indicator has to appear within the tap itself, not after the answer.
  expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: '提交中...' })
  await h.settle()
  expect(h.requests.at(-1)).toMatchObject({ method: 'POST', path: '/pms/elder/repair/order', body: { spuId: '3005', areaTags: [], remark: '' } })
  expect(h.platform.loadingShown).toBe(false)
  // Reads the service's own database, which shows that the request became an order and that
  // `spuId` was kept as `source.goodsId`.
  const orders = ((h.service.db.areas.serviceOrders as { orders?: unknown[] } | undefined)?.orders ?? []) as Record<string, unknown>[]
  expect(orders.at(-1)).toMatchObject({ serveType: 2, spuName: '应急照明灯', spuAddress: '', spuContext: '不亮', source: { goodsId: '3005', pictures: ['https://s/1.jpg'] } })
  const url = String(asked.mock.calls.at(-1)?.[0])
  expect(url.split('?')[0]).toBe('pages/Home/PublicResults/PublicResults')
  // Splitting at `data=` is enough because the encoded JSON cannot contain a bare equals sign.
  expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual({
    title: '提交成功',
    subtitle: '可到个人中心查看',
    button: [
      { title: '个人中心', type: 1 },
      { title: '返回首页', type: 3 },
    ],
  })
})

describe('a repair whose answer is lost', () => {
  const ORDER_URL = `pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder?pic=p&data=${encodeURIComponent(
    JSON.stringify({ name: '应急照明灯', spuId: '3005', areaTags: [], faultsTags: ['不亮'], pictures: [] }),
  )}`
  // Counts the requests sent, including those that ended in a network error, while `made` counts
  // the orders that exist. The tests compare the two to detect a duplicate or a missing order.
  const repairs = () => h.answered.filter((a) => a.request.method === 'POST' && a.request.path === '/pms/elder/repair/order')
  const made = () => ordersOf(h.service.db, '1001', 10001).filter((o) => o.spuName === '应急照明灯')
  /** The service takes the request; its answer never reaches the phone. */
  const takenThenCut = async (req: SentRequest) => {
    // The page's own authorization is passed on, so the order belongs to the signed-in resident
    // and the later lookup can find it.
    await h.service.inject({ method: 'POST', url: `/quenda-dev-apis${req.path}`, headers: { authorization: req.auth ?? '', 'content-type': 'application/json' }, payload: JSON.stringify(req.body) })
    return 'network-error' as const
  }

  async function submitted(): Promise<{ page: ReturnType<typeof createRequestRepairOrderPage>; results: () => string[] }> {
    const page = await h.push<ReturnType<typeof createRequestRepairOrderPage>>(ORDER_URL)
    const asked = vi.spyOn(h.nav, 'navigateTo')
    // A function rather than a list, so that calls made after a second tap are included too.
    const results = () => asked.mock.calls.map((c) => String(c[0]).split('?')[0])
    page.goSubmit()
    await h.settle()
    return { page, results }
  }

  it('taken by the service: the lookup finds it and the result screen comes, with no word of failure', async () => {
    h.reply('POST', '/pms/elder/repair/order', takenThenCut, { once: true })
    const { page, results } = await submitted()
    expect(h.platform.toasts()).toEqual([])
    // The second title marks the change from sending to looking up.
    expect(h.platform.events.filter((e) => e.kind === 'showLoading')).toEqual([
      { kind: 'showLoading', title: '提交中...' },
      { kind: 'showLoading', title: '正在确认提交结果...' },
    ])
    expect(h.calls(/activity-order\/page/)).toEqual(['GET /pms/elder/activity-order/page'])
    expect(h.requests.at(-1)?.query).toMatchObject({ serveType: '2', name: '应急照明灯', pageNum: '1' })
    expect(results()).toEqual(['pages/Home/PublicResults/PublicResults'])
    expect(page.submission.done).toBe(true)
    // Still one order: the page confirmed the first request instead of sending it again.
    expect(made()).toHaveLength(1)
    expect(h.platform.loadingShown).toBe(false)
  })

  it('never reached the service: the lookup finds nothing, the resident is told to send again, and the next tap sends', async () => {
    h.reply('POST', '/pms/elder/repair/order', () => 'network-error', { once: true })
    const { page, results } = await submitted()
    expect(h.platform.toasts()).toEqual(['提交未成功，请重新提交'])
    expect(results()).toEqual([])
    // Both flags must be off here, or the next tap would be ignored or would start with another
    // lookup.
    expect(page.submission).toMatchObject({ done: false, locked: false, unsure: false })
    page.goSubmit()
    await h.settle()
    // Two requests but one order, since the first never got to the service.
    expect(repairs()).toHaveLength(2)
    expect(made()).toHaveLength(1)
    expect(results()).toEqual(['pages/Home/PublicResults/PublicResults'])
  })

  it('the lookup cannot tell either: it says where to look, and the next tap looks again before it sends anything', async () => {
    h.reply('POST', '/pms/elder/repair/order', takenThenCut, { once: true })
    // Only the first lookup fails. The one started by the second tap reaches the service and finds
    // the order already made.
    h.reply('GET', '/pms/elder/activity-order/page', () => 'network-error', { once: true })
    const { page, results } = await submitted()
    expect(h.platform.toasts()).toEqual(['提交结果未知，请在我的服务中查看'])
    expect(page.submission).toMatchObject({ done: false, unsure: true })
    expect(results()).toEqual([])
    page.goSubmit()
    await h.settle()
    // The second tap sent no new request; the lookup alone led to the result screen.
    expect(repairs()).toHaveLength(1)
    expect(made()).toHaveLength(1)
    expect(results()).toEqual(['pages/Home/PublicResults/PublicResults'])
    // Still the single toast from the first attempt, so the second tap added no message.
    expect(h.platform.toasts()).toEqual(['提交结果未知，请在我的服务中查看'])
  })

  it('a refusal is the service\'s word: no lookup, its reason only', async () => {
    // An error code in the body is an answer, unlike a network error, so the outcome is known and
    // there is nothing to look up.
    h.reply('POST', '/pms/elder/repair/order', { code: 500, msg: '报修物品不存在' }, { once: true })
    const { page } = await submitted()
    expect(h.platform.toasts()).toEqual(['报修物品不存在'])
    expect(h.calls(/activity-order\/page/)).toEqual([])
    expect(page.submission.unsure).toBe(false)
  })
})

it('a query that is not JSON sends nothing and says so', async () => {
  // `%7Bnot` decodes to `{not`, which cannot be parsed. The message comes on opening, before any
  // tap.
  const page = await h.push<ReturnType<typeof createRequestRepairOrderPage>>('pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder?pic=p&data=%7Bnot')
  expect(h.platform.toasts()).toEqual(['报修信息有误，请返回重新填写'])
  page.goSubmit()
  expect(h.calls(/repair/)).toEqual([])
})
