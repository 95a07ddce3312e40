/*
 * Drives the server list and the add or edit form through a harness with a login page at the
 * bottom of its stack, and checks stored values, toasts and navigation. Most cases write the
 * server list and the current server to storage first, then push a page, because the list reads
 * storage when it is shown. The two pages share nothing but storage and the edit link, so a saved
 * form is seen on the list only after the form has popped. Time is moved by hand, which lets the
 * delays before a pop be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useLoginHarness } from '@/testing/loginTest'
import { getSync, setSync } from '@/core/storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA } from '@/core/storageKeys'
import { baseServiceUrl } from '@/core/config'
import type { ServerRecord } from '@/core/types'
import type createServerListPage from './ServerList'
import type createAddServerPage from '../AddServer/AddServer'
import { CHOSEN_POP_MS } from './ServerList'
import { SAVED_POP_MS } from '../AddServer/AddServer'

type List = ReturnType<typeof createServerListPage>
type Add = ReturnType<typeof createAddServerPage>
const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
const LIST = 'pages/Login/ServerList/ServerList'
const ADD = 'pages/Login/AddServer/AddServer'

const server = (id: number): ServerRecord => ({ mcValue: `S${id}`, dzValue: `http://s${id}.example/apis`, dmValue: `${1000 + id}`, id })
/**
 * The current server is kept under three separate keys; reading them together shows when one was
 * updated without the others.
 */
const current = () => [getSync(CURRENT_SERVER_ID), getSync(CURRENT_SERVER_CODE), getSync(CURRENT_SERVER_DOMAIN)]

let h: Harness
useLoginHarness((harness) => (h = harness))

/**
 * Storage must be filled before the push, since showing the page reads it. With an empty list the
 * code and address are stored as empty strings.
 */
async function openList(servers: ServerRecord[], chosen: number): Promise<List> {
  setSync(IS_SERVER_DATA, servers)
  setSync(CURRENT_SERVER_ID, chosen)
  setSync(CURRENT_SERVER_CODE, servers[chosen]?.dmValue ?? '')
  setSync(CURRENT_SERVER_DOMAIN, servers[chosen]?.dzValue ?? '')
  return h.push<List>(LIST)
}

describe('server list', () => {
  it('choosing a row stores it as the current server, toasts, and pops 600 ms later with the event', async () => {
    const list = await openList([server(0), server(1)], 0)
    const received: unknown[] = []
    // The handler goes on the list's own stack entry, and has to be there before the delayed emit.
    h.nav.stack.at(-1)!.events.serverListData = (d) => received.push(d)
    list.itemClick(1)
    // The second tap falls within the delay and must be ignored: the single toast and the single
    // event below prove it.
    list.itemClick(1)
    expect(current()).toEqual([1, '1001', 'http://s1.example/apis'])
    expect(h.platform.toasts()).toEqual(['选择成功'])
    // One millisecond short of the delay both pages are still on the stack; the next millisecond
    // emits and pops.
    await h.advance(CHOSEN_POP_MS - 1)
    expect(h.nav.stack).toHaveLength(2)
    await h.advance(1)
    expect(received).toEqual([{}])
    expect(h.nav.stack.map((p) => p.route)).toEqual([LOGIN])
  })

  it('a tap on a swipe button and then on the row does not choose the row', async () => {
    const list = await openList([server(0), server(1)], 0)
    list.swipeClick(1, 'delete')
    // The swipe has already set chooseOption, so this tap stores nothing and server 0 stays
    // current.
    list.itemClick(1)
    expect(list.state).toMatchObject({ chooseOption: true, selectIndex: 1, isDeleteShow: true })
    list.goClosePop()
    expect(list.state).toMatchObject({ chooseOption: false, isDeleteShow: false })
    expect(current()[0]).toBe(0)
    expect(getSync(IS_SERVER_DATA)).toHaveLength(2)
  })

  // In each row tId is the expected selection and now the expected id, code and address. In the
  // first, record 2 is chosen and record 0 goes, so the same server slides to id 1 and keeps code
  // 1002. In the third, the chosen record 0 goes and the old record 1 takes over as id 0 with code
  // 1001.
  it.each([
    { name: 'before the chosen one: only the chosen id moves', servers: 3, chosen: 2, del: 0, tId: 1, now: [1, '1002', 'http://s2.example/apis'] },
    { name: 'after the chosen one: nothing current changes', servers: 3, chosen: 0, del: 2, tId: 0, now: [0, '1000', 'http://s0.example/apis'] },
    { name: 'the chosen one: the new first record becomes current', servers: 3, chosen: 0, del: 0, tId: 0, now: [0, '1001', 'http://s1.example/apis'] },
    { name: 'the chosen last one: the first record becomes current', servers: 2, chosen: 1, del: 1, tId: 0, now: [0, '1000', 'http://s0.example/apis'] },
  ])('deleting $name', async ({ servers, chosen, del, tId, now }) => {
    const all = Array.from({ length: servers }, (_, i) => server(i))
    const list = await openList(all, chosen)
    list.swipeClick(del, 'delete')
    list.goSureCancel()
    // Ids are positions, so the survivors are renumbered from 0: deleting 0 of three leaves S1
    // with id 0 and S2 with id 1.
    const left = all.filter((_, i) => i !== del).map((r, i) => ({ ...r, id: i }))
    expect(getSync(IS_SERVER_DATA)).toEqual(left)
    expect(list.state).toMatchObject({ serverList: left, tId, chooseOption: false, isDeleteShow: false })
    expect(current()).toEqual(now)
    expect(h.platform.toasts()).toEqual(['删除成功'])
  })

  it('an emptied list is seeded again with the default server on show', async () => {
    const list = await openList([], 0)
    expect(list.state.serverList).toEqual([{ mcValue: 'Quenda服务器', dzValue: baseServiceUrl, dmValue: '1001', id: 0, dutyPhone: '0571-8888 6666' }])
    // openList stored an empty code and address, so these values show that seeding also sets the
    // current server.
    expect(current()).toEqual([0, '1001', baseServiceUrl])
  })

  // The limit counts the default server too: 11 records are full, and after one deletion 10 leave
  // room again.
  it('with 11 records the add icon only toasts; with 10 it opens the form', async () => {
    const list = await openList(Array.from({ length: 11 }, (_, i) => server(i)), 0)
    list.goAdd()
    expect(h.platform.toasts()).toEqual(['最多添加十条数据'])
    expect(h.nav.top()!.route).toBe(LIST)
    list.swipeClick(10, 'delete')
    list.goSureCancel()
    list.goAdd()
    await h.settle()
    expect(h.nav.top()!.route).toBe(ADD)
  })
})

describe('add or edit a server', () => {
  it('validates the three fields in order, then appends and the list shows it on return', async () => {
    const list = await openList([server(0)], 0)
    const add = await h.push<Add>(ADD)
    add.goSave()
    add.inputName('  护理院  ')
    add.goSave()
    add.inputAddress(' http://localhost:3100/apis ')
    add.goSave()
    add.inputCode('2002')
    add.goSave()
    // Five saves give four toasts: three refusals, one success, and this last one ignored while
    // the form waits to pop. The list below therefore gains one record, not two.
    add.goSave()
    expect(h.platform.toasts()).toEqual(['请输入服务器名称', '请输入服务器地址', '请输入服务代码', '新建成功'])
    await h.advance(SAVED_POP_MS)
    expect(h.nav.top()!.route).toBe(LIST)
    // Outer spaces are gone from the name and address, and the new id 1 is the record's position
    // at the end.
    expect(list.state.serverList).toEqual([server(0), { mcValue: '护理院', dzValue: 'http://localhost:3100/apis', dmValue: '2002', dutyPhone: '', id: 1 }])
    // Adding a server does not choose it.
    expect(current()[0]).toBe(0)
  })

  it.each([
    { name: 'the chosen record moves the current server with it', chosen: 1, now: [1, '3003', 'https://new.example/apis'] },
    { name: 'another record leaves the current server alone', chosen: 0, now: [0, '1000', 'http://s0.example/apis'] },
  ])('editing $name', async ({ chosen, now }) => {
    const list = await openList([server(0), server(1)], chosen)
    list.swipeClick(1, 'edit')
    await h.settle()
    const edit = h.top<Add>()
    // The form is filled from the link alone; its id parameter arrives as the number 1 in tId.
    expect(edit.state).toEqual({ mcValue: 'S1', dzValue: 'http://s1.example/apis', dmValue: '1001', dutyPhone: '', dutyPhoneError: '', tId: 1 })
    edit.inputAddress('https://new.example/apis')
    edit.inputCode('3003')
    edit.goSave()
    expect(h.platform.toasts()).toEqual(['修改成功'])
    expect(getSync(IS_SERVER_DATA)).toEqual([server(0), { mcValue: 'S1', dzValue: 'https://new.example/apis', dmValue: '3003', dutyPhone: '', id: 1 }])
    expect(current()).toEqual(now)
    await h.advance(SAVED_POP_MS)
    // The swipe that opened the form had blocked row taps; showing the list again lifts that.
    expect(list.state.chooseOption).toBe(false)
  })

  it('saving into an empty stored list makes the one record with id 0, in either mode', async () => {
    // The form is pushed without the list page, which would have seeded a default server into the
    // empty list.
    setSync(IS_SERVER_DATA, [])
    // The link names id 4, yet the saved record must get 0, its position in the list.
    const edit = await h.push<Add>(`${ADD}?mcValue=A&dzValue=${encodeURIComponent('http://a/apis')}&dmValue=1&id=4`)
    edit.goSave()
    expect(getSync(IS_SERVER_DATA)).toEqual([{ mcValue: 'A', dzValue: 'http://a/apis', dmValue: '1', dutyPhone: '', id: 0 }])
  })
})

describe('the duty desk number', () => {
  it('is refused by name under its field, and kept as written once it is a number', async () => {
    await openList([server(0)], 0)
    const add = await h.push<Add>(ADD)
    add.inputName('护理院')
    add.inputAddress('http://localhost:3100/apis')
    add.inputCode('2002')
    add.inputDutyPhone('0571-888')
    add.goSave()
    expect(add.state.dutyPhoneError).toBe('“0571-888”不是手机号或座机号，座机请写区号，如 0571-8888 6666')
    // The toast repeats the message under the field, and nothing is saved yet.
    expect(h.platform.toasts()).toEqual([add.state.dutyPhoneError])
    // The outer spaces are dropped and the double inner space becomes one; editing the field also
    // clears its error.
    add.inputDutyPhone(' 0571-8888  6666 ')
    expect(add.state.dutyPhoneError).toBe('')
    add.goSave()
    expect(getSync<ServerRecord[]>(IS_SERVER_DATA)).toEqual([server(0), { mcValue: '护理院', dzValue: 'http://localhost:3100/apis', dmValue: '2002', dutyPhone: '0571-8888 6666', id: 1 }])
  })

  it("of a default server stored before numbers existed is offered for editing, and emptying it is kept", async () => {
    // This record has no dutyPhone key at all, which must be told apart from an empty one: a
    // missing number is filled with the default, an emptied one stays empty.
    const list = await openList([{ mcValue: 'Quenda服务器', dzValue: baseServiceUrl, dmValue: '1001', id: 0 }], 0)
    list.swipeClick(0, 'edit')
    await h.settle()
    const edit = h.top<Add>()
    expect(edit.state.dutyPhone).toBe('0571-8888 6666')
    edit.inputDutyPhone('')
    edit.goSave()
    expect((getSync(IS_SERVER_DATA) as ServerRecord[])[0].dutyPhone).toBe('')
    await h.advance(SAVED_POP_MS)
    // The list has reread storage by now, so the second link is built from the record with the
    // emptied number.
    list.swipeClick(0, 'edit')
    await h.settle()
    expect(h.top<Add>().state.dutyPhone).toBe('')
  })
})
