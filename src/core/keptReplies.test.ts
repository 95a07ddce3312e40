import { createHarness, type Harness } from '@/testing/harness'
import { forgetKeptReplies, keepReply, keptReply } from './keptReplies'
import { getSync, setSync } from './storage'
import { CURRENT_SERVER_CODE, KEPT_REPLIES, USER_BASE_INFO } from './storageKeys'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰' })
})
afterEach(() => h.close())

describe('kept replies', () => {
  it('keeps a reply with its time and reads it back for the same resident', () => {
    keepReply('homeHealth', { bpHomeVo: { ps: 128 } }, 1000)
    keepReply('messages:3', { items: [{ title: 'a' }] }, 2000)
    expect(keptReply('homeHealth')).toEqual({ at: 1000, data: { bpHomeVo: { ps: 128 } } })
    expect(keptReply('messages:3')?.at).toBe(2000)
    expect(keptReply('messages:4')).toBeUndefined()
  })

  it.each([
    { name: 'another resident of the same home', change: () => setSync(USER_BASE_INFO, { id: 10002 }) },
    { name: 'the same id at another home', change: () => setSync(CURRENT_SERVER_CODE, '2002') },
    { name: 'nobody known to be signed in', change: () => setSync(USER_BASE_INFO, {}) },
  ])('$name reads nothing of what was kept', ({ change }) => {
    keepReply('homeRemind', [{ time: '08:00' }], 1000)
    change()
    expect(keptReply('homeRemind')).toBeUndefined()
  })

  it('a second resident keeping a reply drops the first one\'s whole set', () => {
    keepReply('homeHealth', { first: true }, 1000)
    keepReply('mine', { name: '张秀兰' }, 1000)
    setSync(USER_BASE_INFO, { id: 10002 })
    keepReply('homeHealth', { second: true }, 2000)
    expect(JSON.stringify(getSync(KEPT_REPLIES))).not.toMatch(/first|张秀兰/)
    setSync(USER_BASE_INFO, { id: 10001 })
    expect(keptReply('homeHealth')).toBeUndefined()
  })

  it('keeps nothing while no resident can be told', () => {
    setSync(USER_BASE_INFO, '')
    keepReply('homeHealth', { a: 1 })
    expect(getSync(KEPT_REPLIES)).toBe('')
  })

  it.each([
    { name: 'a text that is no JSON', raw: '{not json' },
    { name: 'a list', raw: '[1,2]' },
    { name: 'replies that are no record', owner: true, replies: 'x' },
    { name: 'an entry without a time', owner: true, replies: { homeHealth: { data: {} } } },
    { name: 'an entry with a time of text', owner: true, replies: { homeHealth: { at: '08:40', data: {} } } },
    { name: 'an entry without data', owner: true, replies: { homeHealth: { at: 1000 } } },
  ])('a corrupt kept value ($name) reads as nothing, and the next good reply is kept', ({ raw, owner, replies }) => {
    keepReply('mine', { name: 'x' }, 500)
    const set = getSync<{ owner: string }>(KEPT_REPLIES) as { owner: string }
    h.platform.kv.setItem(KEPT_REPLIES, raw ?? JSON.stringify({ owner: owner ? set.owner : 'x', replies }))
    expect(keptReply('homeHealth')).toBeUndefined()
    keepReply('homeHealth', { ok: 1 }, 3000)
    expect(keptReply('homeHealth')).toEqual({ at: 3000, data: { ok: 1 } })
  })

  it('broken storage keeps and reads nothing, and never throws', () => {
    h.platform.kv.broken = true
    expect(() => keepReply('homeHealth', { a: 1 })).not.toThrow()
    expect(keptReply('homeHealth')).toBeUndefined()
    expect(() => forgetKeptReplies()).not.toThrow()
  })
})
