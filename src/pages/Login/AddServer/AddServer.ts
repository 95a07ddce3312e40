// Add a server to the list, or edit one (when the query names its id).
import { reactive } from 'vue'
import { queryText } from '@/core/queryText'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA } from '@/core/storageKeys'
import type { ServerRecord } from '@/core/types'
import { phoneProblem, tidyPhone } from '@/domain/help/phoneNumber'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'

export const SAVED_POP_MS = 600

export default function createAddServerPage(ctx: PageContext) {
  const state = reactive({
    mcValue: '',
    dzValue: '',
    dmValue: '',
    /** 值班电话, optional. */
    dutyPhone: '',
    /** The duty-desk field's message ('' while there is none). */
    dutyPhoneError: '',
    tId: undefined as number | undefined,
  })
  // Blocks a second save during the SAVED_POP_MS before the page goes back, which would otherwise
  // add the same server twice.
  let saved = false

  // Builds the setter for one field. Trimming here means a name of spaces only counts as empty in
  // goSave, and null or undefined becomes ''.
  const input = (field: 'mcValue' | 'dzValue' | 'dmValue') => (v: unknown) => {
    state[field] = String(v ?? '').trim()
  }

  function goSave(): void {
    if (saved) return
    if (state.mcValue === '') return ctx.ui.toast('请输入服务器名称')
    if (state.dzValue === '') return ctx.ui.toast('请输入服务器地址')
    if (state.dmValue === '') return ctx.ui.toast('请输入服务代码')
    const dutyPhone = tidyPhone(state.dutyPhone)
    // The duty phone is optional: an empty one skips the check, and any other must pass it before
    // anything is stored.
    state.dutyPhoneError = dutyPhone === '' ? '' : phoneProblem(dutyPhone)
    if (state.dutyPhoneError) return ctx.ui.toast(state.dutyPhoneError)
    const fields = { mcValue: state.mcValue, dzValue: state.dzValue, dmValue: state.dmValue, dutyPhone }
    const stored = ctx.storage.read(IS_SERVER_DATA)
    const editing = state.tId !== undefined
    let list: ServerRecord[]
    // A record's id is its position in the list. The first record therefore gets 0, and a new one
    // gets the old length: with three stored, ids 0 to 2, the next is 3.
    if (stored.length === 0) list = [{ ...fields, id: 0 }]
    else if (editing && state.tId! < stored.length) {
      const id = state.tId!
      // The whole record is replaced, so only the form's fields and the id survive an edit.
      list = stored.map((r, i) => (i === id ? { ...fields, id } : r))
      // The code and domain of the server in use are also stored under their own keys; without
      // this, editing that server would leave the old values there.
      if (id === ctx.storage.read(CURRENT_SERVER_ID)) {
        ctx.storage.write(CURRENT_SERVER_CODE, fields.dmValue)
        ctx.storage.write(CURRENT_SERVER_DOMAIN, fields.dzValue)
      }
    } else {
      // an id that names no record (a stale link) appends rather than leave a hole in the list
      list = [...stored, { ...fields, id: stored.length }]
    }
    // Set only once the checks have passed, so a refused save can be corrected and tried again.
    saved = true
    ctx.storage.write(IS_SERVER_DATA, list)
    ctx.ui.toast(editing ? '修改成功' : '新建成功')
    ctx.later(SAVED_POP_MS, () => void ctx.nav.navigateBack())
  }

  return {
    state,
    inputName: input('mcValue'),
    inputAddress: input('dzValue'),
    inputCode: input('dmValue'),
    // Kept as typed, since tidying waits for goSave; typing clears the old message.
    inputDutyPhone(v: unknown) {
      state.dutyPhone = String(v ?? '')
      state.dutyPhoneError = ''
    },
    goSave,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      state.mcValue = queryText(query.mcValue)
      state.dzValue = queryText(query.dzValue)
      state.dmValue = queryText(query.dmValue)
      state.dutyPhone = queryText(query.dutyPhone)
      // Number('') is 0, which would open the first record for editing, so an empty id is turned
      // into NaN first. '2' edits record 2, while '-1', '1.5' and 'abc' leave tId undefined, which
      // means adding.
      const id = query.id === undefined || query.id === '' ? NaN : Number(query.id)
      state.tId = Number.isInteger(id) && id >= 0 ? id : undefined
    },
  }
}
