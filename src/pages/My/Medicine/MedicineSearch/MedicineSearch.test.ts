/*
 * These tests cover the search, the letter index and the return of a choice on the medicine page.
 * The search cases call findGroup on a small fixed catalogue, and the others open the page and
 * replace its list reply where the positions matter. Scrolling is simulated by passing the page
 * heading positions computed from a scroll offset, and fake timers decide when a tapped letter
 * stops holding the highlight. That hold is visible in storage under RESOLVE, which the tests read
 * to see whether it is still on.
 */
import { describe, expect, it, vi } from 'vitest'
import { RESOLVE } from '@/core/storageKeys'
import { getText } from '@/core/storage'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicineSearchPage from './MedicineSearch'
import { catalogueOf, findGroup } from './MedicineSearch'

type Page = ReturnType<typeof createMedicineSearchPage>
const ROUTE = 'pages/My/Medicine/MedicineSearch/MedicineSearch'
const LIST = '/pms/elder/medicine/list'

let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

/**
 * The catalogue holds the awkward cases: B has no medicates, W contains a row that isn't an
 * object, and 维生素C片 stands in both C and W, so a search for it has two candidates.
 */
const groups = catalogueOf([
  { initial: 'A', medicates: [{ id: 1, name: '阿司匹林肠溶片' }] },
  { initial: 'B' },
  { initial: 'C', medicates: [{ id: 3, name: '维生素C片' }] },
  { initial: 'D', medicates: [{ id: 4, name: '地高辛片' }] },
  { initial: 'W', medicates: [{ id: 5, name: '维生素C片' }, 'junk'] },
])

/**
 * The settings page is pushed first, so the page under test has one beneath it to go back to.
 */
async function open(): Promise<Page> {
  await h.push('pages/My/Setting/Setting')
  const page = await h.push<Page>(ROUTE)
  await h.settle()
  return page
}

describe('search', () => {
  // The expected value is the group's position: 维生素C is found at 2 and at 4, and the first one
  // wins. A lone letter matches the group's initial exactly, so D gives 3 and d gives undefined.
  // Index 0 is a real result, so callers must test for undefined and not for a falsy value.
  it.each([
    ['a name in the third group and the fifth jumps to the third', '维生素C', 2],
    ['a letter', 'D', 3],
    ['case counts', 'd', undefined],
    ['"" is the first group', '', 0],
    ['no match', '布洛芬', undefined],
  ])('%s', (_, text, index) => {
    expect(findGroup(groups, text)).toBe(index)
  })

  it('a group without medicates keeps its letter; junk rows are dropped', () => {
    expect(groups.map((g) => [g.initial, g.medicates.length])).toEqual([['A', 1], ['B', 0], ['C', 1], ['D', 1], ['W', 1]])
  })

  it('jumps to the found group, or says it found none; the search moves only, filtering nothing', async () => {
    h.reply('GET', LIST, ok(groups))
    const page = await open()
    // The list is requested with an empty name: the whole catalogue is loaded, and the search runs
    // on it in the page.
    expect(h.requests.at(-1)).toMatchObject({ path: LIST, query: { name: '' } })
    page.box.editInput('地高辛')
    page.goSearch()
    expect(page.columns).toMatchObject({ click_index: 3, scroll_into_view: 'id3' })
    expect(page.state.medicineList).toHaveLength(5)
    page.box.editInput('布洛芬')
    page.goSearch()
    expect(h.platform.toasts()).toEqual(['未搜索到该药品'])
    // A search without a match leaves the index where the last successful one put it.
    expect(page.columns.click_index).toBe(3)
  })
})

describe('the letter index', () => {
  // headings at 100, 300, 500, 700 in window coordinates when unscrolled, the list's top at 100
  const tops = (scroll: number) => [100, 300, 500, 700].map((t) => t - scroll)

  it('follows the scrolling, and past the last heading stays where it was', async () => {
    h.reply('GET', LIST, ok(groups.slice(0, 4)))
    const page = await open()
    const follow = (scroll: number) => {
      page.scroll_detail(scroll, tops(scroll))
      return page.columns.click_index
    }
    // The pairs test both sides of a boundary: at 199 the second heading is at 101, still below
    // the line, so the first group counts; at 200 it is at 100 and takes over.
    expect([follow(0), follow(199), follow(200), follow(399), follow(400), follow(600)]).toEqual([0, 0, 1, 1, 2, 3])
    // past the last heading nothing matches: the highlight stays on the last one found
    expect(follow(650)).toBe(3)
    expect(follow(250)).toBe(1)
  })

  it('a tap on the last letter highlights it and holds the highlight still while the scroll runs', async () => {
    h.reply('GET', LIST, ok(groups.slice(0, 4)))
    const page = await open()
    const jumps = page.state.jumps
    page.change_click_index(3)
    expect(page.columns).toMatchObject({ click_index: 3, scroll_into_view: 'id3' })
    expect(page.state.jumps).toBe(jumps + 1)
    expect(getText(RESOLVE)).toBe('last')
    // At offset 100 the scroll alone would name group 0, as it does below once the hold is over.
    // While RESOLVE is set the tapped letter stays.
    page.scroll_detail(100, tops(100))
    expect(page.columns.click_index).toBe(3)
    vi.advanceTimersByTime(400)
    expect(getText(RESOLVE)).toBe('')
    page.scroll_detail(100, tops(100))
    expect(page.columns.click_index).toBe(0)
  })

  it.each([
    { name: 'the last letter', tapped: 3 },
    { name: 'a letter of the last screen', tapped: 2 },
  ])('$name, whose group cannot reach the top, stays highlighted through a long scroll; then the scroll leads', async ({ tapped }) => {
    h.reply('GET', LIST, ok(groups.slice(0, 4)))
    const page = await open()
    // the list ends at 450: its last groups never reach the line, the scroll stops with B there
    page.change_click_index(tapped)
    // Thirteen scroll events arrive 100 ms apart, closer together than the 400 ms hold, so the
    // highlight must last through a scroll far longer than 400 ms. The offset grows evenly, 225 at
    // t = 600, and reaches 450 in the last step, which also reports the end of the list.
    for (let t = 0; t <= 1200; t += 100) {
      vi.advanceTimersByTime(100)
      const scroll = Math.min(450, (450 * t) / 1200)
      page.scroll_detail(scroll, tops(scroll), scroll === 450)
    }
    // The tapped letter 2 is the telling case: the end of the list would otherwise highlight 3, as
    // the last step of this test shows.
    expect(page.columns.click_index).toBe(tapped)
    // 400 ms after the last scroll event the hold is released, but the release itself moves
    // nothing; only the next scroll does.
    vi.advanceTimersByTime(400)
    expect(getText(RESOLVE)).toBe('')
    expect(page.columns.click_index).toBe(tapped)
    // the resident's own scroll: up names the group at the line, down to the end the last group
    page.scroll_detail(250, tops(250))
    expect(page.columns.click_index).toBe(1)
    // The third argument says the list is at its end. The last group is then named although its
    // heading, at 700 - 450 = 250, is still below the line.
    page.scroll_detail(450, tops(450), true)
    expect(page.columns.click_index).toBe(3)
  })

  it('a choice goes back as name and medicineId', async () => {
    const received: unknown[] = []
    await h.push('pages/My/Setting/Setting')
    // Opened by navigateTo instead of the open helper, because the choice comes back through the
    // events passed with the navigation.
    await h.nav.navigateTo({ url: ROUTE, events: { acceptData: (d: unknown) => received.push(d) } })
    const page = h.top<Page>()
    await h.settle()
    page.clickItem(page.state.medicineList[0].medicates[0])
    await h.settle()
    // The row's id travels under the name medicineId, and the page closes itself after sending,
    // which brings the settings page back on top.
    expect(received).toEqual([{ name: '阿司匹林肠溶片', medicineId: 101 }])
    expect(h.nav.top()?.route).toBe('pages/My/Setting/Setting')
  })
})
