/*
 * Drives the activity detail and booking pages inside a signed-in harness and checks what the
 * resident ends up with: the route on top, the page state, the platform events and the requests
 * sent. Each page test stubs the service with h.reply, pushes a page by its route, calls the
 * page's own methods and then reads the harness. A stub has to be in place before the call that
 * uses it, so the detail tests set it before the push and the booking tests before goSubmit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import { parseResultDescription, SUBMITTED } from '@/domain/orders/publicResult'
import type createActivityDetailPage from '../ActivityDetail/ActivityDetail'
import type createActivityOrderPage from './ActivityOrder'
import { NOTES } from './ActivityOrder'

type Detail = ReturnType<typeof createActivityDetailPage>
type Order = ReturnType<typeof createActivityOrderPage>
const DETAIL = 'pages/Home/Activity/ActivityDetail/ActivityDetail'
const ORDER = 'pages/Home/Activity/ActivityOrder/ActivityOrder'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
beforeEach(() => setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000' }))

/**
 * Looks the stack up on each call, since goOrder and goSubmit change which page is on top.
 */
const top = () => h.nav.stack.at(-1)!

describe('detail', () => {
  it('loads once and opens the form with the id and the name, encoded for the route', async () => {
    // The name holds & and #, which would end the value early in an unencoded query string, so the
    // title on the order page shows whether it was encoded.
    h.reply('GET', '/pms/elder/activity/3010', ok({ spuId: 3010, name: '茶话 & 歌#会', saturated: false, spuExtraVo: { pictureList: [{ path: 'https://a/1.svg' }] } }))
    const page = await h.push<Detail>(`${DETAIL}?activityId=3010`)
    await h.settle()
    expect(page.state.detail).toMatchObject({ name: '茶话 & 歌#会', pictures: ['https://a/1.svg'] })
    page.goOrder()
    await h.settle()
    expect(top().route).toBe(ORDER)
    // The service sent spuId as a number, but it reaches the form as text through the query; count
    // 1 is MIN_COUNT.
    expect((top().page as Order).state).toMatchObject({ spuId: '3010', title: '茶话 & 歌#会', phone: '13800138000', count: 1 })
  })

  it('a fully booked activity does not open the form; "更多" only toasts', async () => {
    h.reply('GET', '/pms/elder/activity/1', ok({ spuId: 1, name: 'x', saturated: true, showAvailStock: false }))
    const page = await h.push<Detail>(`${DETAIL}?activityId=1`)
    await h.settle()
    page.goOrder()
    page.openMore()
    await h.settle()
    expect(top().route).toBe(DETAIL)
    // The whole event list is compared, so goOrder on a saturated activity must leave no event of
    // its own.
    expect(h.platform.events).toEqual([{ kind: 'toast', title: '打开更多' }])
  })

  it('a failed detail leaves the screen empty with only the client toast', async () => {
    h.reply('GET', '/pms/elder/activity/9', { code: 404, msg: '活动不存在' })
    const page = await h.push<Detail>(`${DETAIL}?activityId=9`)
    await h.settle()
    expect(page.state.detail).toBeNull()
    expect(h.platform.toasts()).toEqual(['活动不存在'])
  })
})

describe('booking', () => {
  it('lists the seven notes in order', () => {
    expect(NOTES).toHaveLength(7)
    expect(NOTES[0]).toBe('适用人数')
    expect(NOTES[6]).toMatch(/^为了保障您的权益/)
  })

  it('sends qty and spuId under "提交中..." and ends on the result screen', async () => {
    const page = await h.push<Order>(`${ORDER}?spuId=3010&title=x`)
    h.reply('POST', '/pms/elder/activity-order', ok(undefined))
    page.setCount(2)
    await page.goSubmit()
    // the result screen's module loads on first use
    await vi.waitFor(() => expect(top().route).toBe('pages/Home/PublicResults/PublicResults'))
    expect(h.requests.at(-1)).toMatchObject({ method: 'POST', body: { qty: 2, spuId: '3010' } })
    expect(h.platform.events).toEqual([{ kind: 'showLoading', title: '提交中...' }, { kind: 'hideLoading' }])
    expect(top().route).toBe('pages/Home/PublicResults/PublicResults')
    expect(parseResultDescription(top().query.data)).toEqual(SUBMITTED)
  })

  it('a refused booking keeps the form with only the service’s reason; no quantity is refused at once', async () => {
    const page = await h.push<Order>(`${ORDER}?spuId=3010&title=x`)
    h.reply('POST', '/pms/elder/activity-order', { code: 400, msg: '名额不足，仅剩1个名额' })
    page.setCount(3)
    await page.goSubmit()
    expect(h.platform.toasts()).toEqual(['名额不足，仅剩1个名额'])
    expect(top().route).toBe(ORDER)
    expect(page.state.count).toBe(3)

    // Number('') is 0, and setCount clamps to 0 rather than MIN_COUNT, so an emptied field reaches
    // the quantity check in goSubmit.
    page.setCount('')
    h.platform.events.length = 0
    await page.goSubmit()
    expect(h.platform.events).toEqual([{ kind: 'toast', title: '请选择数量' }])
    // The one POST is the refused booking: a count of 0 returns before submit is called. Getting
    // as far as that toast also shows that the refusal left submission unlocked, since goSubmit
    // tests the lock first.
    expect(h.requests.filter((r) => r.method === 'POST' && r.path === '/pms/elder/activity-order')).toHaveLength(1)
  })
})
