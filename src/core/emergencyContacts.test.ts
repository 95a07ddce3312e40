/*
 * Runs the contacts store against a fresh fake platform, so each test begins with its own device
 * storage. Signing in here means writing the tenant and the resident's id to storage, from which
 * the store derives the key of the entry it reads or writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { getSync, setSync } from './storage'
import { CURRENT_SERVER_CODE, EMERGENCY_CONTACTS, USER_BASE_INFO, USER_INFO } from './storageKeys'
import { readContacts, writeContacts } from './emergencyContacts'

const signIn = (tenant: string, id: unknown) => {
  setSync(CURRENT_SERVER_CODE, tenant)
  setSync(USER_BASE_INFO, { id, name: '张三' })
}

beforeEach(() => {
  installPlatform(createFakePlatform())
})

describe('emergency contacts', () => {
  it("are each resident's own: another resident, or the same id at another home, sees none", () => {
    signIn('1001', 7)
    expect(writeContacts([{ name: '女儿', phone: '13800138001' }])).toBe(true)
    signIn('1001', 8)
    expect(readContacts()).toEqual([])
    signIn('2002', 7)
    expect(readContacts()).toEqual([])
    // The id as text gives the same key as the number, "1001:7".
    signIn('1001', '7')
    expect(readContacts()).toEqual([{ name: '女儿', phone: '13800138001' }])
  })

  it('stay when the sign-in ends, and come back with the same resident', () => {
    signIn('1001', 7)
    writeContacts([{ name: '女儿', phone: '13800138001' }])
    setSync(USER_BASE_INFO, '')
    expect(readContacts()).toEqual([])
    expect(writeContacts([])).toBe(false)
    // With no id in the base info, `userId` is used instead; the tenant is still 1001, so the key
    // is the same again.
    setSync(USER_INFO, { userId: 7 })
    expect(readContacts()).toEqual([{ name: '女儿', phone: '13800138001' }])
  })

  it('read at most three good entries of a damaged value, and an emptied list goes', () => {
    signIn('1001', 7)
    setSync(EMERGENCY_CONTACTS, { '1001:7': [{ name: 'a', phone: '1' }, null, { name: 'b' }, { name: 'c', phone: '2' }, { name: 'd', phone: '3' }, { name: 'e', phone: '4' }] })
    // Bad entries are dropped before the cut to three, so "d" still fits and "e" does not.
    expect(readContacts().map((c) => c.name)).toEqual(['a', 'c', 'd'])
    setSync(EMERGENCY_CONTACTS, { '1001:7': 'broken', '1001:8': [{ name: 'x', phone: '9' }] })
    expect(readContacts()).toEqual([])
    writeContacts([])
    // The emptied resident's key is removed altogether, and the neighbour's entry is left as it
    // was.
    expect(getSync(EMERGENCY_CONTACTS)).toEqual({ '1001:8': [{ name: 'x', phone: '9' }] })
  })
})
