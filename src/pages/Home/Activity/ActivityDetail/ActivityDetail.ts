// One activity: its pictures, places, host, time, place and the staff's description, with the
// booking button that stays dead while the activity is fully booked.
import * as activities from '@/api/activities'
import { reactive } from 'vue'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import { isRecord } from '@/core/isRecord'
import { useFailedLoad } from '@/kit/failedLoad'
import type { Query } from '@/navigation/types'
import { htmlText, joinSpoken } from '@/core/speakable'
import { useReadAloud } from '@/kit/readAloud'
import { activityDetail, type ActivityDetail } from '../activityRecord'
import { PAGES, routes } from '@/core/routes'

export const ORDER_ROUTE = PAGES.activityOrder
export const INTERVAL_MS = 2000
export const DURATION_MS = 500

export default function createActivityDetailPage(ctx: PageContext) {
  const state = reactive<{ detail: ActivityDetail | null }>({ detail: null })
  const reader = useReadAloud(ctx)

  /** What the 朗读 button says: the name, the time, the place, then the description's text. */
  function speech(): string {
    const d = state.detail
    if (!d) return ''
    const time = d.startTime || d.endTime ? `活动时间：${[d.startTime, d.endTime].filter(Boolean).join(' —— ')}` : ''
    return joinSpoken([d.name, time, d.spuAddress && `活动地点：${d.spuAddress}`, htmlText(d.description)])
  }

  let id = ''
  // a failed call (the client has told the resident) or a reply without a record: "加载失败" and "重试"
  const loaded = useFailedLoad(ctx, async () => {
    const reply = await activities.detail(id)
    if (ctx.isAlive()) state.detail = activityDetail(reply.data)
    return isRecord(reply.data)
  })

  function goOrder(): void {
    const d = state.detail
    if (!d || d.saturated) return
    void ctx.nav.navigateTo(routes.activityOrder({ spuId: d.spuId, title: d.name }))
  }

  return {
    state,
    reader,
    speech,
    failure: loaded.failure,
    retry: loaded.retry,
    goOrder,
    /** A link of the description, as the web-page screen's address. */
    openLink(url: string) {
      void ctx.nav.navigateTo({ url })
    },
    openMore() {
      ctx.ui.toast('打开更多')
    },
    goBack() {
      void ctx.nav.navigateBack()
    },
    onLoad(query: Query) {
      id = queryText(query.activityId)
      if (id) void loaded.run()
    },
  }
}
