/*
 * Exercises device storage on a fake platform, first through the raw functions that take any key,
 * then through the schema's typed read, write and remove. Raw reads tell an unset key ('') from a
 * failed read (undefined); schema reads turn both into the fallback of the key's kind. The test
 * functions are used without an import, so the runner has to provide them as globals.
 */
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getFlag, getList, getSync, read, remove, removeSync, setSync, write } from './storage'
import { storageSchema } from './storageSchema'
import * as keys from './storageKeys'
import { CURRENT_SERVER_ID, ELDER_MODE, HISTORY_SEARCH_DATA, IS_SERVER_DATA, NO_READ_COUNT, USER_BASE_INFO, USER_INFO, USER_TOKEN } from './storageKeys'

/**
 * The handle to the installed fake: tests use its kv to plant raw text or make storage fail
 * underneath the wrapper.
 */
let p: FakePlatform
beforeEach(() => {
  // A new fake for each test matters because one test below ends with kv still broken.
  p = installPlatform(createFakePlatform()) as FakePlatform
})

describe('device storage', () => {
  // "1001" is stored as JSON with its quotes, so it comes back as text and not as the number 1001.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['flag', false],
    ['list', [{ mcValue: 'a', id: 0 }]],
    ['record', { id: 7, name: '张', nested: { a: [1] } }],
    ['text that looks like a number', '1001'],
  ])('gives back a %s with its type', (_, value) => {
    setSync('K', value)
    expect(getSync('K')).toEqual(value)
  })

  it('reads an unset or removed key as the empty text', () => {
    expect(getSync('NEVER')).toBe('')
    setSync('K', 1)
    removeSync('K')
    expect(getSync('K')).toBe('')
    expect(getFlag('K')).toBe(false)
    expect(getList('K')).toEqual([])
  })

  it('never throws when the device storage fails: writes are dropped, reads give no value', () => {
    setSync('K', 'kept')
    p.kv.broken = true
    expect(() => setSync('K', 'x')).not.toThrow()
    expect(() => removeSync('K')).not.toThrow()
    // Undefined here, not '', because getItem itself threw; the 'kept' read at the end shows that
    // the failed write and removal left the old value alone.
    expect(getSync('K')).toBeUndefined()
    expect(getFlag('K')).toBe(false)
    p.kv.broken = false
    expect(getSync('K')).toBe('kept')
  })

  it('reads a value written by something else as its text', () => {
    // Written straight to kv, so the text lacks JSON quotes; parsing fails and the raw text is
    // returned.
    p.kv.setItem('RAW', 'not json')
    expect(getSync('RAW')).toBe('not json')
  })
})

describe('the storage schema', () => {
  it('knows every key the app names', () => {
    const named = (Object.values(keys) as unknown[]).filter((k): k is string => typeof k === 'string')
    // Comparing the leftover names with an empty list makes a failure show which keys have no
    // schema entry.
    expect(named.filter((k) => !(k in storageSchema))).toEqual([])
  })

  it.each([
    { key: USER_TOKEN, stored: 'tok', reads: 'tok' },
    { key: USER_TOKEN, stored: 1001, reads: '1001' },
    { key: USER_TOKEN, stored: { a: 1 }, reads: '' },
    { key: ELDER_MODE, stored: true, reads: true },
    { key: ELDER_MODE, stored: 'true', reads: false },
    { key: NO_READ_COUNT, stored: 3, reads: 3 },
    { key: NO_READ_COUNT, stored: '3', reads: 0 },
    { key: IS_SERVER_DATA, stored: { id: 0 }, reads: [] },
    { key: USER_BASE_INFO, stored: [1], reads: {} },
    { key: USER_BASE_INFO, stored: { phone: '1' }, reads: { phone: '1' } },
  ] as const)('$key holding $stored reads as $reads', ({ key, stored, reads }) => {
    // setSync takes any value, so it can plant a wrong kind that write's types would refuse. Only
    // the text kind converts: 1001 reads as '1001', but '3' is no number and 'true' no flag.
    setSync(key, stored)
    expect(read(key)).toEqual(reads)
  })

  it('reads every key as its fallback when unset, damaged or unreadable', () => {
    // A lone brace is invalid JSON, so getSync hands over the text '{', which the number kind
    // reads as 0.
    p.kv.setItem(CURRENT_SERVER_ID, '{')
    expect(read(CURRENT_SERVER_ID)).toBe(0)
    p.kv.broken = true
    expect([read(USER_TOKEN), read(ELDER_MODE), read(NO_READ_COUNT), read(HISTORY_SEARCH_DATA), read(USER_INFO)]).toEqual(['', false, 0, [], {}])
  })

  it('writes and removes through the same keys', () => {
    write(USER_BASE_INFO, { phone: '13800138000' })
    expect(getSync(USER_BASE_INFO)).toEqual({ phone: '13800138000' })
    remove(USER_BASE_INFO)
    expect(read(USER_BASE_INFO)).toEqual({})
  })
})
