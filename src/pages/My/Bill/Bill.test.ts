import { describe, expect, it } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createBillPage from './Bill'
import type { BillEntry } from './monthGroups'

type Page = ReturnType<typeof createBillPage>
const ROUTE = 'pages/My/Bill/Bill'
const LIST = '/fms/elder/bill/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
const fen = (amount: string | undefined) => Math.round(Number(String(amount).replace(/,/g, '')) * 100)
const entries = (month: string, n: number, from: number): BillEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, billMonth: month, incomeAmount: `${month} in`, expendAmount: `${month} ex`, body: `项目${from + i}`, payAmount: '-10.00', payTypeName: '微信支付', payTime: `${month}-01 10:00:00` }))

async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}

describe('the list', () => {
  it('asks for all kinds and months 500 ms after load and groups the service’s entries by month with their totals', async () => {
    const page = await h.push<Page>(ROUTE)
    await h.advance(250)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    await h.advance(250)
    expect(listCalls()).toEqual([{ costTypeId: '', startDate: '', endDate: '', lowAmount: '', highAmount: '', keyword: '', pageNum: '1', pageSize: '20' }])
    expect(h.calls(/cost-types/)).toEqual(['GET /fms/elder/bill/cost-types'])
    expect(page.state.labelList.length).toBeGreaterThanOrEqual(6)
    expect(page.state.labelList.every((l) => l.checked === false)).toBe(true)
    const [december] = page.state.listData
    expect(december).toMatchObject({ fillBillMonth: '2026-12', showBillMonth: '12', isCurrentYear: true })
    // the header's totals are the sum of the month's entries
    const rows = december.newItems
    expect(fen(december.exAmount)).toBe(-rows.filter((r) => fen(r.payAmount) < 0).reduce((s, r) => s + fen(r.payAmount), 0))
    expect(page.state).toMatchObject({ loading: false, loadMore: true, isNoneData: false, queryAllTag: true })
    expect(h.platform.loadingShown).toBe(false)
  })

  it('joins a month that the paging split, and labels the year before in full', async () => {
    h.reply('GET', LIST, (req: SentRequest) => ({
      body: ok({ items: req.query.pageNum === '1' ? [...entries('2026-01', 15, 1), ...entries('2025-12', 5, 16)] : [...entries('2025-12', 3, 21), ...entries('2025-11', 2, 24)] }),
    }))
    const page = await open()
    expect(page.state.loadMore).toBe(true)
    page.loadingMore()
    await h.settle()
    expect(page.state.listData.map((g) => [g.showBillMonth, g.exAmount, g.newItems.length])).toEqual([
      ['1', '2026-01 ex', 15],
      ['2025年12月', '2025-12 ex', 8],
      ['2025年11月', '2025-11 ex', 2],
    ])
    expect(page.state.loadMore).toBe(false)
  })

  it('a failed page keeps the groups and stops load-more until a reload', async () => {
    const page = await open()
    const shown = page.state.listData.length
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    page.loadingMore()
    await h.settle()
    expect(h.platform.toasts()).toEqual(['服务器繁忙'])
    expect(page.state).toMatchObject({ loading: false, loadMore: false })
    expect(page.state.listData).toHaveLength(shown)
    page.loadingMore()
    await h.settle()
    expect(listCalls()).toHaveLength(2)
  })
})

describe('a list that cannot load', () => {
  it.each([
    { name: 'without a network', offline: true, toast: '网络未连接，请稍后再试' },
    { name: 'refused', offline: false, toast: '服务器繁忙' },
  ])('$name: says so in its body, not as an empty list, until a reload brings the entries', async ({ offline, toast }) => {
    if (offline) {
      h.platform.network.setOnline(false)
      h.reply('GET', LIST, () => 'network-error', { once: true })
    } else h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    const page = await open()
    expect(h.platform.toasts()).toEqual([toast])
    expect(page.state).toMatchObject({ loadFailed: true, isNoneData: false, listData: [] })
    h.platform.network.setOnline(true)
    page.pullRefresh()
    await h.advance(800)
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.listData.length).toBeGreaterThan(0)
  })

  it('a later page that fails keeps the entries and says nothing in the body', async () => {
    const page = await open()
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    page.loadingMore()
    await h.settle()
    expect(page.state.loadFailed).toBe(false)
  })
})

describe('filters', () => {
  it('answers the kind tabs by the bill codes: 支出 sends 1 and gets charges, 收入 sends 2 and gets income', async () => {
    const page = await open()
    page.loadingMore()
    await h.settle()
    page.chooseStateText(1, 1)
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ type: '1', pageNum: '1' })
    const spent = page.state.listData.flatMap((g) => g.newItems)
    expect(spent.length).toBeGreaterThan(0)
    expect(spent.every((e) => fen(e.payAmount) < 0)).toBe(true)
    page.chooseStateText(1, 1)
    await h.advance(800)
    expect(listCalls()).toHaveLength(3)
    page.chooseStateText(2, 2)
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ type: '2', pageNum: '1' })
    expect(page.state.listData.flatMap((g) => g.newItems).every((e) => fen(e.payAmount) > 0)).toBe(true)
    page.chooseStateText(0, undefined)
    await h.advance(800)
    expect(listCalls().at(-1)).not.toHaveProperty('type')
    expect(page.state.stateArray.map((t) => t.isSelect)).toEqual([true, false, false])
  })

  it.each([
    { name: 'only a highest amount', low: '', high: '100', toast: '请输入最低金额' },
    { name: 'only a lowest amount', low: '100', high: '', toast: '请输入最高金额' },
    { name: 'letters', low: '1e2', high: '300', toast: '请输入正确的金额' },
    { name: 'a lowest above the highest: swapped', low: '500', high: '100', sent: ['100', '500'] },
    { name: 'the same whole number part: not swapped', low: '100.9', high: '100.1', sent: ['100.9', '100.1'] },
    { name: 'no amounts', low: '', high: '', sent: ['', ''] },
  ])('"确定" with $name', async ({ low, high, toast, sent }) => {
    const page = await open()
    page.goChoose()
    page.labelItem(page.state.labelList[1].id, 1)
    Object.assign(page.state, { lowValue: low, highValue: high })
    page.goSure()
    await h.advance(800)
    if (toast) {
      expect(h.platform.toasts()).toEqual([toast])
      expect(page.state.popupIsShow).toBe(true)
      expect(listCalls()).toHaveLength(1)
    } else {
      expect(page.state.popupIsShow).toBe(false)
      expect(listCalls().at(-1)).toMatchObject({ costTypeId: String(page.state.labelList[1].id), lowAmount: sent![0], highAmount: sent![1], pageNum: '1' })
    }
  })

  it('filters by a cost type and an amount range against the service; the panel reopens on what was applied', async () => {
    const page = await open()
    const meals = page.state.labelList.find((l) => l.name === '餐费')!
    page.goChoose()
    page.labelItem(meals.id, page.state.labelList.indexOf(meals))
    Object.assign(page.state, { lowValue: '800', highValue: '1000' })
    page.goSure()
    await h.advance(800)
    const shown = page.state.listData.flatMap((g) => g.newItems)
    expect(shown.length).toBe(14)
    expect(shown.every((e) => e.payAmount === '-900.00')).toBe(true)
    // changed in the panel and closed by "筛选": nothing of it stays
    page.goChoose()
    page.goReset()
    expect(page.state.labelList.some((l) => l.checked)).toBe(false)
    page.goChoose()
    page.goChoose()
    expect(page.state).toMatchObject({ tempId: meals.id, lowValue: '800', highValue: '1000' })
    expect(page.state.labelList.filter((l) => l.checked).map((l) => l.name)).toEqual(['餐费'])
    // the chosen type tapped again is un-chosen
    page.labelItem(meals.id, page.state.labelList.indexOf(meals))
    expect(page.state.tempId).toBe('')
    expect(page.state.labelList.some((l) => l.checked)).toBe(false)
  })

  it('a chosen month without entries shows its header with zero totals, and later labels are full', async () => {
    const page = await open()
    page.chooseDate('2026-12')
    expect(page.state).toMatchObject({ pickerShow: true, tempYear: '2026', tempMonth: '12', value: [9, 11] })
    page.bindChange([7, 1])
    page.goSubmit()
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ startDate: '2024-02-01', endDate: '2024-02-29', pageNum: '1' })
    expect(page.state.listData).toEqual([{ fillBillMonth: '2024-02', showBillMonth: '2024年02月', inAmount: '0.00', exAmount: '0.00', newItems: [], isCurrentYear: false }])
    expect(page.state).toMatchObject({ isNoneData: false, queryAllTag: false, pickerShow: false })
    page.chooseDate('2024-02')
    page.bindChange([9, 4])
    page.goSubmit()
    await h.advance(800)
    expect(page.state.listData.map((g) => g.showBillMonth)).toEqual(['2026年05月'])
  })

  it('drops a page that answers after a new filter was applied', async () => {
    let release!: () => void
    const page = await open()
    h.reply('GET', LIST, () => new Promise((r) => (release = () => r({ body: ok({ items: entries('2020-01', 20, 900) }) }))), { once: true })
    page.loadingMore()
    await h.settle()
    page.chooseStateText(2, 2)
    await h.advance(800)
    release()
    await h.settle()
    expect(page.state.listData.some((g) => g.fillBillMonth === '2020-01')).toBe(false)
    expect(page.state.listData.length).toBeGreaterThan(0)
  })

  it('clears the search without a reload unless a search was sent', async () => {
    const page = await open()
    page.search.editInput('护理')
    page.search.clearText()
    await h.advance(800)
    expect(listCalls()).toHaveLength(1)
    page.search.editInput('餐费')
    page.search.goSearch()
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ keyword: '餐费', pageNum: '1' })
    page.search.clearText()
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ keyword: '' })
    expect(listCalls()).toHaveLength(3)
  })
})

describe('detail', () => {
  it('opens from an entry, is empty until the entry arrives, then shows it; a failure toasts and keeps it empty', async () => {
    const list = await open()
    const first = list.state.listData[0].newItems[0]
    const opened: string[] = []
    const navigateTo = h.nav.navigateTo
    h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
    list.goDetail(first.id)
    h.nav.navigateTo = navigateTo
    expect(opened).toEqual([`pages/My/Bill/BillDetails/BillDetails?orderId=${first.id}`])
    const page = await h.push<{ state: { detailData: Record<string, string> } }>(opened[0])
    expect(page.state.detailData).toEqual({})
    await h.advance(500)
    expect(h.calls(/\/fms\/elder\/bill\/\d+$/)).toEqual([`GET /fms/elder/bill/${first.id}`])
    expect(page.state.detailData).toMatchObject({ body: first.body, payAmount: first.payAmount, payTime: first.payTime })
    h.reply('GET', /\/fms\/elder\/bill\/\d+$/, { code: 404, msg: '账单不存在' })
    const failed = await h.push<{ state: { detailData: object } }>(opened[0])
    await h.advance(500)
    expect(failed.state.detailData).toEqual({})
    expect(h.platform.toasts()).toEqual(['账单不存在'])
    expect(h.platform.loadingShown).toBe(false)
  })
})
