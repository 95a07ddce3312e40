// 求助 on the tab pages: the sheet's numbers, the confirmation, the dialler, the way to add one.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { getSync, setSync } from '@/core/storage'
import { IS_SERVER_DATA, USER_BASE_INFO } from '@/core/storageKeys'
import { writeContacts } from '@/core/emergencyContacts'
import { setReadAloud } from '@/kit/readAloud'
import type { Help } from './help'

let h: Harness
// The callback fills h before a test's body uses it, so the helpers below read h when called and
// nothing may touch it at module level.
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))
beforeEach(() => setSync(USER_BASE_INFO, { id: 1, name: '张三' }))

const TABS = ['pages/tabBar/Home/Home', 'pages/tabBar/Message/Message', 'pages/tabBar/My/My']
/**
 * Each helper reads the platform's event log in order: a match gives a one-element array and
 * anything else an empty one, so flatMap filters and narrows the event type in one pass.
 */
const dials = () => h.platform.events.flatMap((e) => (e.kind === 'app' && e.call === 'dial' ? [e.arg] : []))
const confirms = () => h.platform.events.flatMap((e) => (e.kind === 'confirm' ? [e.content] : []))
const helpOf = async (tab: string) => (await h.switchTab<{ help: Help }>(tab)).help

describe('求助', () => {
  it.each(TABS)('on %s lists the duty desk first, then the contacts, each called once confirmed', async (tab) => {
    writeContacts([{ name: '女儿', phone: '138 0013 8001' }])
    const help = await helpOf(tab)
    help.open()
    expect(help.state.numbers.map((n) => `${n.name} ${n.phone}`)).toEqual(['值班室 0571-8888 6666', '女儿 138 0013 8001'])
    // The answers are used in order: the duty desk's confirmation is declined, so the sheet stays
    // open and nothing is dialled; the contact's is accepted.
    h.platform.confirmAnswers.push(false, true)
    help.call(help.state.numbers[0])
    // call() clears `asking` only when the confirmation's promise settles; without this wait the
    // second call would return at that guard.
    await h.settle()
    expect(dials()).toEqual([])
    expect(help.state.show).toBe(true)
    help.call(help.state.numbers[1])
    await h.settle()
    expect(confirms()).toEqual(['呼叫 值班室 0571-8888 6666？', '呼叫 女儿 138 0013 8001？'])
    // The dialler gets the digits without spaces, while the question above keeps the number as
    // written.
    expect(dials()).toEqual(['tel:13800138001'])
    expect(help.state.show).toBe(false)
  })

  it('works without a network: nothing is asked of the service', async () => {
    writeContacts([{ name: '女儿', phone: '13800138001' }])
    const help = await helpOf(TABS[2])
    h.platform.network.setOnline(false)
    const before = h.requests.length
    help.open()
    // The duty desk takes index 0, so index 1 is the contact.
    help.call(help.state.numbers[1])
    await h.settle()
    expect(dials()).toEqual(['tel:13800138001'])
    expect(h.requests.length).toBe(before)
  })

  it('takes one call at a time: a second tap while the confirmation is open asks nothing', async () => {
    const help = await helpOf(TABS[0])
    help.open()
    help.call(help.state.numbers[0])
    // The first call sets `asking` before it returns, so this one stops at the guard although no
    // promise has settled yet.
    help.call(help.state.numbers[0])
    await h.settle()
    expect(confirms()).toHaveLength(1)
  })

  it('without any number says so and leads to the contacts page', async () => {
    // An empty dutyPhone makes helpNumbers leave the desk out, and no contact is written here, so
    // the list ends up empty.
    setSync(IS_SERVER_DATA, [{ ...(getSync<Record<string, unknown>[]>(IS_SERVER_DATA) as Record<string, unknown>[])[0], dutyPhone: '' }])
    const help = await helpOf(TABS[1])
    help.open()
    expect(help.state.numbers).toEqual([])
    const opened = vi.spyOn(h.nav, 'navigateTo')
    help.toContacts()
    expect(help.state.show).toBe(false)
    expect(opened.mock.calls).toEqual([['pages/My/Setting/EmergencyContacts/EmergencyContacts']])
  })

  it('with 朗读 on, says the sheet and the confirmation as they open, numbers digit by digit', async () => {
    // Switched on before open(), which announces the sheet's text as it runs.
    setReadAloud(true)
    writeContacts([{ name: '女儿', phone: '13800138001' }])
    const help = await helpOf(TABS[0])
    help.open()
    help.call(help.state.numbers[0])
    await h.settle()
    // Separators in a number become pauses: 0571-8888 6666 is said in three groups, while
    // 13800138001, written without any, is one run.
    expect(h.platform.spoken()).toEqual([
      '求助，请选择要呼叫的人。值班室，零五七一，八八八八，六六六六。女儿，一三八零零一三八零零一',
      '呼叫 值班室 零五七一，八八八八，六六六六？',
    ])
  })

  it("reads a list stored before duty desks existed: the default server keeps the demo home's number", async () => {
    const [stored] = getSync<Record<string, unknown>[]>(IS_SERVER_DATA) as Record<string, unknown>[]
    // The key is removed altogether, not emptied as in the test without numbers: a missing
    // dutyPhone falls back to the default server's number, an empty one means no desk.
    const { dutyPhone: _, ...old } = stored
    setSync(IS_SERVER_DATA, [old])
    const help = await helpOf(TABS[2])
    help.open()
    expect(help.state.numbers.map((n) => n.phone)).toEqual(['0571-8888 6666'])
  })
})
