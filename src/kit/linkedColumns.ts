// The two-column catalogues (repair goods by category, medicines by index letter): a tap on the
// left column scrolls the right one to that group's heading, and scrolling the right column moves
// the highlight on the left. While a tap's animated scroll runs, the short-lived "resolve" marker in
// device storage holds the highlight still.
import { reactive } from 'vue'
import type { PageContext } from '@/kit/context'
import { RESOLVE } from '@/core/storageKeys'

export const RESOLVE_MS = 400

/**
 * The group to highlight for a scroll report, or undefined to keep the highlight. `tops` are the
 * headings' tops measured now (rounded up to whole px); the reference line is the scroll distance
 * plus the first heading's top. Past the last heading nothing matches, so the last group is
 * highlighted by scrolling only when its heading stands exactly on the line — or when the column
 * is scrolled to its end (`atEnd`), where the last groups can no longer reach the line.
 */
export function headingAt(tops: readonly number[], scrollTop: number, atEnd = false): number | undefined {
  if (tops.length === 0) return undefined
  if (atEnd) return tops.length - 1
  const line = scrollTop + tops[0]
  for (let i = 0; i + 1 < tops.length; i++) {
    if (tops[i] <= line && line < tops[i + 1]) return i
    if (line === tops[i + 1]) return i + 1
  }
  return undefined
}

export function useLinkedColumns(ctx: Pick<PageContext, 'later' | 'storage'>) {
  const columns = reactive({ click_index: 0, scroll_into_view: '' })
  // a marker left by an app that was closed mid-scroll would hold the highlight for good
  ctx.storage.remove(RESOLVE)

  let unlock: ReturnType<typeof setTimeout> | undefined
  function lockFor(ms: number): void {
    clearTimeout(unlock)
    // not a page timer: the marker must go even when the page is left within the 400 ms
    unlock = setTimeout(() => {
      unlock = undefined
      ctx.storage.remove(RESOLVE)
    }, ms)
  }

  /** A tap on group i of the left column. */
  function change_click_index(i: number): void {
    columns.click_index = i
    columns.scroll_into_view = `id${i}`
    ctx.storage.write(RESOLVE, 'last')
    lockFor(RESOLVE_MS)
  }

  /**
   * A scroll report of the right column, with its headings' tops measured now and whether it is
   * scrolled to its end. During a tap's scroll it only extends the hold on the tapped group.
   */
  function scroll_detail(scrollTop: number, tops: readonly number[], atEnd = false): void {
    if (ctx.storage.read(RESOLVE) !== '') {
      if (unlock !== undefined) lockFor(RESOLVE_MS)
      return
    }
    const i = headingAt(tops, scrollTop, atEnd)
    if (i !== undefined) columns.click_index = i
  }

  return { columns, change_click_index, scroll_detail }
}
