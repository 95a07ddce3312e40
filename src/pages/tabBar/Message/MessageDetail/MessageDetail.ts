// Shows an address in the web view (messages, agreements, news pictures, opened notifications).
// Only web addresses are opened, one outside the home's own addresses after a confirmation; the
// frame has no access to the app's storage and opens no further windows. Without a network the
// message's card, as the message list kept it, is shown in its place.
import { reactive, ref, watch } from 'vue'
import { isOutsideAddress } from '@/core/links'
import { queryText } from '@/core/queryText'
import { joinSpoken } from '@/core/speakable'
import { useReadAloud } from '@/kit/readAloud'
import type { PageContext } from '@/kit/context'
import type { Query } from '@/navigation/types'
import { OFFLINE_TEXT } from '@/core/request'
import { keptRepliesOf } from '@/core/keptReplies'
import { pageItems } from '@/api/readers/lists'
import { isRecord } from '@/core/isRecord'
import { textOf } from '@/core/coerce'

export const OFFLINE_TOAST_MS = 300
export { OFFLINE_TEXT }
export const REFUSED_TEXT = '无法打开该链接'
export const OUTSIDE_TITLE = '即将打开外部网页'

/** The address when it is an absolute http: or https: URL, else undefined. */
export function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The message card kept from the last message list that held this address, or none. */
export function keptCard(link: string): { title: string; content: string; at: number } | undefined {
  for (const kept of keptRepliesOf('messages:')) {
    const card = pageItems(kept.data).find((m) => isRecord(m) && webAddress(textOf(m.link)) === link)
    if (isRecord(card)) return { title: textOf(card.title), content: textOf(card.content), at: kept.at }
  }
  return undefined
}

export default function createMessageDetailPage(ctx: PageContext) {
  const state = reactive({
    workGood: false,
    link: '',
    /** The title bar: the loaded document's title where it can be read. */
    title: '',
    /** Without a network: the kept message card's text (and when it was kept), shown in place of the page. */
    kept: { content: '', at: 0 },
    offline: false,
  })
  /** The document's text, a line per block, for 朗读 ('' where it cannot be read). */
  const text = ref('')
  const reader = useReadAloud(ctx)
  // the text is fetched only for a resident who has 朗读 on
  watch(
    () => reader.shown && state.link,
    (link) => {
      if (!link || text.value) return
      void ctx.platform.webView.documentText(link).then(
        (t) => {
          if (ctx.isAlive() && state.link === link) text.value = t
        },
        () => undefined,
      )
    },
    { immediate: true },
  )

  /** What the 朗读 button says: the title, then the text (its first line left out when it repeats the title). */
  function speech(): string {
    if (state.offline) return joinSpoken([state.title, state.kept.content])
    const lines = text.value.split('\n')
    if (lines[0]?.trim() === state.title.trim()) lines.shift()
    return joinSpoken([state.title, ...lines])
  }

  async function load(query: Query): Promise<void> {
    const type = await ctx.platform.network.getType().catch(() => 'unknown' as const)
    if (!ctx.isAlive()) return
    if (type === 'none') {
      state.workGood = false
      state.link = ''
      state.offline = true
      // the message's own card, as the list last showed it, stands in for the page
      const link = webAddress(queryText(query.link))
      const card = link ? keptCard(link) : undefined
      state.title = card?.title || queryText(query.title)
      if (card) state.kept = { content: card.content, at: card.at }
      ctx.later(OFFLINE_TOAST_MS, () => ctx.ui.toast(OFFLINE_TEXT))
      return
    }
    const link = webAddress(queryText(query.link))
    if (!link) {
      state.workGood = false
      state.link = ''
      ctx.ui.toast(REFUSED_TEXT)
      return
    }
    // a link that leaves the home's own addresses opens only once the resident says so; 取消 goes
    // back to where the link was
    if (isOutsideAddress(link)) {
      const open = await ctx.ui.confirm({ title: OUTSIDE_TITLE, content: link, cancelText: '取消', confirmText: '打开' }).catch(() => false)
      if (!ctx.isAlive()) return
      if (!open) return void ctx.nav.navigateBack()
    }
    state.workGood = true
    state.link = link
    const title = await ctx.platform.webView.documentTitle(link).catch(() => '')
    // a page the platform cannot read keeps the caller's title, so the bar is not left blank
    if (ctx.isAlive()) state.title = title || queryText(query.title)
  }

  return {
    state,
    reader,
    speech,
    goBack: () => void ctx.nav.navigateBack(),
    onLoad(query: Query) {
      void load(query)
    },
  }
}
