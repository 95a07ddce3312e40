/*
 * Checks what opening and closing do to the sheet's reactive state and to the page's dimming flag.
 * The page's range is a getter read at each opening, and the flag is cleared by a watcher on show,
 * so closing works the same by method or by assignment.
 */
import { reactive } from 'vue'
import { createFakePlatform } from '@/platform/fake'
import { useCalendarSheet } from './useCalendarSheet'

const system = createFakePlatform().system

describe('the calendar sheet', () => {
  it('opens on the page range as it stands at the opening, or on the choice given', () => {
    const page = reactive({ requestData: { startDate: '2026-05-03', endDate: '2026-05-09' }, popupIsShow: false })
    const sheet = useCalendarSheet({ system }, { range: () => page.requestData, onChoose: () => undefined })
    // Changed after the sheet was built, to prove that open() reads the range late.
    page.requestData.startDate = '2026-05-04'
    sheet.open()
    expect(sheet).toMatchObject({ show: true, startDate: '2026-05-04', endDate: '2026-05-09', opened: 1 })
    // One given argument is enough to bypass the page's range, so the empty end stays empty.
    sheet.open('2026-06-01', '')
    expect(sheet).toMatchObject({ startDate: '2026-06-01', endDate: '', opened: 2 })
  })

  it.each([
    { name: 'a choice', close: (s: ReturnType<typeof useCalendarSheet>) => s.onSelect({ startDate: '2026-05-04', endDate: '2026-05-04' }) },
    { name: 'the page', close: (s: ReturnType<typeof useCalendarSheet>) => s.close() },
    { name: 'its own mask', close: (s: ReturnType<typeof useCalendarSheet>) => void (s.show = false) },
  ])('sets the page’s dimming flag on opening and clears it when closed by $name', ({ close }) => {
    const page = reactive({ popupIsShow: false })
    const chosen: unknown[] = []
    const sheet = useCalendarSheet({ system }, { popup: page, onChoose: (c) => chosen.push(c) })
    sheet.open()
    expect(page.popupIsShow).toBe(true)
    close(sheet)
    // No tick is awaited: the watcher flushes synchronously.
    expect(page.popupIsShow).toBe(false)
  })
})
