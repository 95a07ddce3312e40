/*
 * Tests the deposit page, the full movement list and the movement detail through a signed-in
 * harness with a fixed clock. Pages are pushed by route, time is advanced until their delayed
 * loads have finished, and then both the page state and the recorded requests are checked. Where a
 * case needs a particular answer, it replaces the harness's reply for the list path; the others
 * use the replies the harness already has.
 */
import { describe, expect, it } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createAdvancedPaymentPage from './AdvancedPayment'
import type createPaymentListPage from './PaymentList/PaymentList'
import type createPaymentDetailsPage from './PaymentDetails/PaymentDetails'

type Deposit = ReturnType<typeof createAdvancedPaymentPage>
type List = ReturnType<typeof createPaymentListPage>
type Detail = ReturnType<typeof createPaymentDetailsPage>
const LIST = '/fms/elder/deposit/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

/**
 * Only the queries of list requests, in the order sent. The values are text, as they are in a URL,
 * so page 1 is '1'.
 */
const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
/**
 * Turns an amount text into whole hundredths: '3,860.50' becomes 386050. Rounding removes
 * floating-point residue. A missing amount gives NaN, which fails both the below-zero and the
 * above-zero checks.
 */
const fen = (amount: string | undefined) => Math.round(Number(String(amount).replace(/,/g, '')) * 100)
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, body: '餐费扣款', createAt: '2026-12-01 10:00:00', amount: '-35.50', afterAmount: '100.00' }))

async function openDeposit(payment = '3,860.50'): Promise<Deposit> {
  const page = await h.push<Deposit>(`pages/My/AdvancedPayment/AdvancedPayment?payment=${payment}`)
  // The load is delayed after opening, so the list is not there until the clock has moved on.
  await h.advance(500)
  return page
}

describe('the deposit page', () => {
  it('opens masked, reveals and hides the balance the Mine tab passed, and shows the five latest movements', async () => {
    const page = await openDeposit()
    expect(page.state).toMatchObject({ amount: '3,860.50', showTag: false, isNoneData: false })
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '5' }])
    expect(page.state.listData).toHaveLength(5)
    // the newest movement leaves the balance the Mine tab shows
    expect(page.state.listData[0].afterAmount).toBe('3,860.50')
    page.showAmount()
    expect(page.state.showTag).toBe(true)
    page.showAmount()
    expect(page.state.showTag).toBe(false)
    page.goCharge()
    expect(h.platform.toasts()).toEqual(['充值功能暂未开放'])
    // Nothing but the list was requested, so the top-up button stops at its toast.
    expect(h.requests.filter((r) => r.path !== LIST).map((r) => r.path)).toEqual([])
  })

  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['1%2C234.00', '1,234.00'],
  ])('takes the balance %j from the query as %j', async (payment, shown) => {
    const page = await openDeposit(payment)
    expect(page.state.amount).toBe(shown)
  })

  it('shows the empty card without movements, and keeps the rows on a failure', async () => {
    // With once, the reply serves a single request, so each opening below gets its own answer.
    h.reply('GET', LIST, ok({ items: [] }), { once: true })
    expect((await openDeposit()).state).toMatchObject({ isNoneData: true, listData: [] })
    h.reply('GET', LIST, { code: 500, msg: '服务器繁忙' }, { once: true })
    const failed = await openDeposit()
    // A failure is not the same as having no movements: the empty card stays off, although this
    // new page has no rows either.
    expect(failed.state).toMatchObject({ isNoneData: false, listData: [] })
    expect(h.platform.toasts()).toEqual(['服务器繁忙'])
    expect(h.platform.loadingShown).toBe(false)
  })
})

describe('the movement list', () => {
  it('answers the tabs by the movement codes: 支出 sends 2 and gets charges, 收入 sends 1 and gets income, 全部 no type', async () => {
    const page = await h.push<List>('pages/My/AdvancedPayment/PaymentList/PaymentList')
    await h.advance(500)
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '20' }])
    page.loadingMore()
    await h.settle()
    page.chooseStateText(1, 2)
    // The tab's type is in the request data at once, before the clock moves; the request itself is
    // looked for after the wait.
    expect(page.state.requestData.type).toBe(2)
    await h.advance(800)
    expect(listCalls().at(-1)).toEqual({ type: '2', pageNum: '1', pageSize: '20' })
    expect(page.state.listData.length).toBeGreaterThan(0)
    expect(page.state.listData.every((m) => fen(m.amount) < 0)).toBe(true)
    page.chooseStateText(2, 1)
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ type: '1', pageNum: '1' })
    expect(page.state.listData.every((m) => fen(m.amount) > 0)).toBe(true)
    // Two taps with no wait between them: the request that ends up last must be the one for the
    // second tap, without a type.
    page.chooseStateText(2, 1)
    page.chooseStateText(0, undefined)
    await h.advance(800)
    expect(listCalls().at(-1)).toEqual({ pageNum: '1', pageSize: '20' })
    // The exact total catches a superfluous request that the checks on the last call would miss.
    expect(listCalls()).toHaveLength(5)
  })

  // The page size is 20, so a full page may have more behind it, while 19 rows prove that the end
  // is reached.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i keeps load-more %s', async (n, more) => {
    // Only page 1 has rows; a request for a later page gets an empty list.
    h.reply('GET', LIST, (req: SentRequest) => ({ body: ok({ items: req.query.pageNum === '1' ? rows(n) : [] }) }))
    const page = await h.push<List>('pages/My/AdvancedPayment/PaymentList/PaymentList')
    await h.advance(500)
    expect(page.state.loadMore).toBe(more)
  })

  it('opens a movement whose detail is empty until it arrives', async () => {
    const list = await h.push<List>('pages/My/AdvancedPayment/PaymentList/PaymentList')
    await h.advance(500)
    const first = list.state.listData[0]
    const opened: string[] = []
    const navigateTo = h.nav.navigateTo
    // Records the target instead of opening it, and answers true as a successful navigation. The
    // real function is put back right after the tap, because the push below needs it.
    h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
    list.clickItem(first.id)
    h.nav.navigateTo = navigateTo
    expect(opened).toEqual([`pages/My/AdvancedPayment/PaymentDetails/PaymentDetails?orderId=${first.id}`])
    const page = await h.push<Detail>(opened[0])
    // Read before the clock moves, while the detail request is still outstanding.
    expect(page.state.detailData).toEqual({})
    await h.advance(500)
    expect(page.state.detailData).toMatchObject({ body: first.body, amount: first.amount, afterAmount: first.afterAmount, createAt: first.createAt })
    expect(page.state.detailData.tradeNo).toBeTruthy()
  })
})
