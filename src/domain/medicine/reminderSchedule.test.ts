/*
 * Exercises the reminder schedule, its pushed counterpart and the dose state without timers: each
 * case passes in the clock, the day's doses and the ids already announced, and reads back what
 * remains to fire. Announced ids are the only memory between calls, so a case simulates an earlier
 * reminder by putting its id in that set.
 */
import { pushedReminder, reminderSchedule, REPEAT_MS, type DayDoses, type ScheduleInput } from './reminderSchedule'
import { doseStateOf } from './doseState'

/**
 * A date-time text without an offset is read as local time, and the schedule also builds its dose
 * times from local date parts, so the cases hold in whichever time zone they run.
 */
const at = (text: string) => new Date(text).getTime()
const MIN = 60_000

/**
 * Builds a day from [time, [name, open]] pairs. Record ids come from the time and the position in
 * its group, so they are unique within a day as long as no time is repeated.
 */
const day = (d: string, groups: [string, [string, boolean][]][]): DayDoses => ({
  day: d,
  groups: groups.map(([time, doses]) => ({
    time,
    doses: doses.map(([name, open], i) => ({ recordId: `${time}-${i}`, name, medicineDosage: '1片', open })),
  })),
})

const evening = day('2027-01-04', [
  ['08:00', [['苯磺酸氨氯地平片', false]]],
  ['18:00', [['阿托伐他汀钙片', true], ['钙尔奇D', true]]],
])

/**
 * Defaults to equal clocks and nothing announced; the spread comes last so a case can override
 * either. The result is cut down to id and phone time, which keeps the expected rows short.
 */
function plan(input: Partial<ScheduleInput> & Pick<ScheduleInput, 'doses' | 'phoneNow'>) {
  return reminderSchedule({ serviceOffsetMs: 0, announced: new Set(), ...input }).map((r) => [r.id, new Date(r.fireAt).toTimeString().slice(0, 5)])
}

describe('reminder schedule', () => {
  // Each step stays due for 15 minutes. At 18:20 step 0 has run out (18:00 + 15 is past) while
  // step 1 holds until 18:30, so it is returned with a fire time already behind now. At 18:45
  // exactly the last window has closed, because the end of a window is exclusive.
  it.each([
    { name: 'before the dose time: the time and its two repeats', now: '2027-01-04T17:00', want: [['2027-01-04 18:00 #0', '18:00'], ['2027-01-04 18:00 #1', '18:15'], ['2027-01-04 18:00 #2', '18:30']] },
    { name: 'between two reminders: the one whose time has come is due, the last still to come', now: '2027-01-04T18:20', want: [['2027-01-04 18:00 #1', '18:15'], ['2027-01-04 18:00 #2', '18:30']] },
    { name: 'after the last repeat’s window: nothing', now: '2027-01-04T18:45', want: [] },
    { name: 'answered doses and the reply of another day remind of nothing', now: '2027-01-05T07:00', want: [] },
  ])('$name', ({ now, want }) => {
    expect(plan({ doses: evening, phoneNow: at(now) })).toEqual(want)
  })

  // The highest announced step decides where the schedule resumes. With #1 announced, even a clock
  // set back to 17:00 does not bring #0 back.
  it('an announced step is not announced again, nor a step before it', () => {
    const announced = new Set(['2027-01-04 18:00 #1'])
    expect(plan({ doses: evening, phoneNow: at('2027-01-04T18:16'), announced })).toEqual([['2027-01-04 18:00 #2', '18:30']])
    expect(plan({ doses: evening, phoneNow: at('2027-01-04T17:00'), announced })).toEqual([['2027-01-04 18:00 #2', '18:30']])
  })

  it('a dose late in the evening is reminded until midnight only: its day ends its reminders', () => {
    const late = day('2027-01-04', [['23:50', [['褪黑素', true]]]])
    // The first repeat would fall at 00:05, on the next day, so only the dose time itself is left.
    expect(plan({ doses: late, phoneNow: at('2027-01-04T23:00') })).toEqual([['2027-01-04 23:50 #0', '23:50']])
    // after midnight yesterday's reply reminds of nothing, and the day's doses are not yet known
    expect(plan({ doses: late, phoneNow: at('2027-01-05T00:05') })).toEqual([])
    const early = day('2027-01-05', [['00:10', [['褪黑素', true]]]])
    // One minute before midnight the service's day is still the 4th, so a reply for the 5th yields
    // nothing until its day begins.
    expect(plan({ doses: early, phoneNow: at('2027-01-04T23:59') })).toEqual([])
    expect(plan({ doses: early, phoneNow: at('2027-01-05T00:00') })).toHaveLength(3)
  })

  it('a plan changed between two reminders: what remains follows the new reply', () => {
    const announced = new Set(['2027-01-04 18:00 #0'])
    const now = at('2027-01-04T18:05')
    // one of the two medicines was taken elsewhere, another time was added, the 12:00 plan deleted
    const changed = day('2027-01-04', [
      ['18:00', [['阿托伐他汀钙片', false], ['钙尔奇D', true]]],
      ['20:00', [['新药', true]]],
    ])
    // Nothing is carried over from the earlier plan except the announced id: the content lists
    // only doses open in the new reply, and 20:00 gets its full three steps because no id of that
    // time was announced.
    const left = reminderSchedule({ doses: changed, phoneNow: now, serviceOffsetMs: 0, announced })
    expect(left.map((r) => [r.id, r.content])).toEqual([
      ['2027-01-04 18:00 #1', '18:00 您该服药啦：钙尔奇D 1片'],
      ['2027-01-04 18:00 #2', '18:00 您该服药啦：钙尔奇D 1片'],
      ['2027-01-04 20:00 #0', '20:00 您该服药啦：新药 1片'],
      ['2027-01-04 20:00 #1', '20:00 您该服药啦：新药 1片'],
      ['2027-01-04 20:00 #2', '20:00 您该服药啦：新药 1片'],
    ])
    // the whole time marked: nothing more of it
    const marked = day('2027-01-04', [['18:00', [['阿托伐他汀钙片', false], ['钙尔奇D', false]]]])
    expect(plan({ doses: marked, phoneNow: now, announced })).toEqual([])
  })

  it('follows the service clock: ten minutes ahead of the phone, 18:00 comes at 17:50 by the phone', () => {
    const ahead = 10 * MIN
    // Fire times are the service's times less the offset: 18:00 minus 10 minutes is 17:50 on the
    // phone, and the repeats shift alike.
    expect(plan({ doses: evening, phoneNow: at('2027-01-04T17:00'), serviceOffsetMs: ahead }).map(([, t]) => t)).toEqual(['17:50', '18:05', '18:20'])
    // the service's day has begun though the phone's has not: the phone's evening is the service's next day
    expect(plan({ doses: evening, phoneNow: at('2027-01-04T23:55'), serviceOffsetMs: ahead })).toEqual([])
  })

  it('a reminder both pushed and local is one: the push takes the step whose time has come', () => {
    const input = { doses: evening, phoneNow: at('2027-01-04T18:00:20'), serviceOffsetMs: 0, announced: new Set<string>() }
    // The pushed reminder gets the same id format as the local ones, and this is what lets
    // announcing one silence the other.
    const pushed = pushedReminder(input, { date: '2027-01-04', time: '18:00' })
    expect(pushed).toMatchObject({ id: '2027-01-04 18:00 #0', content: '18:00 您该服药啦：阿托伐他汀钙片 1片、钙尔奇D 1片' })
    // once it is announced, the local one of that step is gone and the repeats remain
    const left = reminderSchedule({ ...input, announced: new Set([pushed!.id]) })
    expect(left.map((r) => r.id)).toEqual(['2027-01-04 18:00 #1', '2027-01-04 18:00 #2'])
    // a push a little before the dose time (the service's clock ahead) stands for the dose time
    expect(pushedReminder({ ...input, phoneNow: at('2027-01-04T17:59:30') }, { date: '2027-01-04', time: '18:00' })?.step).toBe(0)
    // One millisecond past 18:15 gives floor(900001 / 900000) = 1, the first repeat.
    expect(pushedReminder({ ...input, phoneNow: at('2027-01-04T18:00') + REPEAT_MS + 1 }, { date: '2027-01-04', time: '18:00' })?.step).toBe(1)
  })

  // The 08:30 case finds no group at all, while the 08:00 one finds a group with no open dose;
  // both end in undefined.
  it.each([
    { name: 'another day', pushed: { date: '2027-01-03', time: '18:00' } },
    { name: 'a time the resident has no dose at', pushed: { date: '2027-01-04', time: '08:30' } },
    { name: 'a time whose doses are all answered', pushed: { date: '2027-01-04', time: '08:00' } },
  ])('a pushed reminder of $name stands for nothing', ({ pushed }) => {
    expect(pushedReminder({ doses: evening, phoneNow: at('2027-01-04T18:00'), serviceOffsetMs: 0, announced: new Set() }, pushed)).toBeUndefined()
    // Without a reply there is nothing to match the push against, so it is not accepted on its
    // word alone.
    expect(pushedReminder({ doses: undefined, phoneNow: at('2027-01-04T18:00'), serviceOffsetMs: 0, announced: new Set() }, pushed)).toBeUndefined()
  })
})

describe('dose state', () => {
  // The button is looked at before the status: while it shows, a kept mark turns the dose into its
  // pending state. Once it is gone, status 1, 2 or 3 settles the state and the kept mark is
  // ignored.
  it.each([
    { row: { showBtn: true, status: 0 }, pending: undefined, state: 'open' },
    { row: { showBtn: true, status: 0 }, pending: 'taken', state: 'pendingTaken' },
    { row: { showBtn: true, status: 0 }, pending: 'ignored', state: 'pendingIgnored' },
    // the service's answer wins over what the phone kept
    { row: { showBtn: false, status: 3 }, pending: 'taken', state: 'ignored' },
    { row: { showBtn: false, status: 2 }, pending: undefined, state: 'taken' },
    { row: { showBtn: false, status: 1 }, pending: undefined, state: 'missed' },
  ] as const)('$row.status with $pending kept reads $state', ({ row, pending, state }) => {
    expect(doseStateOf(row, pending)).toBe(state)
  })
})
