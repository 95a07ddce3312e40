/*
 * Runs the service order list against the demo service and checks the queries, the popups and the
 * calls that change an order. The filter tests act on the page, pass the 800 ms delay and read the
 * recorded list queries. The action tests pick an order from the service's own data, run a button
 * on it, confirm, and then count both the one call sent and the list reloads that follow. The
 * clock is simulated, so the delays can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { Harness, SentRequest } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { NURSING_DETAIL_ROUTE, SERVICE_DETAIL_ROUTE } from '@/domain/messages/messageTarget'
import { CONFIRMATIONS, SERVICE_KINDS, type ConfirmedAction } from '@/domain/orders/orderButtons'
import { ordersOf, type ServiceOrder } from '../../../../demo-service/src/serviceOrders'
import type createMyServicePage from './MyService'
import type { ServiceRow } from './MyService'

type Page = ReturnType<typeof createMyServicePage>
const ROUTE = 'pages/My/MyService/MyService'
const LIST = '/pms/elder/activity-order/page'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00.000', (x) => (h = x))

const listCalls = () => h.requests.filter((r) => r.path === LIST).map((r) => r.query)
const actionCalls = () => h.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
/**
 * The order returned is the service's own object, not a copy: a test can read its new state after
 * an action without asking again. If nothing matches, the value is undefined in spite of the
 * assertion, and the test fails at its first use.
 */
const seeded = (pick: (o: ServiceOrder) => boolean) => ordersOf(h.service.db, '1001', 10001).find(pick)!

async function open(): Promise<Page> {
  const page = await h.push<Page>(ROUTE)
  await h.advance(500)
  return page
}

describe('filters', () => {
  it('loads every kind and state on show, 10 a page, each row with its kind’s picture and time label', async () => {
    const page = await open()
    // Zero stands for no limit in both the kind and the state, and the opening makes exactly one
    // call.
    expect(listCalls()).toEqual([{ startDate: '', endDate: '', name: '', serveType: '0', state: '0', pageSize: '10', pageNum: '1' }])
    expect(page.state.listData).toHaveLength(10)
    const nursing = page.state.listData.find((r) => r.serveType === 4)!
    expect(nursing).toMatchObject({ tText: '开始时间', smallIcon: SERVICE_KINDS[1].iconOn })
    expect(page.state.loadMore).toBe(true)
  })

  it('one kind at a time; tapping the selected kind again shows every kind', async () => {
    const page = await open()
    // The argument is a position in the filter row, not a kind: position 3 sends serveType 2 and
    // position 0 sends 1.
    page.chooseFwItems(3)
    expect(page.state.fwArray.map((k) => k.isSelect)).toEqual([false, false, false, true])
    await h.advance(800)
    page.chooseFwItems(0)
    await h.advance(800)
    // The second tap on position 0 deselects it, so the last query goes back to serveType 0.
    page.chooseFwItems(0)
    await h.advance(800)
    expect(listCalls().map((q) => q.serveType)).toEqual(['0', '2', '1', '0'])
    expect(page.state.fwArray.every((k) => !k.isSelect)).toBe(true)
  })

  it('tapping "已完成" twice reloads twice with the same query; dates and the name go into the query', async () => {
    const page = await open()
    // Position 2 is the filter with tag 4, which is the value expected in the query.
    page.chooseStateText(2)
    await h.advance(800)
    page.chooseStateText(2)
    await h.advance(800)
    // The first call is the opening load with state 0, so it is skipped.
    expect(listCalls().slice(1).map((q) => q.state)).toEqual(['4', '4'])
    page.openCalendar()
    page.calendar.onSelect({ startDate: '2026-12-20', endDate: '2026-12-23' })
    await h.advance(800)
    page.box.editInput('太极')
    page.box.goSearch()
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ state: '4', startDate: '2026-12-20', endDate: '2026-12-23', name: '太极', pageNum: '1' })
    page.box.clearText()
    await h.advance(800)
    expect(listCalls().at(-1)).toMatchObject({ name: '' })
    const before = listCalls().length
    page.box.clearText()
    await h.advance(800)
    // The name was already empty at the second clear, so the number of calls stays as it was.
    expect(listCalls()).toHaveLength(before)
  })

  it('drops a reply for filters that have since changed', async () => {
    // The empty function only satisfies the compiler until the promise constructor, which runs its
    // callback at once, puts the real resolver here.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const page = await open()
    h.reply('GET', LIST, async (req: SentRequest) => {
      // Only the answer for kind 1 waits, so the later request for kind 2 is answered first.
      if (req.query.serveType === '1') await held
      return { body: ok({ items: [{ id: `k${req.query.serveType}`, serveType: Number(req.query.serveType) }] }) }
    })
    page.chooseFwItems(0)
    await h.advance(800)
    page.chooseFwItems(3)
    await h.advance(800)
    // The older answer arrives after the newer one is on screen; if the page accepted it, the list
    // would hold k1 instead of k2.
    release()
    await h.settle()
    expect(page.state.listData.map((r) => r.id)).toEqual(['k2'])
  })

  it('a nursing row opens the nursing detail, any other the order detail', async () => {
    const page = await open()
    const opened: string[] = []
    // Replaces navigation with a recorder that takes either form of argument; the comma expression
    // stores the URL and then yields true as the result.
    h.nav.navigateTo = async (o) => (opened.push(typeof o === 'string' ? o : o.url), true)
    page.goDetail({ id: 7, serveType: 4 })
    page.goDetail({ id: 8, serveType: 2 })
    page.goDetail({ id: 9, serveType: 3 })
    expect(opened).toEqual([`${NURSING_DETAIL_ROUTE}?hlId=7`, `${SERVICE_DETAIL_ROUTE}?orderId=8`, `${SERVICE_DETAIL_ROUTE}?orderId=9`])
  })
})

describe('actions', () => {
  const today = '2026-12-23'
  it.each<[ConfirmedAction, (o: ServiceOrder) => boolean, string, 'signIn' | 'urge' | string, number]>([
    ['signIn', (o) => o.serveType === 1 && o.state === 10 && o.spuTime.startsWith(today), 'PUT /pms/elder/activity-order/sign-in/', 'signIn', 20],
    ['cancelBooking', (o) => o.serveType === 1 && o.state === 10 && o.spuTime > today, 'PUT /pms/elder/activity-order/cancel/', '取消预约成功', 5],
    ['urge', (o) => o.serveType === 2 && o.state === 20, 'PUT /pms/elder/order/reminders/', 'urge', 20],
    ['cancelRepair', (o) => o.serveType === 2 && o.state === 10, 'PUT /pms/elder/activity-order/cancel/', '取消报修成功', 5],
  ])('%s: its confirmation, one call 800 ms after "确定", its result and a reload', async (action, pick, call, result, stateAfter) => {
    // The row handed to the page is built from this order, so the test does not depend on the
    // order being among the first ten listed.
    const o = seeded(pick)
    const page = await open()
    page.runAction({ id: o.id, serveType: o.serveType } as ServiceRow, { action, label: '' })
    const c = CONFIRMATIONS[action]
    expect(page.actions.actions).toMatchObject({ showConfirm: true, cancelTitle: c.title, cancelSubTitle: c.subtitle, clickTag: c.clickTag })
    // Emptying the log here leaves out the events of the opening, so the exact comparison below
    // covers only the confirmation.
    h.platform.events.length = 0
    page.actions.goSureCancel()
    // The second tap comes before the delayed call has gone out; it must add neither another
    // indicator nor another request.
    page.actions.goSureCancel()
    expect(page.actions.actions.showConfirm).toBe(false)
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: 'loading...' }])
    // One millisecond short of the delay nothing has been sent, and the next one releases the
    // call.
    await h.advance(799)
    expect(actionCalls()).toEqual([])
    await h.advance(1)
    expect(actionCalls()).toEqual([`${call}${o.id}`])
    expect(o.state).toBe(stateAfter)
    // Counted after the action and before its reload, so that exactly one more list call can be
    // required at the end.
    const loads = listCalls().length
    // Signing in and urging open a result popup, and the list reloads 800 ms after that is closed.
    // The two cancellations show a toast instead and reload 200 ms after it, with nothing to
    // close.
    if (result === 'signIn' || result === 'urge') {
      expect(page.actions.actions).toMatchObject({ showSignIn: result === 'signIn', showUrge: result === 'urge' })
      page.actions.closeResult()
      expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
      await h.advance(800)
    } else {
      expect(h.platform.events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: result, icon: 'success' }])
      await h.advance(200)
    }
    expect(listCalls()).toHaveLength(loads + 1)
    expect(actionCalls()).toHaveLength(1)
  })

  it('a refused action closes the popups, shows the service’s words and leaves the list as it was', async () => {
    // State 4 is a completed order. The page asks for confirmation without checking the state
    // itself, so the refusal comes from the service.
    const o = seeded((x) => x.serveType === 1 && x.state === 4)
    const page = await open()
    const rows = page.state.listData.map((r) => r.id)
    page.runAction({ id: o.id, serveType: 1 } as ServiceRow, { action: 'cancelBooking', label: '' })
    page.actions.goSureCancel()
    await h.advance(1000)
    expect(h.platform.toasts()).toEqual(['订单已完成，不能取消'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page.actions.actions).toMatchObject({ showConfirm: false, showSignIn: false, showUrge: false })
    expect(page.state.listData.map((r) => r.id)).toEqual(rows)
    // The opening load stays the only one: a refusal must not trigger a reload.
    expect(listCalls()).toHaveLength(1)
  })

  it('rates with the row’s own kind, keeps stars and comment for the next order, and reloads after "评价成功"', async () => {
    const repair = seeded((x) => x.serveType === 2 && x.state === 4 && !x.evaluated)
    const nursing = seeded((x) => x.serveType === 4 && x.state === 4 && !x.evaluated)
    const page = await open()
    page.runAction({ id: repair.id, serveType: 2, spuName: '空调' } as ServiceRow, { action: 'rate', label: '评价' })
    expect(page.evaluation.evaluation).toMatchObject({ show: true, subtitle: '空调', rateValue: 1, message: '' })
    page.evaluation.setRate(5)
    page.evaluation.editMessage(' 快 ')
    page.evaluation.goSubmit()
    await h.advance(800)
    // The comment typed as " 快 " is sent without its outer spaces, and serveType is the 2 of the
    // row that was opened.
    expect(h.requests.find((r) => r.path === '/mms/elder/evaluate')?.body).toEqual({ orderId: repair.id, score: 5, serveType: 2, content: '快' })
    expect(h.platform.toasts()).toEqual(['评价成功'])
    await h.advance(200)
    expect(listCalls()).toHaveLength(2)
    page.runAction({ id: nursing.id, serveType: 4, spuTime: '09:10', spuName: '晨间护理' } as ServiceRow, { action: 'rate', label: '评价' })
    // Opening the popup for another order changes the subtitle but keeps the 5 stars and the
    // trimmed comment. A nursing subtitle has the time and two spaces before the name.
    expect(page.evaluation.evaluation).toMatchObject({ subtitle: '09:10  晨间护理', rateValue: 5, message: '快' })
  })

  it('"取消" on the confirmation closes it and the evaluation popup, and sends nothing', async () => {
    const page = await open()
    page.runAction({ id: 1, serveType: 2, spuName: 'x' } as ServiceRow, { action: 'rate', label: '' })
    // Asking for a confirmation while the evaluation popup is open leaves both to be closed by the
    // one cancel below.
    page.runAction({ id: 1, serveType: 2 } as ServiceRow, { action: 'urge', label: '' })
    page.actions.closeConfirm()
    await h.advance(1000)
    expect(page.actions.actions.showConfirm).toBe(false)
    expect(page.evaluation.evaluation.show).toBe(false)
    expect(actionCalls()).toEqual([])
  })
})
