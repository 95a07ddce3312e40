// A tap on a health chart opens the reading under the finger: at every mark's centre, and between
// two marks the one nearer the finger, in the day, week and month of both chart pages. Readings
// are the demo service's own, so the marks sit as close as a resident's do.
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { RELOAD_DELAY_MS, SHOW_REQUEST_MS } from '@/kit/pageDelays'
import { nearestMark, type MarkBox } from './chart'
import type { ChartMark } from '@/kit/health/useHealthPeriod'

let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

type Tip = { checkAt?: string; time?: string; xpoint: number; yMaxPoint: number; xWidth: number; yHeight: number }
type Period = { state: { pointData: ChartMark[]; tipIsShow: boolean; tipShowStyle: Tip | null }; tapChart(x: number, y: number): void; tapTip(x: number, y: number): void; chooseTimeState(i: number): void; goLeftDate(): void; hideTip(): void }

const centre = (m: MarkBox) => ({ x: m.xpoint + m.xWidth / 2, y: m.yMinPoint + m.yHeight / 2 })
const tipOf = (p: Period) => (p.state.tipIsShow ? p.state.tipShowStyle?.checkAt : undefined)
// the reading a mark stands for (both marks of a blood-pressure reading stand for the same)
const timeOf = (m: ChartMark) => m.checkAt

describe.each([
  { page: 'BloodPressure', route: 'pages/Home/BloodPressure/BloodPressure' },
  { page: 'HeartRate', route: 'pages/Home/HeartRate/HeartRate' },
])('$page chart', ({ route }) => {
  it.each([
    { period: 'day', index: 0 },
    { period: 'week', index: 1 },
    { period: 'month', index: 2 },
  ])('in the $period view every tap opens the reading nearest the finger', async ({ index }) => {
    const page = await h.push<{ period: Period }>(route)
    await h.advance(SHOW_REQUEST_MS)
    const period = page.period
    if (index) {
      period.chooseTimeState(index)
      await h.advance(RELOAD_DELAY_MS)
    }
    // a day without readings: look back until one has some
    for (let i = 0; i < 10 && period.state.pointData.length < 2; i++) {
      period.goLeftDate()
      await h.advance(RELOAD_DELAY_MS)
    }
    const marks = [...period.state.pointData]
    expect(marks.length).toBeGreaterThan(1)
    const wrong: string[] = []
    for (const m of marks) {
      period.hideTip()
      const { x, y } = centre(m)
      period.tapChart(x, y)
      if (tipOf(period) !== timeOf(m)) wrong.push(`centre of ${timeOf(m)} opened ${tipOf(period)}`)
    }
    const columns = [...new Map(marks.map((m) => [centre(m).x, m])).values()].sort((a, b) => centre(a).x - centre(b).x)
    for (let i = 1; i < columns.length; i++) {
      const [a, b] = [columns[i - 1], columns[i]]
      const gap = centre(b).x - centre(a).x
      for (const [near, x] of [
        [a, centre(a).x + gap * 0.3],
        [b, centre(b).x - gap * 0.3],
      ] as const) {
        period.hideTip()
        period.tapChart(x, centre(near).y)
        if (tipOf(period) !== timeOf(near)) wrong.push(`near ${timeOf(near)} opened ${tipOf(period)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('a tap far from every mark opens nothing, and with a tooltip open moves it to the nearest mark', async () => {
    const page = await h.push<{ period: Period }>(route)
    await h.advance(SHOW_REQUEST_MS)
    const period = page.period
    period.chooseTimeState(2)
    await h.advance(RELOAD_DELAY_MS)
    const marks = [...period.state.pointData].sort((a, b) => a.xpoint - b.xpoint)
    const last = marks.at(-1)!
    period.tapChart(last.xpoint + 200, 0)
    expect(period.state.tipIsShow).toBe(false)
    period.tapChart(centre(marks[0]).x, centre(marks[0]).y)
    period.tapChart(last.xpoint + 200, 0)
    expect(tipOf(period)).toBe(timeOf(last))
  })

  it.each([
    { period: 'week', index: 1 },
    { period: 'month', index: 2 },
  ])('in the $period view, with a reading open, a tap on any other mark opens it at once, also under the tooltip', async ({ index }) => {
    const page = await h.push<{ period: Period }>(route)
    await h.advance(SHOW_REQUEST_MS)
    const period = page.period
    period.chooseTimeState(index)
    await h.advance(RELOAD_DELAY_MS)
    const marks = [...period.state.pointData]
    expect(marks.length).toBeGreaterThan(1)
    const under = (tip: Tip, p: { x: number; y: number }) =>
      p.x >= tip.xpoint && p.x <= tip.xpoint + tip.xWidth && p.y >= tip.yMaxPoint && p.y <= tip.yMaxPoint + tip.yHeight
    const wrong: string[] = []
    let covered = 0
    for (const a of marks) {
      for (const b of marks) {
        if (timeOf(a) === timeOf(b)) continue
        period.hideTip()
        period.tapChart(centre(a).x, centre(a).y)
        const tip = period.state.tipShowStyle!
        const p = centre(b)
        // the tooltip takes the taps over it, the chart the rest, as a finger meets them
        if (under(tip, p)) {
          covered++
          period.tapTip(p.x, p.y)
        } else period.tapChart(p.x, p.y)
        if (tipOf(period) !== timeOf(b)) wrong.push(`${timeOf(b)} tapped beside open ${timeOf(a)} opened ${tipOf(period)}`)
      }
    }
    expect(covered).toBeGreaterThan(0)
    expect(wrong).toEqual([])
    // a tap on the tooltip away from every mark closes it; so does one on the open reading's own mark
    period.hideTip()
    const first = marks[0]
    period.tapChart(centre(first).x, centre(first).y)
    const tip = period.state.tipShowStyle!
    period.tapTip(centre(first).x, centre(first).y)
    expect(period.state.tipIsShow).toBe(false)
    period.tapChart(centre(first).x, centre(first).y)
    const free = emptySpot(tip, marks)
    expect(free).toBeDefined()
    period.tapTip(free!.x, free!.y)
    expect(period.state.tipIsShow).toBe(false)
  })
})

/** A point of the tooltip farther than a finger's tip from every mark. */
function emptySpot(tip: Tip, marks: readonly MarkBox[]): { x: number; y: number } | undefined {
  for (let y = tip.yMaxPoint + 2; y < tip.yMaxPoint + tip.yHeight; y += 4)
    for (let x = tip.xpoint + 2; x < tip.xpoint + tip.xWidth; x += 4)
      if (!nearestMark(marks, x, y, 8)) return { x, y }
  return undefined
}

it('marks of one reading share their column: the finger height picks between them', () => {
  const systolic = { xpoint: 97, yMinPoint: 100, yHeight: 6, xWidth: 6, yMaxPoint: 106, borderR: 3, id: 's' }
  const diastolic = { ...systolic, yMinPoint: 60, yMaxPoint: 66, id: 'd' }
  expect(nearestMark([systolic, diastolic], 100, 104)?.id).toBe('s')
  expect(nearestMark([systolic, diastolic], 100, 55)?.id).toBe('d')
  expect(nearestMark([systolic, diastolic], 100 + 44 + 4, 104)).toBeUndefined()
})
