import type { SystemInfo } from '@/platform/types'

/** Height of the bar itself, above the bottom safe area. */
export const TAB_BAR_HEIGHT = 49
/** Extra room kept under a tab page's content so its last card clears the raised home button. */
export const TAB_BAR_CLEARANCE = 30

export type TabName = 'message' | 'home' | 'my'

/**
 * The least room under the labels: a phone without a bottom safe area would otherwise have them
 * 1.5 px from the screen's edge, where a case or a curved edge covers them.
 */
export const TAB_BAR_MIN_INSET = 8

/** Height of the own tab bar: bottom inset (at least 8 px) + 49 px. */
export function tabBarHeight(system: Pick<SystemInfo, 'safeAreaInsets'>): number {
  return Math.max(system.safeAreaInsets?.bottom || 0, TAB_BAR_MIN_INSET) + TAB_BAR_HEIGHT
}

/** Bottom padding of a tab page's content so that the bar never hides it. */
export function tabBarPadding(system: Pick<SystemInfo, 'safeAreaInsets'>): number {
  return tabBarHeight(system) + TAB_BAR_CLEARANCE
}

/** The same room as CSS: the bar grows with the size scale (and 长辈模式), so the content under
 *  it is kept clear by the bar's scale height plus the inset and clearance in px. */
export function tabBarRoom(barHeightPx: number): string {
  return `calc(var(--lm-tabbar-h) + ${barHeightPx - TAB_BAR_HEIGHT + TAB_BAR_CLEARANCE}px)`
}
