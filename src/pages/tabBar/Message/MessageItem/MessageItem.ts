// The messages of one type as cards, 7 to a page, in the page frame. "查看详情" marks a message
// read and opens what it points to.
import * as messages from '@/api/messages'
import { reactive } from 'vue'
import { textOf } from '@/core/coerce'
import { pagedListState, usePagedList } from '@/kit/pagedList'
import { messageTarget } from '@/domain/messages/messageTarget'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { htmlText, joinSpoken } from '@/core/speakable'
import { markupText } from '@/core/markup'
import { useReadAloud } from '@/kit/readAloud'
import { useKeptReads } from '@/kit/keptReads'

export interface MessageRecord {
  id: number | string
  iconPath?: string
  title?: string
  content?: string
  /** 1: read; 0 or absent: unread. */
  read?: number
  /** 1: a page of the app; 2: a web address; anything else: no target. */
  pageType?: number | string
  nativePage?: { iosPath?: string; iosParams?: string } | null
  link?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
}

export const PAGE_SIZE = 7

/** The red dot: while the message is not known to be read. */
export function isUnread(item: MessageRecord): boolean {
  return item.read === 0 || item.read === undefined || item.read === null
}

/** More than the card's few lines can show; the detail behind "查看详情" has the rest. */
export const CONTENT_PREVIEW_CHARS = 200

/**
 * The part of a message's content the card draws: its words (a content written in the home's editor
 * holds markup; the page behind "查看详情" shows it rich). The card shows a few lines, and a browser
 * lays out the whole text before it clips it: a text of any length is cut first, so it draws at once.
 */
export function contentPreview(content: unknown): string {
  const text = markupText(textOf(content))
  return text.length > CONTENT_PREVIEW_CHARS ? `${text.slice(0, CONTENT_PREVIEW_CHARS)}…` : text
}

/** What a card's 朗读 button says: the title, when it was sent (to the minute), then the words of the text. */
export function messageSpeech(item: MessageRecord): string {
  const time = typeof item.createTime === 'string' ? item.createTime.slice(0, 16) : ''
  return joinSpoken([item.title, time, htmlText(textOf(item.content))])
}

export default function createMessageItemPage(ctx: PageContext) {
  const state = reactive({
    navTitle: '',
    topHeight: 0,
    bottomHeight: 0,
    ...pagedListState<MessageRecord, { typeId: string }>(PAGE_SIZE, { typeId: '' }),
  })
  const reader = useReadAloud(ctx)
  // the first page of each type opens from its last reply when there is no network
  const kept = useKeptReads(ctx, () => list.restart())
  const list = usePagedList<MessageRecord>(ctx, state, (params) =>
    params.pageNum === 1
      ? kept.read(`messages:${String(state.requestData.typeId)}`, () => messages.list(params))
      : messages.list(params),
  )

  function cheackMore(item: MessageRecord): void {
    if (item.read !== 1) messages.markRead(item.id).catch(() => undefined)
    const url = messageTarget(item)
    if (url) void ctx.nav.navigateTo(url)
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    reader,
    messageSpeech,
    getList: list.getList,
    loadingMore: list.loadingMore,
    /** The pull tries the service again, whatever the device says of its network. */
    pullRefresh() {
      kept.tryAgain()
      list.pullRefresh()
    },
    offline: kept.line,
    cheackMore,
    goBack,
    onLoad(query: Query) {
      state.navTitle = queryText(query.title)
      state.requestData.typeId = queryText(query.msgId)
      state.topHeight = ctx.system.safeAreaInsets.top + 44
      state.bottomHeight = ctx.system.safeAreaInsets.bottom
    },
    onShow() {
      list.reloadOnShow()
    },
  }
}
