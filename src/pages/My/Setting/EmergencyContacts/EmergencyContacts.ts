// 紧急联系人: up to three people the 求助 sheet calls, each a 称呼 and a number, kept on this
// device for the signed-in resident only. The home's duty desk is shown above them as set on its
// server record.
import { reactive } from 'vue'
import { MAX_CONTACTS, readContacts, writeContacts, type EmergencyContact } from '@/core/emergencyContacts'
import { currentDutyPhone } from '@/core/servers'
import { phoneProblem, tidyPhone } from '@/domain/help/phoneNumber'
import type { PageContext } from '@/kit/context'
import { announce } from '@/kit/readAloud'

/** The longest 称呼. */
export const NAME_MAX = 10
export const FULL_TEXT = `最多添加${'一二三四五'[MAX_CONTACTS - 1]}位紧急联系人`

export default function createEmergencyContactsPage(ctx: PageContext) {
  const state = reactive({
    contacts: [] as EmergencyContact[],
    dutyPhone: '',
    /** The form's fields. */
    name: '',
    phone: '',
    /** The contact being changed (its index), or none while the form adds one. */
    editing: undefined as number | undefined,
    /** Each field's message ('' while there is none). */
    nameError: '',
    phoneError: '',
  })

  function load(): void {
    state.contacts = readContacts()
    state.dutyPhone = currentDutyPhone()
  }

  function clearForm(): void {
    state.name = ''
    state.phone = ''
    state.editing = undefined
    state.nameError = ''
    state.phoneError = ''
  }

  function refuse(field: 'nameError' | 'phoneError', text: string): void {
    state[field] = text
    ctx.ui.toast(text)
    announce(text)
  }

  function store(list: EmergencyContact[], done: string): void {
    if (!writeContacts(list)) {
      ctx.ui.toast('保存失败，请重新登录后再试')
      return
    }
    state.contacts = readContacts()
    clearForm()
    ctx.ui.toast(done, { icon: 'success' })
  }

  function goSave(): void {
    const adding = state.editing === undefined
    const name = state.name.trim()
    const phone = tidyPhone(state.phone)
    state.nameError = ''
    state.phoneError = ''
    if (adding && state.contacts.length >= MAX_CONTACTS) return refuse('nameError', FULL_TEXT)
    if (name === '') return refuse('nameError', '请输入称呼')
    if (phone === '') return refuse('phoneError', '请输入电话号码')
    const problem = phoneProblem(phone)
    if (problem) return refuse('phoneError', problem)
    const contact = { name: name.slice(0, NAME_MAX), phone }
    if (adding) store([...state.contacts, contact], '已添加')
    else store(state.contacts.map((c, i) => (i === state.editing ? contact : c)), '已修改')
  }

  function goEdit(index: number): void {
    const c = state.contacts[index]
    if (!c) return
    state.editing = index
    state.name = c.name
    state.phone = c.phone
    state.nameError = ''
    state.phoneError = ''
  }

  function goDelete(index: number): void {
    const c = state.contacts[index]
    if (!c) return
    void ctx.ui.confirm({ title: '删除联系人', content: `删除紧急联系人“${c.name}”吗？`, confirmText: '删除', cancelText: '取消' }).then((yes) => {
      if (!yes) return
      const list = state.contacts.filter((x) => x !== c)
      if (state.editing !== undefined) clearForm()
      store(list, '已删除')
    })
  }

  return {
    state,
    maxContacts: MAX_CONTACTS,
    nameMax: NAME_MAX,
    inputName(v: unknown) {
      state.name = String(v ?? '')
      state.nameError = ''
    },
    inputPhone(v: unknown) {
      state.phone = String(v ?? '')
      state.phoneError = ''
    },
    goSave,
    goEdit,
    goCancelEdit: clearForm,
    goDelete,
    goBack: () => void ctx.nav.navigateBack(),
    onShow: load,
  }
}
