// The message tab: the message types with the newest message of each, the unread total in the
// title, and "清除未读" (mark everything read).
import * as messages from '@/api/messages'
import { reactive } from 'vue'
import { HOME_TAB, MY_TAB, PAGES, routes } from '@/core/routes'
import { LOADING_TEXT } from '@/kit/pageDelays'
import { rowsOf } from '@/kit/pagedList'
import { storeUnreadCount } from '@/core/unreadCount'
import { useReadAloud } from '@/kit/readAloud'
import type { PageContext } from '@/kit/context'
import { tabBarHeight } from '@/components/TabBar/tabBar'
import { useKeptReads } from '@/kit/keptReads'
import { useHelp } from '@/kit/help'

export interface MessageType {
  id: number | string
  title: string
  iconPath: string
  /** 0: the type holds unread messages. */
  read: number
  time: string
  content: string
}

export const MESSAGE_ITEM_ROUTE = PAGES.messageItem
export const FIRST_LOADING_MS = 200
export const SHOW_REFRESH_MS = 500
export const CLEAR_REFRESH_MS = 300
/** The menu opens this far below the top safe-area inset, under the "more" icon. */
const MENU_OFFSET = 56

export function messageTitle(count: number): string {
  return count > 0 ? `消息(${count})` : '消息'
}

export default function createMessagePage(ctx: PageContext) {
  const state = reactive({
    listData: [] as MessageType[],
    isNoneData: false,
    messageCount: 0,
    isReadRemark: false,
    itemShow: false,
    cTabbarHeight: 0,
    pTop: 0,
  })
  const kept = useKeptReads(ctx, () => refresh())

  function noRead(): void {
    messages.unreadCount().then(
      (count) => {
        if (count === undefined || !ctx.isAlive()) return
        state.messageCount = count
        state.isReadRemark = count > 0
        storeUnreadCount(count)
      },
      () => undefined,
    )
  }

  function msgList(): void {
    kept.read('messageTypes', () => messages.types()).then(
      (reply) => {
        ctx.ui.hideLoading()
        if (Array.isArray(reply.data)) state.listData = rowsOf<MessageType>(reply.data)
        state.isNoneData = state.listData.length === 0
      },
      () => ctx.ui.hideLoading(),
    )
  }

  /** The type list and the count, side by side. */
  function refresh(): void {
    noRead()
    msgList()
  }

  function goMenue(): void {
    state.itemShow = !state.itemShow
  }

  function closePop(): void {
    state.itemShow = false
  }

  function clearRead(): void {
    state.itemShow = false
    if (state.messageCount === 0) {
      ctx.ui.toast('暂无未读消息')
      return
    }
    messages.markAllRead().then(
      () => {
        ctx.ui.toast('清除未读成功')
        storeUnreadCount(0)
        state.isReadRemark = false
      },
      () => undefined,
    )
    // shows what the service now holds, whether or not the call went through
    ctx.later(CLEAR_REFRESH_MS, refresh)
  }

  function goIntoMessage(item: MessageType): void {
    void ctx.nav.navigateTo(routes.messageItem({ title: String(item.title ?? ''), msgId: String(item.id ?? '') }))
  }

  function goHomePage(): void {
    void ctx.nav.switchTab(HOME_TAB)
  }

  function goMyPage(): void {
    void ctx.nav.switchTab(MY_TAB)
  }

  return {
    state,
    /** 求助, the tab bar's control. */
    help: useHelp(ctx),
    /** The offline line's 朗读 button. */
    reader: useReadAloud(ctx),
    /** When set, the time of the kept list on screen (the offline line). */
    offline: kept.line,
    /** The tab bar's choice of another tab. */
    switchTab(url: string) {
      void ctx.nav.switchTab(url)
    },
    noRead,
    msgList,
    refresh,
    goMenue,
    closePop,
    clearRead,
    goIntoMessage,
    goHomePage,
    goMyPage,
    onLoad() {
      ctx.app.hideSystemTabBar()
      state.cTabbarHeight = tabBarHeight(ctx.system)
      state.pTop = ctx.system.safeAreaInsets.top + MENU_OFFSET
      ctx.later(FIRST_LOADING_MS, () => ctx.ui.showLoading(LOADING_TEXT))
    },
    onShow() {
      ctx.later(SHOW_REFRESH_MS, refresh)
    },
  }
}
