/*
 * Exercises the medicine chooser twice over: withChosen as a pure function, and the whole page
 * driven through a harness with a controlled clock, storage, replies and navigation. Page tests
 * seed the stored history before opening, because the page reads it once in onLoad. They then act
 * as the resident would and advance the clock past the search pause before looking at requests,
 * toasts and results. The opener's events are collected in an array, so a test can tell a choice
 * that was sent from one that was not.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_SEARCH_DATA } from '@/core/storageKeys'
import { getList, getText, setSync } from '@/core/storage'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import type createMedicineHistoryPage from './MedicineHistory'
import { withChosen } from './MedicineHistory'

type Page = ReturnType<typeof createMedicineHistoryPage>
const ROUTE = 'pages/My/Medicine/MedicineHistory/MedicineHistory'
const SEARCH = '/pms/elder/medicine/page'

let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

const med = (id: number, name = `药${id}`) => ({ id, name })

/**
 * Pushes the settings page first, so the chooser has an opener to return to. Both result events
 * get a listener that records its own name, which shows that the tag picked the right one.
 */
async function open(pagetag = 'fromMedicinePlan', received: { event: string; data: unknown }[] = []): Promise<Page> {
  await h.push('pages/My/Setting/Setting')
  const events = Object.fromEntries(['medicinePlanAcceptData', 'medicineRecordAcceptData'].map((e) => [e, (data: unknown) => received.push({ event: e, data })]))
  await h.nav.navigateTo({ url: `${ROUTE}?pagetag=${pagetag}`, events })
  return h.top<Page>()
}

describe('history rules', () => {
  // The limit is tested before the new entry is added. With 50 stored, 50 > 50 is false and the
  // list grows to 51; with 51 stored, the last is cut and the new one brings it back to 51. So 51
  // is the longest list this rule builds up.
  it.each([
    ['empty: the first choice', [], med(1), [1]],
    ['a new medicine goes first', [med(2), med(3)], med(1), [1, 2, 3]],
    ['one already there keeps its place', [med(2), med(1), med(3)], med(1), [2, 1, 3]],
    ['the same id as text is the same medicine', [med(2), med(1)], { id: '1', name: '药1' }, [2, 1]],
    ['at 51 a new one drops the oldest', Array.from({ length: 51 }, (_, i) => med(i + 2)), med(1), [1, ...Array.from({ length: 50 }, (_, i) => i + 2)]],
    ['at 50 a new one drops nothing', Array.from({ length: 50 }, (_, i) => med(i + 2)), med(1), [1, ...Array.from({ length: 50 }, (_, i) => i + 2)]],
  ])('%s', (_, history, chosen, ids) => {
    // Ids are turned into numbers so that a row may mix text and numeric ids and still be compared
    // with one plain list.
    expect(withChosen(history, chosen).map((m) => Number(m.id))).toEqual(ids)
  })
})

describe('choosing', () => {
  it('a result is stored first and sent to the opener by the event its tag names, then the page pops', async () => {
    setSync(HISTORY_SEARCH_DATA, [med(2)])
    const received: { event: string; data: unknown }[] = []
    const page = await open('fromMedicineRecord', received)
    expect(page.state.historyList).toEqual([med(2)])
    page.box.editInput('  叶酸 ')
    expect(page.box.search.inputValue).toBe('叶酸')
    page.goSearch()
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: '搜索中...' })
    // The request leaves only after the page's reload pause, so the clock must move before a call
    // can be seen.
    await h.advance(800)
    expect(h.requests.at(-1)).toMatchObject({ path: SEARCH, query: { name: '叶酸' } })
    expect(page.state.medicineList).toEqual([{ id: 187, name: '叶酸片' }])
    page.goBackSearch(page.state.medicineList[0])
    await h.settle()
    // Medicine 187 is new to a history holding only 2, so it goes in front.
    expect(getList(HISTORY_SEARCH_DATA)).toEqual([{ id: 187, name: '叶酸片' }, med(2)])
    expect(received).toEqual([{ event: 'medicineRecordAcceptData', data: { id: 187, name: '叶酸片' } }])
    expect(h.nav.top()?.route).toBe('pages/My/Setting/Setting')
  })

  it('another tag sends nothing; a history stored as something else reads as empty', async () => {
    setSync(HISTORY_SEARCH_DATA, { not: 'a list' })
    const received: { event: string; data: unknown }[] = []
    const page = await open('elsewhere', received)
    expect(page.state.historyList).toEqual([])
    page.goBackSearch(med(5))
    await h.settle()
    // The tag has no entry in RESULT_EVENTS, so nothing is emitted although the choice itself was
    // valid.
    expect(received).toEqual([])
  })

  it('an empty field is refused; no match says so', async () => {
    const page = await open()
    page.goSearch()
    expect(h.platform.toasts()).toEqual(['请输入药品名称'])
    // The refusal comes before any request is made, not merely before its result is shown.
    expect(h.calls(/medicine\/page/)).toEqual([])
    page.box.editInput('不存在')
    page.goSearch()
    await h.advance(800)
    expect(h.platform.toasts()).toEqual(['请输入药品名称', '未查询到该药品'])
  })

  // The toast depends on whether a group lists something. A missing or non-array medicates, an
  // entry that is no group, or a non-empty list without one valid medicine counts as unreadable;
  // an empty medicates array or a reply that is no list counts as nothing found.
  it.each([
    { name: 'groups without medicates', data: [{ initial: 'A' }, { initial: 'B', medicates: 'x' }], toast: '加载失败，请稍后重试' },
    { name: 'medicates that are no medicines', data: [{ initial: 'A', medicates: [{}, { id: 3 }, 'x'] }], toast: '加载失败，请稍后重试' },
    { name: 'entries that are no groups', data: ['A', 7], toast: '加载失败，请稍后重试' },
    { name: 'groups with empty medicates', data: [{ initial: 'A', medicates: [] }], toast: '未查询到该药品' },
    { name: 'no list', data: {}, toast: '未查询到该药品' },
  ])('a reply of $name leaves no empty screen without a word', async ({ data, toast }) => {
    const page = await open()
    h.reply('GET', SEARCH, ok(data))
    page.box.editInput('阿莫')
    page.goSearch()
    await h.advance(800)
    expect(page.state.medicineList).toEqual([])
    expect(h.platform.toasts()).toEqual([toast])
    expect(h.platform.loadingShown).toBe(false)
  })

  it('clearing empties the results and hides the icon 150 ms later', async () => {
    const page = await open()
    page.box.editInput('片')
    page.goSearch()
    await h.advance(800)
    expect(page.state.medicineList.length).toBeGreaterThan(10)
    page.box.clearText()
    expect(page.state.medicineList).toEqual([])
    // The results go at once while the icon waits for its own timer, so both moments are checked.
    expect(page.box.search.isShowClearIcon).toBe(true)
    await h.advance(150)
    expect(page.box.search.isShowClearIcon).toBe(false)
  })

  it('a reply overtaken by a later search is dropped, toasts nothing and leaves no indicator', async () => {
    const page = await open()
    // Assigned only when the first request reaches the reply handler, which is why the clock is
    // advanced before it is called.
    let releaseFirst!: () => void
    // Answers one request only; the second search gets the harness's usual reply.
    h.reply('GET', SEARCH, () => new Promise((r) => (releaseFirst = () => r({ body: ok([{ initial: 'A', medicates: [med(1, '阿莫西林')] }]) }))), { once: true })
    page.box.editInput('阿莫')
    page.goSearch()
    await h.advance(800)
    page.box.editInput('叶酸')
    page.goSearch()
    await h.advance(800)
    expect(h.calls(/medicine\/page/)).toHaveLength(2)
    expect(page.state.medicineList).toEqual([{ id: 187, name: '叶酸片' }])
    expect(h.platform.loadingShown).toBe(false)
    // The old reply arrives last. The page swaps it for the overtaken marker, so it neither
    // replaces the list nor raises a toast.
    releaseFirst()
    await h.settle()
    expect(page.state.medicineList).toEqual([{ id: 187, name: '叶酸片' }])
    expect(h.platform.toasts()).toEqual([])
  })

  it('deleting the history asks, then removes the stored key', async () => {
    setSync(HISTORY_SEARCH_DATA, [med(1), med(2)])
    const page = await open()
    page.goClear()
    expect(page.state.isDeletePop).toBe(true)
    page.closeDeletePop()
    // Dismissing the question must leave storage untouched; only goSureCancel deletes.
    expect(getList(HISTORY_SEARCH_DATA)).toHaveLength(2)
    page.goClear()
    page.goSureCancel()
    expect(page.state).toMatchObject({ isDeletePop: false, historyList: [] })
    expect(getText(HISTORY_SEARCH_DATA)).toBe('')
  })
})
