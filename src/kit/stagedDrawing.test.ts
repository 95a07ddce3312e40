import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { finishStagedDrawing, rowsOnScreen, takeGrouped, useDrawnLater, useStagedCount, useStagedGroups, useStagedRows } from './stagedDrawing'

// one turn: the next frame, then a task of its own
const turn = async () => {
  await nextTick()
  vi.advanceTimersToNextFrame()
  // a timer set while the clock ticks is due a millisecond later
  vi.advanceTimersByTime(1)
  await nextTick()
}

let scope: EffectScope
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  finishStagedDrawing()
  vi.useRealTimers()
})

const ROW = 100
const screen = rowsOnScreen(ROW)
const half = Math.ceil(screen / 2)
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('staged rows', () => {
  it('draws the screenful a view starts with at once', () => {
    const list = ref(range(screen * 2))
    const rows = scope.run(() => useStagedRows(() => list.value, { rowHeight: ROW }))!
    expect(rows.value).toEqual(range(screen))
  })

  it('draws a reply from the next turn on: a screenful, then half a screenful each turn, in order, until all are drawn', async () => {
    const list = ref<number[]>([])
    const rows = scope.run(() => useStagedRows(() => list.value, { rowHeight: ROW }))!
    list.value = range(screen + half * 2 - 1)
    await nextTick()
    expect(rows.value).toEqual([])
    await turn()
    expect(rows.value).toEqual(range(screen))
    await turn()
    expect(rows.value).toEqual(range(screen + half))
    await turn()
    expect(rows.value).toEqual(list.value)
    await turn()
    expect(rows.value).toEqual(list.value)
  })

  it('keeps the drawn rows when the next page arrives and draws the new ones in the turns after', async () => {
    const list = ref(range(screen))
    const rows = scope.run(() => useStagedRows(() => list.value, { rowHeight: ROW }))!
    expect(rows.value).toEqual(range(screen))
    list.value.push(...range(screen, screen))
    await nextTick()
    expect(rows.value).toEqual(range(screen))
    await turn()
    expect(rows.value).toEqual(range(screen + half))
  })

  it('draws a restarted list from its top again', async () => {
    const list = ref(range(screen * 3))
    const rows = scope.run(() => useStagedRows(() => list.value, { rowHeight: ROW }))!
    finishStagedDrawing()
    await nextTick()
    expect(rows.value).toHaveLength(screen * 3)
    list.value = []
    await nextTick()
    expect(rows.value).toEqual([])
    list.value = range(screen * 3, 100)
    await turn()
    expect(rows.value).toEqual(range(screen, 100))
  })

  it('draws nothing more once its view is gone', async () => {
    const total = ref(screen * 3)
    const drawn = scope.run(() => useStagedCount(() => total.value, { rowHeight: ROW }))!
    scope.stop()
    await turn()
    expect(drawn.value).toBe(screen)
  })

  it('counts a screenful below what stands above the list', () => {
    expect(rowsOnScreen(ROW, window.innerHeight - 250)).toBe(3)
    const rows = scope.run(() => useStagedRows(() => range(screen), { rowHeight: ROW, top: window.innerHeight - 250 }))!
    expect(rows.value).toEqual(range(3))
  })

  it('draws everything at once for a test', async () => {
    const list = ref(range(screen * 5))
    const rows = scope.run(() => useStagedRows(() => list.value, { rowHeight: ROW }))!
    finishStagedDrawing()
    expect(rows.value).toEqual(list.value)
  })
})

describe('staged groups', () => {
  const groups = [
    { name: 'a', items: [1, 2, 3] },
    { name: 'b', items: [] as number[] },
    { name: 'c', items: [4, 5] },
  ]
  it.each([
    { count: 0, drawn: [] },
    { count: 1, drawn: [['a']] },
    { count: 3, drawn: [['a', 1, 2]] },
    { count: 4, drawn: [['a', 1, 2, 3]] },
    { count: 5, drawn: [['a', 1, 2, 3], ['b']] },
    { count: 7, drawn: [['a', 1, 2, 3], ['b'], ['c', 4]] },
    { count: 99, drawn: [['a', 1, 2, 3], ['b'], ['c', 4, 5]] },
  ])('the first $count rows, a heading counting as one', ({ count, drawn }) => {
    expect(takeGrouped(groups, count, (g) => g.items).map((d) => [d.group.name, ...d.rows])).toEqual(drawn)
  })

  it('paces the rows of the groups together', async () => {
    const list = ref([{ items: range(screen * 2) }])
    const drawn = scope.run(() => useStagedGroups(() => list.value, (g) => g.items, { rowHeight: ROW }))!
    expect(drawn.value[0].rows).toEqual(range(screen - 1))
    await turn()
    expect(drawn.value[0].rows).toEqual(range(screen + half - 1))
    finishStagedDrawing()
    expect(drawn.value[0].rows).toEqual(range(screen * 2))
  })
})

describe('parts drawn later', () => {
  it('are drawn in the first turn after the view, or at once when asked for', async () => {
    const open = ref(false)
    const [later, sheet] = scope.run(() => [useDrawnLater(), useDrawnLater(() => open.value)])!
    expect([later.value, sheet.value]).toEqual([false, false])
    open.value = true
    expect(sheet.value).toBe(true)
    await turn()
    expect(later.value).toBe(true)
  })
})
