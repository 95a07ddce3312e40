// The servers kept on the device: choose one, swipe a row to edit or delete it, add one.
import { reactive } from 'vue'
import { dutyPhoneOf, seedDefaultServer } from '@/core/servers'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA } from '@/core/storageKeys'
import type { ServerRecord } from '@/core/types'
import type { PageContext } from '@/kit/context'
import { PAGES } from '@/core/routes'

export const ADD_SERVER_ROUTE = PAGES.addServer
/** The list holds at most the default server and ten more. */
export const MAX_SERVERS = 11
/**
 * The time between the toast for a chosen server and the return to the previous page.
 */
export const CHOSEN_POP_MS = 600

/**
 * The three keys describe one server and are written together; goSureCancel alone writes just the
 * id, when only the position has changed.
 */
export function storeCurrentServer(storage: PageContext['storage'], record: ServerRecord): void {
  storage.write(CURRENT_SERVER_ID, record.id)
  storage.write(CURRENT_SERVER_CODE, record.dmValue)
  storage.write(CURRENT_SERVER_DOMAIN, record.dzValue)
}

export function editUrl(record: ServerRecord): string {
  // Encoding keeps a name or address containing an ampersand or equals sign from breaking the
  // query; a missing value becomes an empty one.
  const q = (['mcValue', 'dzValue', 'dmValue'] as const).map((k) => `${k}=${encodeURIComponent(record[k] ?? '')}`).join('&')
  const phone = dutyPhoneOf(record)
  // An empty duty number is left out of the link altogether.
  return `${ADD_SERVER_ROUTE}?${q}${phone ? `&dutyPhone=${encodeURIComponent(phone)}` : ''}&id=${record.id}`
}

export default function createServerListPage(ctx: PageContext) {
  const state = reactive({
    serverList: [] as ServerRecord[],
    tId: 0,
    selectIndex: undefined as number | undefined,
    chooseOption: false,
    /** The delete confirmation is open. */
    isDeleteShow: false,
  })
  // Set by the first accepted tap and not lowered again, since the page is about to close; it
  // keeps a double tap from popping twice.
  let chosen = false

  function goAdd(): void {
    if (state.serverList.length >= MAX_SERVERS) ctx.ui.toast('最多添加十条数据')
    else void ctx.nav.navigateTo(ADD_SERVER_ROUTE)
  }

  function itemClick(index: number): void {
    const record = state.serverList[index]
    // An index without a record is ignored as well, so nothing undefined reaches storage.
    if (state.chooseOption || chosen || !record) return
    chosen = true
    storeCurrentServer(ctx.storage, record)
    state.tId = record.id
    ctx.ui.toast('选择成功')
    ctx.later(CHOSEN_POP_MS, () => {
      ctx.emit('serverListData', {})
      void ctx.nav.navigateBack()
    })
  }

  function swipeClick(index: number, button: 'edit' | 'delete'): void {
    // Blocks itemClick until the popup closes, the deletion ends or the page is shown again.
    state.chooseOption = true
    state.selectIndex = index
    if (button === 'delete') state.isDeleteShow = true
    else {
      const record = state.serverList[index]
      if (record) void ctx.nav.navigateTo(editUrl(record))
    }
  }

  function goClosePop(): void {
    state.isDeleteShow = false
    state.chooseOption = false
  }

  function goSureCancel(): void {
    state.isDeleteShow = false
    const at = state.selectIndex
    if (at === undefined || !state.serverList[at]) {
      state.chooseOption = false
      return
    }
    // Ids must equal positions, because the selection is compared with the index below; every
    // survivor is copied with its new one.
    const list = state.serverList.filter((_, i) => i !== at).map((r, i) => ({ ...r, id: i }))
    state.serverList = list
    ctx.storage.write(IS_SERVER_DATA, list)
    // With tId 2, deleting row 0 moves the selection to 1 and rewrites only the id, as code and
    // address are still right. Deleting the selected row itself makes the new first record
    // current, all three keys included.
    if (state.tId === at) {
      state.tId = 0
      if (list[0]) storeCurrentServer(ctx.storage, list[0])
    } else if (state.tId > at) {
      state.tId -= 1
      ctx.storage.write(CURRENT_SERVER_ID, state.tId)
    }
    ctx.ui.toast('删除成功')
    state.chooseOption = false
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    goAdd,
    itemClick,
    swipeClick,
    goClosePop,
    goSureCancel,
    goBack,
    onShow() {
      state.chooseOption = false
      // Seeding comes before the reads, so they pick up the default server. Rereading on each show
      // also brings in what the add or edit form saved.
      if (ctx.storage.read(IS_SERVER_DATA).length === 0) seedDefaultServer()
      state.serverList = ctx.storage.read(IS_SERVER_DATA)
      state.tId = ctx.storage.read(CURRENT_SERVER_ID)
    },
  }
}
