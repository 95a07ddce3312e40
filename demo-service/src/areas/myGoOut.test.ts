// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { addGoOutRecord } from '../goOutRecords'
import { call, OTHER_TENANT_RESIDENT, signIn } from '../testing'

/**
 * Both are set again before every test, so a test may add records without cleaning up after
 * itself.
 */
let app: FastifyInstance
let token: string
beforeEach(async () => {
  // The clock stands at 09:30 because the seed depends on it: the demo resident's outing of today
  // would start at 09:41 (10001 % 60 = 41), which is still ahead, so it is moved to 90 minutes
  // before now, 08:00.
  app = await buildApp({ dev: true, now: () => new Date('2026-12-23T09:30:00') })
  token = (await signIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for `who` is evaluated at each call, so it picks up the token of the current test.
 */
const page = async (query: Record<string, string | number>, who = token) =>
  (await call(app, 'GET', '/mms/elder/egress/page', { token: who, query: { pageNum: 1, pageSize: 10, ...query } })).data.items as { reason: string; egressTime: string; actualReturnTime: string }[]

it('answers a seeded history newest first, some returned and the latest still out, 10 a page', async () => {
  // The history holds 13 outings, so the second page has the remaining 3.
  const first = await page({})
  const second = await page({ pageNum: 2 })
  expect(first).toHaveLength(10)
  expect(second.length).toBeGreaterThan(0)
  const all = [...first, ...second]
  // The times have a fixed width, so sorting them as text sorts them by time.
  expect(all.map((r) => r.egressTime)).toEqual([...all.map((r) => r.egressTime)].sort().reverse())
  expect(first[0].actualReturnTime).toBe('')
  expect(all.filter((r) => r.actualReturnTime !== '').length).toBeGreaterThan(5)
  expect(all.every((r) => r.egressTime <= '2026-12-23 09:30:00')).toBe(true)
})

it('searches the reason and limits by the day out, both days included; empty filters limit nothing', async () => {
  // The matches lie 3 and 48 days back, hence this order.
  expect((await page({ reason: '医院' })).map((r) => r.reason)).toEqual(['去市第一人民医院复查血压', '到眼科医院检查白内障'])
  // The outings 9, 6 and 3 days back fall on the 14th, 17th and 20th, so both limits are hit
  // exactly.
  const days = await page({ egressStartTime: '2026-12-14', egressEndTime: '2026-12-20', pageSize: 50 })
  expect(days.map((r) => r.egressTime.slice(0, 10))).toEqual(['2026-12-20', '2026-12-17', '2026-12-14'])
  expect(await page({ egressStartTime: '', egressEndTime: '', reason: '' })).toEqual(await page({}))
})

it('lists what a going-out application adds to the store, and only the resident’s own', async () => {
  addGoOutRecord(app.db, { tenantId: '1001', residentId: 10001, reason: '去女儿家过冬至', egressTime: '2026-12-24 08:00:00', expectedReturnTime: '2026-12-24 18:00:00', actualReturnTime: '', createAt: '2026-12-23 09:00:00' })
  expect((await page({}))[0].reason).toBe('去女儿家过冬至')
  const other = (await signIn(app, OTHER_TENANT_RESIDENT)).accessToken
  const theirs = await page({ pageSize: 50 }, other)
  // Without this, an empty list would pass the next check.
  expect(theirs.length).toBeGreaterThan(0)
  expect(theirs.some((r) => r.reason === '去女儿家过冬至')).toBe(false)
})
