// Drawing a screen in stages, so that no single task of a slow phone builds more than a screenful:
// a list draws the rows that fill the screen first and the rest half a screenful per frame after
// them; parts of a page that are closed when it opens (its sheets, menus and popups, a floating
// button that measures where it floats) are drawn in the first turn after the page itself. Each turn
// runs in a task of its own after a frame, so the browser lays out and paints what the last turn
// added before the next one builds more.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { finishTurns, nextTurn } from '@/core/turns'

/** The smallest height the rows of a list take when nothing says otherwise: two lines of text. */
export const DEFAULT_ROW_HEIGHT = 64

/** Draws every staged list and part in full now (tests; a screenshot). */
export function finishStagedDrawing(): void {
  finishTurns()
}

/** How many rows of at least `rowHeight` px fill the window below the first `top` px. */
export function rowsOnScreen(rowHeight = DEFAULT_ROW_HEIGHT, top = 0): number {
  const height = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844
  return Math.max(1, Math.ceil((height - top) / Math.max(1, rowHeight)))
}

function whenStopped(fn: () => void): void {
  if (getCurrentScope()) onScopeDispose(fn)
}

export interface StagingOptions {
  /** The smallest height of one row in px. */
  rowHeight?: number
  /** The smallest height in px of what is above the list's first row (the page's header). */
  top?: number
}

/**
 * How many of `total()` rows to draw: the rows a view starts with, as many as fill the screen, at
 * once; rows that arrive later (a reply) from the next turn on, so that the reply's own task stays
 * short: first those that fill the screen, then half a screenful per turn below them. Rows already
 * drawn stay drawn while the list keeps them; a list that shrinks (a restart) draws from its top
 * again.
 */
export function useStagedCount(total: () => number, options: StagingOptions = {}): Readonly<Ref<number>> {
  const screenful = rowsOnScreen(options.rowHeight, options.top)
  const step = Math.ceil(screenful / 2)
  const drawn = ref(Math.min(total(), screenful))
  let cancel: (() => void) | undefined

  function grow(): void {
    cancel = undefined
    const n = total()
    drawn.value = Math.min(n, Math.max(screenful, drawn.value + step))
    if (drawn.value < n) cancel = nextTurn(grow)
  }

  watch(
    total,
    (n) => {
      if (n < drawn.value) drawn.value = n
      else if (drawn.value < n) cancel ??= nextTurn(grow)
    },
    { flush: 'pre' },
  )
  if (drawn.value < total()) cancel = nextTurn(grow)
  whenStopped(() => cancel?.())
  return drawn
}

/** The rows of `list()` to draw now, from its top, as `useStagedCount` paces them. */
export function useStagedRows<T>(list: () => readonly T[], options: StagingOptions = {}): ComputedRef<readonly T[]> {
  const drawn = useStagedCount(() => list().length, options)
  return computed(() => {
    const rows = list()
    return drawn.value >= rows.length ? rows : rows.slice(0, drawn.value)
  })
}

/** A group and the part of its rows to draw. */
export interface DrawnGroup<G, T> {
  group: G
  rows: readonly T[]
}

/** How many rows a grouped list has when each group's heading counts as one. */
export function groupedRowCount<G>(groups: readonly G[], rows: (group: G) => readonly unknown[]): number {
  return groups.reduce((n, g) => n + 1 + rows(g).length, 0)
}

/** The groups and rows within the first `count` rows of a grouped list, each heading counting as one. */
export function takeGrouped<G, T>(groups: readonly G[], count: number, rows: (group: G) => readonly T[]): DrawnGroup<G, T>[] {
  const out: DrawnGroup<G, T>[] = []
  let left = count
  for (const group of groups) {
    if (left <= 0) break
    left -= 1
    const all = rows(group)
    const shown = left >= all.length ? all : all.slice(0, left)
    left -= shown.length
    out.push({ group, rows: shown })
  }
  return out
}

/** A grouped list drawn in stages: the groups with the rows of each to draw now. */
export function useStagedGroups<G, T>(groups: () => readonly G[], rows: (group: G) => readonly T[], options: StagingOptions = {}): ComputedRef<DrawnGroup<G, T>[]> {
  const drawn = useStagedCount(() => groupedRowCount(groups(), rows), options)
  return computed(() => takeGrouped(groups(), drawn.value, rows))
}

/**
 * False while the view that calls it is drawn, true from the first turn after: for the parts of a
 * page that are closed or off screen when it opens (`v-if="later"`). A part asked to show before
 * then (a sheet opened at once) is drawn at once.
 */
export function useDrawnLater(needed: () => boolean = () => false): Readonly<Ref<boolean>> {
  const ready = ref(false)
  const cancel = nextTurn(() => (ready.value = true))
  whenStopped(cancel)
  return computed(() => ready.value || needed())
}
