/*
 * Drives the nursing visit page in a signed-in harness whose clock starts at 09:30 on 2026-12-23,
 * from loading a visit to rating it. Visits come from the demo service's seeded orders or from a
 * stubbed reply, and the harness records requests, toasts and page events for the assertions.
 * Submitting a rating is delayed, so those tests must advance the clock by hand before they look
 * at the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { STATE_PICTURES } from '@/domain/orders/orderState'
import { ordersOf } from '../../../../../demo-service/src/serviceOrders'
import type createNursingDetailPage from './NursingDetail'

type Page = ReturnType<typeof createNursingDetailPage>
const ROUTE = 'pages/Home/Nursing/NursingDetail/NursingDetail'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

/** A seeded nursing order of the demo resident. */
const seeded = (pick: (o: ReturnType<typeof ordersOf>[number]) => boolean) => ordersOf(h.service.db, '1001', 10001).find((o) => o.serveType === 4 && pick(o))!
/**
 * Matches on the path alone and keeps repeats, so a rating sent twice would show up as two
 * entries.
 */
const evaluations = () => h.requests.filter((r) => r.path === '/mms/elder/evaluate')

/**
 * Opens the page through its route, so `onLoad` reads `hlId` from the query as in the app.
 * Settling before the return lets the detail request finish; without it the assertions would meet
 * an empty `detail`.
 */
async function open(id: string | number): Promise<Page> {
  const page = await h.push<Page>(`${ROUTE}?hlId=${id}`)
  await h.settle()
  return page
}

describe('the detail', () => {
  it('shows the time of day and date without seconds, the amount and the state picture', async () => {
    const o = seeded((x) => x.state === 4 && !x.evaluated)
    const page = await open(o.id)
    expect(h.calls(/nurse/)).toEqual([`GET /pms/elder/nurse/${o.id}`])
    // The slices rely on a start time shaped like "2026-12-23 08:00:00": characters 0-10 give the
    // date, 11-16 give "08:00", and 0-16 give both without the seconds.
    expect(page.time.value).toEqual({ date: o.startTime.slice(0, 10), hm: o.startTime.slice(11, 16), line: o.startTime.slice(0, 16) })
    expect(page.state.imgSrc).toBe(STATE_PICTURES.done)
    expect(page.amount.value).toMatch(/^\d+\.\d{2}$/)
  })

  it.each([
    ['an empty planned time and a numeric amount', { startTime: '', totalAmount: 45.5, state: 10 }, '', '45.50', STATE_PICTURES.waiting],
    ['an unknown state', { startTime: '2026-12-23 08:00:00', totalAmount: '45.50', state: 77 }, '08:00', '45.50', ''],
  ])('copes with %s', async (_, fields, hm, amount, picture) => {
    // The stub answers for any numeric id, so visit 9 need not exist among the seeded orders.
    h.reply('GET', /\/pms\/elder\/nurse\/\d+/, ok({ id: 9, projectName: '助浴服务', ...fields }))
    const page = await open(9)
    expect({ hm: page.time.value.hm, amount: page.amount.value, picture: page.state.imgSrc }).toEqual({ hm, amount, picture })
  })

  it('"立即支付" only toasts "去支付"', async () => {
    const page = await open(seeded((x) => x.state === 30).id)
    page.goPay()
    expect(h.platform.toasts()).toEqual(['去支付'])
    // Loading the page has already recorded a GET, so only other methods are checked.
    expect(h.requests.filter((r) => r.method !== 'GET')).toEqual([])
  })
})

describe('rating', () => {
  it('sends the stars, the trimmed comment and kind 4 800 ms after "提交评价", then says so and closes the page', async () => {
    const o = seeded((x) => x.state === 4 && !x.evaluated)
    // Puts a page beneath the detail, so that closing it has somewhere to return to; the trace
    // later ends with "Setting show".
    await h.push('pages/My/Setting/Setting')
    const page = await open(o.id)
    page.goEvaluate()
    // The popup opens with one star already set. The subtitle joins time and care item with two
    // no-break spaces.
    expect(page.evaluation.evaluation).toMatchObject({ show: true, rateValue: 1, subtitle: `${o.startTime.slice(11, 16)}\u00a0\u00a0${o.spuName}` })
    page.evaluation.setRate(4)
    page.evaluation.editMessage('  很好 谢谢  ')
    expect(page.evaluation.evaluation.message).toBe('  很好 谢谢  ')
    page.evaluation.trimMessage()
    expect(page.evaluation.evaluation.message).toBe('很好 谢谢')
    // Typing keeps the outer spaces and only `trimMessage` removes them. Entering untrimmed text
    // again proves that submitting trims by itself.
    page.evaluation.editMessage('  很好，谢谢  ')
    h.platform.events.length = 0
    page.evaluation.goSubmit()
    // The second tap falls while the first is still waiting: it must add neither a loading notice
    // nor a request.
    page.evaluation.goSubmit()
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: '提交中...' }])
    await h.advance(800)
    expect(evaluations().map((r) => r.body)).toEqual([{ orderId: String(o.id), score: 4, serveType: 4, content: '很好，谢谢' }])
    expect(page.evaluation.evaluation.show).toBe(false)
    expect(h.platform.toasts()).toEqual(['评价成功'])
    // At 800 ms the rating is sent and the toast shown, but the page is still open; it closes
    // within the next 200 ms.
    expect(h.trace.filter((t) => t.includes('unload'))).toEqual([])
    await h.advance(200)
    expect(h.trace.at(-1)).toBe('Setting show')
    // `o` is the service's own record, so it shows the stored rating without another request.
    expect(o).toMatchObject({ evaluated: true, score: 4 })
  })

  it('cuts a comment at 100 characters', async () => {
    const page = await open(seeded((x) => x.state === 4 && !x.evaluated).id)
    page.evaluation.editMessage(`${'好'.repeat(120)}`)
    expect(page.evaluation.evaluation.message).toHaveLength(100)
  })

  it('without stars asks for them and sends nothing', async () => {
    const page = await open(seeded((x) => x.state === 4 && !x.evaluated).id)
    page.goEvaluate()
    // Opening the popup sets one star, so zero has to be chosen explicitly to reach this case.
    page.evaluation.setRate(0)
    page.evaluation.goSubmit()
    await h.advance(800)
    expect(evaluations()).toEqual([])
    expect(h.platform.toasts()).toEqual(['请选择评价星级'])
    expect(page.evaluation.evaluation.show).toBe(true)
  })

  it('a refused rating closes the popup, shows the service’s words, keeps stars and comment, and stays', async () => {
    const o = seeded((x) => x.state === 4 && x.evaluated)
    // The service holds this visit as already rated, while the stubbed detail says it is not. The
    // page therefore lets the user rate, and the service refuses.
    h.reply('GET', `/pms/elder/nurse/${o.id}`, ok({ id: o.id, projectName: o.spuName, startTime: o.startTime, state: 4, evaluated: false, evaluateBtn: true }))
    const page = await open(o.id)
    page.goEvaluate()
    page.evaluation.setRate(3)
    page.evaluation.editMessage('再评一次')
    page.evaluation.goSubmit()
    // Covers the 800 ms wait and the 200 ms after which a successful rating would have closed the
    // page, so the missing unload means something.
    await h.advance(1000)
    expect(h.platform.toasts()).toEqual(['该订单已评价，请勿重复评价'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.evaluation.evaluation).toMatchObject({ show: false, rateValue: 3, message: '再评一次' })
    expect(h.trace.some((t) => t.startsWith('NursingDetail unload'))).toBe(false)
  })
})
