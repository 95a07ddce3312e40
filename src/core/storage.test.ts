import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getFlag, getList, getSync, removeSync, setSync } from './storage'

let p: FakePlatform
beforeEach(() => {
  p = installPlatform(createFakePlatform()) as FakePlatform
})

describe('device storage', () => {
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
    expect(getSync('K')).toBeUndefined()
    expect(getFlag('K')).toBe(false)
    p.kv.broken = false
    expect(getSync('K')).toBe('kept')
  })

  it('reads a value written by something else as its text', () => {
    p.kv.setItem('RAW', 'not json')
    expect(getSync('RAW')).toBe('not json')
  })
})
