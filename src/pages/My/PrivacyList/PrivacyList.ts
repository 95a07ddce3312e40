// The two agreements, the same pages the login screen links to, opened in the web page screen once
// the device is known to have a network.
import { routes } from '@/core/routes'
import type { PageContext } from '@/kit/context'
import { agreementUrls } from '@/core/config'
import { OFFLINE_TEXT } from '@/pages/tabBar/Message/MessageDetail/MessageDetail'

export const OPEN_DELAY_MS = 300

export const ROWS = [
  { text: '隐私服务协议', link: () => agreementUrls.privacy },
  { text: '用户服务协议', link: () => agreementUrls.user },
] as const

export default function createPrivacyListPage(ctx: PageContext) {
  /** Opens the row's agreement 300 ms on, unless the device answers first that it has no network. */
  function clickItem(index: number): void {
    const row = ROWS[index]
    if (!row) return
    let cancelled = false
    ctx.platform.network.getType().then(
      (type) => {
        if (type !== 'none') return
        cancelled = true
        ctx.ui.toast(OFFLINE_TEXT)
      },
      () => undefined,
    )
    ctx.later(OPEN_DELAY_MS, () => {
      if (cancelled) return
      void ctx.nav.navigateTo(routes.messageDetail({ link: row.link(), title: row.text }))
    })
  }

  return {
    rows: ROWS.map((r) => r.text),
    clickItem,
    goBack: () => void ctx.nav.navigateBack(),
  }
}
