// The stored total of unread messages (NO_READ_COUNT). It is written at launch, on every show of
// the message tab, after "mark all read" and when a push notification arrives; the home and mine
// tabs read it at each show for the dot on their "消息" item.
import { read, write } from '@/core/storage'
import { NO_READ_COUNT } from '@/core/storageKeys'

/**
 * The count in an unread-count reply's `data`: absent means 0; anything that is not a
 * non-negative finite number is no answer at all (undefined), and the caller keeps what it had.
 */
export function unreadCountOf(data: unknown): number | undefined {
  if (data === undefined || data === null) return 0
  return typeof data === 'number' && Number.isFinite(data) && data >= 0 ? data : undefined
}

export function storeUnreadCount(count: number): void {
  write(NO_READ_COUNT, count)
}

/** Whether the tab bar's "消息" item carries the dot, by the stored count. */
export function hasStoredUnread(): boolean {
  return read(NO_READ_COUNT) > 0
}
