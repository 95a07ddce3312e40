/*
 * These tests pin down the calendar rules as pure functions: a choice goes in, a new choice comes
 * out, and today's date is passed in as text, so no result depends on the clock. A choice holds
 * each day twice, as a stamp for comparing and as a text for handing back, and most checks on
 * choices compare both so that the two cannot drift apart. The cases follow a choice from opening,
 * through taps and cell styling, to reset and confirm.
 */
import {
  chooseDate,
  confirmChoose,
  dayStamp,
  dealClassStyle,
  dealDateList,
  dealStarAndEndDay,
  defaultInputs,
  isOverdue,
  reset,
  type CalendarInputs,
  type Choice,
} from './calendarModel'

/**
 * Overrides are laid over the defaults: single day, today init, 0 months before, 6 after. A range
 * case must therefore set isTheRadio to false itself.
 */
const inputs = (over: Partial<CalendarInputs> = {}): CalendarInputs => ({ ...defaultInputs, ...over })
/**
 * Stamps are derived from the texts, so a fixture starts out consistent; an empty text gives stamp
 * 0, meaning not chosen.
 */
const range = (start: string, end: string): Choice => ({
  startTimeString: dayStamp(start),
  endTimeString: dayStamp(end),
  timeArr: [start, end],
})
/**
 * Feeds the choice left by one tap into the next. It does not ask isOverdue, which chooseDate
 * leaves to its caller, so days before today can be tapped here although limitBefore is 0.
 */
const tap = (c: Choice, i: CalendarInputs, ...days: string[]) => days.reduce((acc, d) => chooseDate(acc, i, dayStamp(d), d), c)

describe('month list', () => {
  // The limits count months beside the current one, so 3 before and 0 after gives four entries.
  // The rows cross the year end in both directions. Starting on 31 January does no harm, because
  // only year and month are read from today.
  it.each([
    { today: '2024-03-15', before: 3, after: 0, months: ['2023-12', '2024-01', '2024-02', '2024-03'] },
    { today: '2024-11-02', before: 0, after: 3, months: ['2024-11', '2024-12', '2025-01', '2025-02'] },
    { today: '2024-01-31', before: 1, after: 1, months: ['2023-12', '2024-01', '2024-02'] },
    { today: '2024-05-10', before: 0, after: 6, months: ['2024-05', '2024-06', '2024-07', '2024-08', '2024-09', '2024-10', '2024-11'] },
  ])('$today with $before before and $after after', ({ today, before, after, months }) => {
    const list = dealDateList(today, before, after)
    expect(list.map((m) => `${m.year}-${m.month}`)).toEqual(months)
    // The template above would print a text year just the same, so the type needs its own check.
    expect(typeof list[0].year).toBe('number')
  })

  // Weeks start on Sunday, so the blanks equal the weekday index of day 1. February 2024 starts on
  // a Thursday: 4 blanks plus 29 days make 33 cells. The weekday column only feeds the test title.
  it.each([
    { month: '2024-09', weekday: 'Sunday', blanks: 0, days: 30 },
    { month: '2024-06', weekday: 'Saturday', blanks: 6, days: 30 },
    { month: '2024-02', weekday: 'Thursday', blanks: 4, days: 29 },
    { month: '2023-02', weekday: 'Wednesday', blanks: 3, days: 28 },
  ])('$month starts on a $weekday: $blanks blanks, $days days', ({ month, blanks, days }) => {
    const [m] = dealDateList(`${month}-01`, 0, 0)
    const cells = m.dayArray.map((c) => c.num)
    expect(cells.slice(0, blanks).every((n) => n === '')).toBe(true)
    expect(cells.slice(blanks, blanks + 10)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    expect(cells).toHaveLength(blanks + days)
    expect(cells.at(-1)).toBe(String(days))
  })
})

describe('day stamps and unselectable days', () => {
  it('are a day apart across a daylight-saving change and 0 for no date', () => {
    // Both stamps are UTC midnights, so the difference does not depend on the time zone of the
    // machine running the test.
    expect(dayStamp('2024-03-31') - dayStamp('2024-03-30')).toBe(86_400_000)
    expect(dayStamp('')).toBe(0)
  })

  // A limit of 0 closes its side of today; any other limit leaves that side open, however far the
  // day lies. Today itself stays selectable, since both comparisons are strict.
  it.each([
    { before: 0, after: 3, day: '2024-05-09', overdue: true },
    { before: 0, after: 3, day: '2024-05-10', overdue: false },
    { before: 0, after: 3, day: '2024-06-30', overdue: false },
    { before: 3, after: 0, day: '2024-05-11', overdue: true },
    { before: 3, after: 0, day: '2024-02-01', overdue: false },
    { before: 3, after: 3, day: '2024-05-09', overdue: false },
  ])('$before before / $after after: $day overdue $overdue (today 2024-05-10)', ({ before, after, day, overdue }) => {
    expect(isOverdue(dayStamp(day), dayStamp('2024-05-10'), { limitBefore: before, limitAfter: after })).toBe(overdue)
  })
})

describe('opening choice', () => {
  // Start and end are settled separately: the given text, else today with today init, else
  // nothing. With only a start of 1 May, the end becomes today, 10 May.
  it.each([
    { over: {}, timeArr: ['2024-05-10', '2024-05-10'] },
    { over: { startDate: '2024-05-01', endDate: '2024-05-03' }, timeArr: ['2024-05-01', '2024-05-03'] },
    { over: { startDate: '2024-05-01' }, timeArr: ['2024-05-01', '2024-05-10'] },
    { over: { isUseTodayInit: false }, timeArr: ['', ''] },
    { over: { isUseTodayInit: false, endDate: '2024-05-20' }, timeArr: ['', '2024-05-20'] },
  ])('$over opens on $timeArr', ({ over, timeArr }) => {
    const c = dealStarAndEndDay(inputs(over), '2024-05-10')
    expect(c.timeArr).toEqual(timeArr)
    expect([c.startTimeString, c.endTimeString]).toEqual(timeArr.map(dayStamp))
  })
})

describe('choosing', () => {
  // Today init stays on, which skips the open-range branch and leaves only the rules for a closed
  // range.
  const r = inputs({ isTheRadio: false })
  // The middle is the start plus half the span, rounded down. From 5 to 20 May the span is 15
  // days, half is 7, so the middle is 12 May; from 5 to 21 May it is 16 and 8, so 13 May. A tap up
  // to the middle moves the start, a later one the end. Taps on either edge are caught before this
  // and collapse the range.
  it.each([
    { name: 'a day on the middle moves the start', from: ['2024-05-05', '2024-05-20'], taps: ['2024-05-12'], to: ['2024-05-12', '2024-05-20'] },
    { name: 'a day past the middle moves the end', from: ['2024-05-05', '2024-05-20'], taps: ['2024-05-13'], to: ['2024-05-05', '2024-05-13'] },
    { name: 'even span: the middle moves the start', from: ['2024-05-05', '2024-05-21'], taps: ['2024-05-13'], to: ['2024-05-13', '2024-05-21'] },
    { name: 'even span: past the middle moves the end', from: ['2024-05-05', '2024-05-21'], taps: ['2024-05-14'], to: ['2024-05-05', '2024-05-14'] },
    { name: 'the start collapses the range onto it', from: ['2024-05-05', '2024-05-20'], taps: ['2024-05-05'], to: ['2024-05-05', '2024-05-05'] },
    { name: 'the end collapses the range onto it', from: ['2024-05-05', '2024-05-20'], taps: ['2024-05-20'], to: ['2024-05-20', '2024-05-20'] },
    { name: 'a day before the start moves the start', from: ['2024-05-05', '2024-05-20'], taps: ['2024-04-28'], to: ['2024-04-28', '2024-05-20'] },
    { name: 'a day after the end moves the end', from: ['2024-05-05', '2024-05-20'], taps: ['2025-01-02'], to: ['2024-05-05', '2025-01-02'] },
    { name: 'from one day, a later day becomes the end', from: ['2024-05-10', '2024-05-10'], taps: ['2024-05-15'], to: ['2024-05-10', '2024-05-15'] },
  ])('range: $name', ({ from, taps, to }) => {
    const c = tap(range(from[0], from[1]), r, ...taps)
    expect(c.timeArr).toEqual(to)
    expect([c.startTimeString, c.endTimeString]).toEqual(to.map(dayStamp))
  })

  // Without today init the calendar opens with both stamps 0, so the first tap sets the start and
  // the second closes the range.
  const open = inputs({ isTheRadio: false, isUseTodayInit: false })
  // In the fourth row the first two taps close 5 to 20 May; the third, 13 May, lies past the
  // middle of 12 May and moves the end.
  it.each([
    { name: 'first tap starts, a later one ends', taps: ['2024-05-05', '2024-05-20'], to: ['2024-05-05', '2024-05-20'] },
    { name: 'an earlier second tap swaps the two', taps: ['2024-05-20', '2024-05-05'], to: ['2024-05-05', '2024-05-20'] },
    { name: 'the same day twice is a one-day range', taps: ['2024-05-05', '2024-05-05'], to: ['2024-05-05', '2024-05-05'] },
    { name: 'once closed, the usual rules apply', taps: ['2024-05-05', '2024-05-20', '2024-05-13'], to: ['2024-05-05', '2024-05-13'] },
    { name: 'one tap leaves the end open', taps: ['2024-05-20'], to: ['2024-05-20', ''] },
  ])('open range: $name', ({ taps, to }) => {
    const c = tap(dealStarAndEndDay(open, '2024-05-10'), open, ...taps)
    expect(c.timeArr).toEqual(to)
    expect([c.startTimeString, c.endTimeString]).toEqual(to.map(dayStamp))
  })

  it('single day: a tap sets the start and both texts', () => {
    const c = tap(range('2024-05-10', '2024-05-10'), inputs(), '2024-05-03')
    expect(c.timeArr).toEqual(['2024-05-03', '2024-05-03'])
    // In single-day mode the end stamp is carried over unchanged, here still 10 May, so only the
    // start stamp is compared.
    expect(c.startTimeString).toBe(dayStamp('2024-05-03'))
  })
})

describe('cell classes', () => {
  const todayStamp = dayStamp('2024-05-10')
  const classes = (c: Choice, i: CalendarInputs, days: string[]) => days.map((d) => dealClassStyle(c, i, dayStamp(d), todayStamp))

  it('marks a range across two months in both', () => {
    const days = ['2024-04-27', '2024-04-28', '2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04']
    // The limits of 3 matter: with the default limitBefore of 0, all these days lie before 10 May
    // and would come out as overdue.
    expect(classes(range('2024-04-28', '2024-05-03'), inputs({ isTheRadio: false, limitBefore: 3, limitAfter: 3 }), days)).toEqual([
      '', 'startDate', 'scope', 'scope', 'scope', 'scope', 'endDate', '',
    ])
  })

  // Single-day mode looks at the start alone, so the end of 30 May draws nothing. An open range
  // has end stamp 0, which no later day is below, hence no band. Overdue is tested first and so
  // hides the start style.
  it.each([
    { name: 'a one-day range is filled', i: { isTheRadio: false }, c: range('2024-05-12', '2024-05-12'), day: '2024-05-12', cls: 'fillStartDate' },
    { name: 'the chosen single day is filled', i: {}, c: range('2024-05-12', '2024-05-30'), day: '2024-05-12', cls: 'fillStartDate' },
    { name: 'single day has no band', i: {}, c: range('2024-05-12', '2024-05-30'), day: '2024-05-20', cls: '' },
    { name: 'an open range marks only its start', i: { isTheRadio: false }, c: { ...range('2024-05-12', ''), endTimeString: 0 }, day: '2024-05-20', cls: '' },
    { name: 'unselectable wins over chosen', i: { isTheRadio: false, limitBefore: 0 }, c: range('2024-05-01', '2024-05-20'), day: '2024-05-01', cls: 'overdue' },
  ])('$name', ({ i, c, day, cls }) => {
    expect(classes(c, inputs(i), [day])).toEqual([cls])
  })
})

describe('reset and confirm', () => {
  const chosen = range('2024-05-01', '2024-05-20')
  // Today init decides before the reset inputs are read. Without it both inputs are needed; one
  // alone clears the choice.
  it.each([
    { name: 'with today init, today whatever the reset inputs', over: { resetStartDate: '2024-01-01', resetEndDate: '2024-01-31' }, to: ['2024-05-10', '2024-05-10'] },
    { name: 'without, the reset inputs', over: { isUseTodayInit: false, resetStartDate: '2024-01-01', resetEndDate: '2024-01-31' }, to: ['2024-01-01', '2024-01-31'] },
    { name: 'without, and only one reset input: nothing', over: { isUseTodayInit: false, resetStartDate: '2024-01-01' }, to: ['', ''] },
  ])('reset $name', ({ over, to }) => {
    const c = reset(inputs({ isTheRadio: false, ...over }), '2024-05-10')
    expect(c.timeArr).toEqual(to)
    expect([c.startTimeString, c.endTimeString]).toEqual(to.map(dayStamp))
    // An emptied choice confirms without a toast, because its start stamp is 0.
    expect(confirmChoose(c, inputs({ isTheRadio: false, ...over }))).toEqual({ startDate: to[0], endDate: to[1] })
  })

  // The toast needs three things together: no today init, a start, and no end. Its text is spelled
  // out here, so a changed message fails the test.
  it.each([
    { name: 'an open range asks for its end', over: { isUseTodayInit: false }, c: { ...range('2024-05-01', ''), endTimeString: 0 }, out: { toast: '请选择结束日期' } },
    { name: 'nothing chosen without today init hands back no date', over: { isUseTodayInit: false }, c: reset(inputs({ isUseTodayInit: false }), '2024-05-10'), out: { startDate: '', endDate: '' } },
    { name: 'a full range is handed back', over: { isUseTodayInit: false }, c: chosen, out: { startDate: '2024-05-01', endDate: '2024-05-20' } },
    { name: 'with today init a range is handed back', over: {}, c: chosen, out: { startDate: '2024-05-01', endDate: '2024-05-20' } },
  ])('confirm: $name', ({ over, c, out }) => {
    expect(confirmChoose(c, inputs({ isTheRadio: false, ...over }))).toEqual(out)
  })
})
