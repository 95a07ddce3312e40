// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn, OTHER_TENANT_RESIDENT } from '../testing'
import { messagesOf, UNREAD_SEEDED } from './messages'

/**
 * Both are replaced before each test, so no test sees messages another one marked or added. The
 * helpers below read them at call time, so they must not run outside a test or hook.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildApp({ dev: true })
  // The reset pins the clock as well as the seed, so seeded times come out the same on any day.
  // Signing in comes after it, so the token belongs to the state the reset left.
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'default', now: '2026-03-12T15:00:00' } })
  token = (await signIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * The default is evaluated on each call, so a test that reassigns `token` gets counts for the new
 * sign-in.
 */
const count = async (t = token) => (await call(app, 'GET', '/msg/elder/message/no-read-count', { token: t })).data
const types = async () => (await call(app, 'GET', '/msg/elder/message/template-type-list', { token })).data as any[]
const page = async (typeId: number | string, pageNum = 1, pageSize = 7) =>
  (await call(app, 'GET', '/msg/elder/message/page', { token, query: { typeId, pageNum, pageSize } })).data

describe('message types and pages', () => {
  it('lists each type with its newest message and a dot only where something is unread', async () => {
    const list = await types()
    expect(list.map((t) => t.title)).toEqual(['系统通知', '活动通知', '服务提醒', '健康提醒'])
    for (const t of list) {
      const newest = (await page(t.id)).items[0]
      expect(t.content).toBe(newest.content)
      // 16 characters is the length of "YYYY-MM-DD HH:mm", so the type row shows the newest
      // message's time cut at the minute.
      expect(t.time).toBe(newest.createTime.slice(0, 16))
      expect(t.iconPath).toMatch(/^http:\/\/.+\/quenda-dev-apis\/msg\/elder\/message\/icon\/\w+\.svg$/)
    }
    // The same constant counts types with a dot here and unread messages on the next line. Both
    // hold only while no type is seeded with two unread messages.
    expect(list.filter((t) => t.read === 0)).toHaveLength(UNREAD_SEEDED)
    expect(await count()).toBe(UNREAD_SEEDED)
  })

  it('pages one type newest first, 7 at a time, and answers an unknown type with no rows', async () => {
    const first = await page(3)
    const second = await page(3, 2)
    expect(first.items).toHaveLength(7)
    // 7 + 3 means exactly ten seeded messages of type 3; seeding another changes this number.
    expect(second.items).toHaveLength(3)
    const times = [...first.items, ...second.items].map((m: any) => m.createTime)
    // Sorting works in place, hence the copy. Times compare as strings, and equal ones pass in
    // either order.
    expect(times).toEqual([...times].sort().reverse())
    expect((await page(99)).items).toEqual([])
    // A blank type must match nothing rather than act as "all types".
    expect((await page('')).items).toEqual([])
  })

  it('seeds every target kind, with web links as full addresses on this host', async () => {
    // A page size of 50 fetches a whole type at once; a type seeded beyond that would be cut
    // short.
    const all = (await Promise.all([1, 2, 3, 4].map((t) => page(t, 1, 50)))).flatMap((p) => p.items)
    // The loose `==` is deliberate: the seed holds pageType both as 2 and as "2", giving
    // `web:number` and `web:string`. With `===` the string form would fall through to the native
    // branch.
    const kinds = new Set(all.map((m: any) => (m.pageType == 2 ? `web:${typeof m.pageType}` : m.nativePage ? `${m.nativePage.iosPath}:${m.nativePage.iosParams ? 'params' : 'none'}` : 'none')))
    expect([...kinds].sort()).toEqual(
      ['ActivityDetail:none', 'ActivityDetail:params', 'CleanDetail:params', 'MedicineRemind:none', 'MyGoOut:none', 'NursingDetail:params', 'RepairDetail:params', 'none', 'web:number', 'web:string'].sort(),
    )
    for (const m of all.filter((m: any) => m.pageType == 2)) expect(m.link).toMatch(/^http:\/\/[^/]+\/quenda-dev\/template\/protocolElder\w+\.html/)
  })
})

describe('marking read', () => {
  it('keeps the count, the type dots and the rows in step after marking one and then all', async () => {
    // Picked from the state directly, since the test needs a message known to be unread; the count
    // dropping by one relies on the default sign-in being resident 10001.
    const unread = messagesOf(app.db).find((m) => m.residentId === 10001 && m.read === 0)!
    expect((await call(app, 'PUT', `/msg/elder/message/read/${unread.id}`, { token })).code).toBe(200)
    expect(await count()).toBe(UNREAD_SEEDED - 1)
    const row = (await page(unread.typeId, 1, 50)).items.find((m: any) => m.id === unread.id)
    expect(row.read).toBe(1)

    expect((await call(app, 'PUT', '/msg/elder/message/all-read', { token })).code).toBe(200)
    expect(await count()).toBe(0)
    expect((await types()).every((t) => t.read === 1)).toBe(true)
  })

  it('touches only the signed-in resident’s messages', async () => {
    const other = await signIn(app, OTHER_TENANT_RESIDENT)
    // Taken before the first resident's requests, so the last line can show that neither changed
    // it.
    const before = await count(other.accessToken)
    const foreign = messagesOf(app.db).find((m) => m.residentId === 20001 && m.read === 0)!
    expect((await call(app, 'PUT', `/msg/elder/message/read/${foreign.id}`, { token })).code).toBe(500)
    await call(app, 'PUT', '/msg/elder/message/all-read', { token })
    expect(await count(other.accessToken)).toBe(before)
  })

  it('counts a message added through the dev route as unread', async () => {
    const res = await app.inject({ method: 'POST', url: '/__dev/messages', payload: { typeId: 2, title: '新活动', pageType: 0 } })
    expect(res.statusCode).toBe(200)
    expect(await count()).toBe(UNREAD_SEEDED + 1)
    // The payload has no content, so the type row shows the default text. Index 1 is type 2,
    // second in the list.
    expect((await types())[1]).toMatchObject({ read: 0, content: '您有一条新消息。' })
  })
})

it('serves the type icons without a token', async () => {
  const res = await app.inject({ url: '/quenda-dev-apis/msg/elder/message/icon/notice.svg' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  expect((await app.inject({ url: '/quenda-dev-apis/msg/elder/message/icon/nope.svg' })).statusCode).toBe(404)
})

it('has no messages in the empty scenario', async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'empty' } })
  // The shared `token` is reassigned because `types()` and `count()` read it.
  token = (await signIn(app)).accessToken
  expect(await types()).toEqual([])
  expect(await count()).toBe(0)
})
