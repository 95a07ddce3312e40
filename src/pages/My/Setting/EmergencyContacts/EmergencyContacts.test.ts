/*
 * Drives the emergency contacts page through its inputs and compares its state with what
 * readContacts returns, so screen and storage are checked together. Toasts and confirm dialogs are
 * read from the platform's recorded events, and the duty phone comes from the stored server entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { readContacts } from '@/core/emergencyContacts'
import { IS_SERVER_DATA, USER_BASE_INFO } from '@/core/storageKeys'
import { getSync, setSync } from '@/core/storage'
import type createEmergencyContactsPage from './EmergencyContacts'

type Page = ReturnType<typeof createEmergencyContactsPage>
const ROUTE = 'pages/My/Setting/EmergencyContacts/EmergencyContacts'

let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))
// the account record the sign-in stores: the contacts are the resident's own
beforeEach(() => setSync(USER_BASE_INFO, { id: 1, name: '张三' }))

/**
 * Returns nothing, so a refused entry shows only in the page's error fields, the toasts and the
 * unchanged contacts.
 */
function add(page: Page, name: string, phone: string) {
  page.inputName(name)
  page.inputPhone(phone)
  page.goSave()
}

describe('emergency contacts', () => {
  it('keeps three contacts, refuses a fourth, and shows the duty desk of the server in use', async () => {
    const page = await h.push<Page>(ROUTE)
    expect(page.state.dutyPhone).toBe('0571-8888 6666')
    // The name loses its outer spaces, while the spaces inside the number stay as typed.
    add(page, ' 女儿 ', '138 0013 8001')
    add(page, '儿子', '13900139002')
    add(page, '王护士', '0571-8888 1234')
    // Valid in itself, so only the limit of three can refuse it; that message lands in nameError
    // although the name is fine.
    add(page, '邻居', '13700137003')
    expect(page.state.contacts).toEqual([
      { name: '女儿', phone: '138 0013 8001' },
      { name: '儿子', phone: '13900139002' },
      { name: '王护士', phone: '0571-8888 1234' },
    ])
    expect(page.state.nameError).toBe('最多添加三位紧急联系人')
    expect(h.platform.toasts()).toEqual(['已添加', '已添加', '已添加', '最多添加三位紧急联系人'])
    expect(readContacts()).toEqual(page.state.contacts)
  })

  // A phone of one space counts as empty and gets the "missing" message, while "12345" gets the
  // format message, which quotes the input.
  it.each([
    { name: '', phone: '13800138001', field: 'nameError', message: '请输入称呼' },
    { name: '女儿', phone: ' ', field: 'phoneError', message: '请输入电话号码' },
    { name: '女儿', phone: '12345', field: 'phoneError', message: '“12345”不是手机号或座机号，座机请写区号，如 0571-8888 6666' },
  ] as const)('refuses $message under its field, and the message goes as the field changes', async ({ name, phone, field, message }) => {
    const page = await h.push<Page>(ROUTE)
    add(page, name, phone)
    expect(page.state[field]).toBe(message)
    expect(h.platform.toasts()).toEqual([message])
    expect(readContacts()).toEqual([])
    // Only the faulty field is changed. A lone "1" is enough to clear the phone message, so the
    // number need not be complete yet.
    if (field === 'nameError') page.inputName('x')
    else page.inputPhone('1')
    expect(page.state[field]).toBe('')
  })

  it('changes a contact in place, and deletes one only once confirmed', async () => {
    const page = await h.push<Page>(ROUTE)
    add(page, '女儿', '13800138001')
    add(page, '儿子', '13900139002')
    // Loads the contact into the form and remembers index 0 in editing, so the save below replaces
    // that entry instead of adding a third.
    page.goEdit(0)
    expect([page.state.name, page.state.phone, page.state.editing]).toEqual(['女儿', '13800138001', 0])
    page.inputPhone('13800138009')
    page.goSave()
    expect(readContacts()).toEqual([
      { name: '女儿', phone: '13800138009' },
      { name: '儿子', phone: '13900139002' },
    ])
    // Answers are used in order: the first goDelete is declined and both contacts stay, the second
    // is accepted.
    h.platform.confirmAnswers.push(false, true)
    page.goDelete(1)
    await h.settle()
    expect(readContacts()).toHaveLength(2)
    page.goDelete(1)
    await h.settle()
    expect(readContacts()).toEqual([{ name: '女儿', phone: '13800138009' }])
    // Two identical dialogs show that the declined attempt asked too. The repeated kind check
    // narrows the event type before content is read.
    expect(h.platform.events.filter((e) => e.kind === 'confirm').map((e) => e.kind === 'confirm' && e.content)).toEqual(['删除紧急联系人“儿子”吗？', '删除紧急联系人“儿子”吗？'])
  })

  it('says when the server in use has no duty desk', async () => {
    // Set before the push so the page finds it on opening; the spread keeps the entry's other
    // fields and empties only dutyPhone.
    setSync(IS_SERVER_DATA, [{ ...(getSync<Record<string, unknown>[]>(IS_SERVER_DATA) as Record<string, unknown>[])[0], dutyPhone: '' }])
    const page = await h.push<Page>(ROUTE)
    expect(page.state.dutyPhone).toBe('')
  })
})
