/*
 * Checks the geometry of the health chart as plain numbers, without drawing anything. A screen
 * width gives the chart size, which places a reading's mark by its time or date, and a mark's box
 * in turn places the tooltip beside it. The size and the two date lists are computed once and
 * shared by the cases, which only read them.
 */
import { describe, expect, it } from 'vitest'
import { chartSize, placeMark, placeTooltip, type MarkBox } from './chart'
import { calculateX, DAY, MONTH, WEEK, type PeriodKind } from './period'

// a 390 px wide phone: chart 360 px, plot 335 px
const size = chartSize(390)
/**
 * The week runs from 2024-05-06 to 2024-05-12, so 05-13 further down is the first date outside it.
 */
const week = calculateX(WEEK, '2024-05-06').xRealTimeData
const month = calculateX(MONTH, '2026-03-01').xRealTimeData

describe('chart marks', () => {
  it('sizes the chart from the screen width', () => {
    expect(size).toEqual({ chartWidth: 360, realXlength: 335, realYlength: 150 })
  })

  // The expected x values fit a slot centre less half the mark's width, rounded up. Sunday is 6.5
  // × 335 / 7 − 5 = 306.07, expected as 307, which rounding to the nearest would miss. Day marks
  // are 6 px dots centred on the value too, so 120 gives 117.
  it.each([
    { name: 'a day reading at 00:00 is centred on the left edge', kind: DAY, checkAt: '00:00', max: 120, min: 120, want: { xpoint: -3, yMaxPoint: 117, yMinPoint: 117, xWidth: 6, yHeight: 6, borderR: 3 } },
    { name: 'a day reading at 23:59 is centred at the right end', kind: DAY, checkAt: '23:59', max: 98, min: 62, want: { xpoint: 332, yMaxPoint: 95, yMinPoint: 59 } },
    { name: 'a day reading at noon', kind: DAY, checkAt: '12:00', max: 131, min: 131, want: { xpoint: 165 } },
    { name: 'a week reading on Wednesday stands in the third slot', kind: WEEK, checkAt: '2024-05-08', max: 140, min: 118, want: { xpoint: 115, yMaxPoint: 140, yMinPoint: 118, xWidth: 10, yHeight: 22, borderR: 5 } },
    { name: 'equal maximum and minimum draw a 1 px bar', kind: WEEK, checkAt: '2024-05-12', max: 70, min: 70, want: { xpoint: 307, yHeight: 1 } },
    { name: 'a month reading on the first', kind: MONTH, checkAt: '2026-03-01', max: 200, min: 130, want: { xpoint: 3, yMaxPoint: 200, yMinPoint: 130, xWidth: 6, yHeight: 70, borderR: 3 } },
    { name: 'a month reading on the 31st', kind: MONTH, checkAt: '2026-03-31', max: 90, min: 80, want: { xpoint: 327 } },
    { name: 'a reversed pair is drawn from the lower value up', kind: WEEK, checkAt: '2024-05-06', max: 60, min: 90, want: { yMaxPoint: 90, yMinPoint: 60, yHeight: 30 } },
  ])('$name', ({ kind, checkAt, max, min, want }) => {
    // Only the fields a row lists are compared. Day rows get an empty date list because their
    // place comes from the time alone.
    expect(placeMark(kind as PeriodKind, checkAt, { max, min }, size, kind === WEEK ? week : kind === MONTH ? month : [])).toMatchObject(want)
  })

  // Each row spoils one thing and keeps the rest valid, so a failure points at the check that let
  // it through.
  it.each([
    ['a week reading outside the seven dates', WEEK, '2024-05-13', 120, 80],
    ['a week reading with a time for a date', WEEK, '08:00', 120, 80],
    ['a day reading with a date for a time', DAY, '2024-05-06', 120, 80],
    ['a day reading at 24:00', DAY, '24:00', 120, 80],
    ['a day reading with a one-digit hour', DAY, '7:05', 120, 80],
    ['a reading without a maximum', DAY, '07:05', undefined, 80],
    ['a reading with a value as text', WEEK, '2024-05-06', '120', 80],
    ['a reading without checkAt', MONTH, undefined, 120, 80],
  ])('places no mark for %s', (_name, kind, checkAt, max, min) => {
    expect(placeMark(kind as PeriodKind, checkAt, { max, min }, size, kind === WEEK ? week : month)).toBeUndefined()
  })
})

describe('tooltip placement', () => {
  // Top and bottom are the same point here; the tooltip cases vary only the lower one.
  const mark = (xpoint: number, yMinPoint: number, xWidth = 6, checkAt = '08:30'): MarkBox & { checkAt: string } => ({
    xpoint, yMinPoint, yMaxPoint: yMinPoint, xWidth, yHeight: 6, borderR: 3, checkAt,
  })

  // Opening right starts at the mark's far edge, 165 + 6 = 171. At 300 that would end at 396, past
  // the 360 px chart, so it opens left at 300 − 90 = 210. The cap of 120 is not a plain minimum,
  // since a mark at 120 still gives 130. Centring gives (360 − 280) / 2 = 40.
  it.each([
    { name: 'opens right of the mark, 10 px above its bottom', m: mark(165, 77), kind: DAY, width: 90, want: { xpoint: 171, yMaxPoint: 87, time: '08:30' } },
    { name: 'a reading of 180 caps the bottom edge at 120', m: mark(165, 177), kind: DAY, width: 90, want: { yMaxPoint: 120 } },
    { name: 'a mark at 120 still opens 10 px above it', m: mark(165, 120), kind: DAY, width: 90, want: { yMaxPoint: 130 } },
    { name: 'near the right edge it opens to the left', m: mark(300, 60), kind: DAY, width: 90, want: { xpoint: 210 } },
    { name: 'a week tooltip reads month/day', m: mark(115, 60, 10, '2024-05-08'), kind: WEEK, width: 120, want: { xpoint: 125, time: '05/08' } },
    { name: 'heart rate week near the right edge', m: mark(307, 60, 10, '2024-05-12'), kind: WEEK, width: 120, want: { xpoint: 187 } },
    { name: 'blood pressure centres a tooltip that fits on neither side', m: mark(115, 60, 10, '2024-05-08'), kind: WEEK, width: 280, centre: true, want: { xpoint: 40 } },
    { name: 'blood pressure opens left once the mark is past the tooltip width', m: mark(290, 60, 10, '2024-05-12'), kind: WEEK, width: 280, centre: true, want: { xpoint: 10 } },
    { name: 'blood pressure day tooltip at 00:00 opens right', m: mark(-3, 117), kind: DAY, width: 190, centre: true, want: { xpoint: 3 } },
  ])('$name', ({ m, kind, width, centre, want }) => {
    const tip = placeTooltip(m, kind as PeriodKind, { width, chartWidth: size.chartWidth, centreWhenCramped: centre })
    // Width and the fixed height of 60 are checked for every row, before the row's own fields.
    expect(tip).toMatchObject({ xWidth: width, yHeight: 60, ...want })
  })
})
