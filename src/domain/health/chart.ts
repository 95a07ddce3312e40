// Geometry of the health charts: where a reading's mark stands and where its tooltip opens.
// Positions are px from the plot's left edge and above the x axis; the view adds the chart
// area's 15 px left margin and 20 px label row.
import type { PeriodKind } from './period'
import { DAY, slashLabel, WEEK } from './period'

/** Height of the chart area: 20 px labels, 150 px of values, 40 px above the 150 line. */
export const CHART_HEIGHT = 210
export const LABEL_ROW = 20
export const PLOT_LEFT = 15
/** The right-hand column that holds the value labels. */
export const VALUE_COLUMN = 25
/** The value range the plot height stands for (0 to 150). */
export const VALUE_RANGE = 150
export const GRID_VALUES = [50, 100, 150] as const
export const TOOLTIP_HEIGHT = 60
/** The tooltip's bottom edge may not rise above this many px over the axis (180 − its height). */
const TOOLTIP_CEILING = 180

export interface ChartSize {
  chartWidth: number
  realXlength: number
  realYlength: number
}

export function chartSize(screenWidth: number): ChartSize {
  return { chartWidth: screenWidth - 30, realXlength: screenWidth - 30 - VALUE_COLUMN, realYlength: VALUE_RANGE }
}

export interface MarkBox {
  xpoint: number
  yMaxPoint: number
  yMinPoint: number
  borderR: number
  xWidth: number
  yHeight: number
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/

/**
 * The box of one value pair of a reading, or undefined when it cannot be placed (a value missing,
 * `checkAt` in the wrong form or outside the period).
 * Day mode: a 6 px dot at the time of day, drawn from `yMinPoint`, so centred on `min` (the pages
 * say which values they pass). Week and month: a bar in the date's slot from `min` up to `max`.
 */
export function placeMark(
  kind: PeriodKind,
  checkAt: unknown,
  values: { max: unknown; min: unknown },
  size: ChartSize,
  xRealTimeData: readonly string[],
): MarkBox | undefined {
  const k = size.realYlength / VALUE_RANGE
  if (!isNumber(values.max) || !isNumber(values.min) || typeof checkAt !== 'string') return undefined
  if (kind === DAY) {
    const m = TIME_RE.exec(checkAt)
    if (!m) return undefined
    const minutes = Number(m[1]) * 60 + Number(m[2])
    return {
      xpoint: Math.ceil((minutes * size.realXlength) / 1440) - 3,
      yMaxPoint: Math.ceil(k * values.max) - 3,
      yMinPoint: Math.ceil(k * values.min) - 3,
      borderR: 3,
      xWidth: 6,
      yHeight: 6,
    }
  }
  const d = xRealTimeData.indexOf(checkAt)
  if (d < 0) return undefined
  // a reversed pair would give a bar of negative height: draw it from the lower value up
  const max = Math.max(values.max, values.min)
  const min = Math.min(values.max, values.min)
  const half = size.realXlength / xRealTimeData.length / 2
  const centre = Math.ceil(half * (2 * d + 1))
  const week = kind === WEEK
  return {
    xpoint: centre - (week ? 5 : 3),
    yMaxPoint: Math.ceil(k * max),
    yMinPoint: Math.ceil(k * min),
    borderR: week ? 5 : 3,
    xWidth: week ? 10 : 6,
    yHeight: max === min ? Math.ceil(k) : Math.ceil(k * (max - min)),
  }
}

export interface TooltipBox {
  xpoint: number
  /** The tooltip's bottom edge above the x axis. */
  yMaxPoint: number
  xWidth: number
  yHeight: number
  time: string
}

/**
 * Where the tooltip of a mark opens. Right of the mark; to its left when it would pass the chart's
 * right edge — or, with `centreWhenCramped`, centred when the mark is too close to the left
 * (its `xpoint` not greater than the tooltip width) for the left side either.
 */
export function placeTooltip(
  mark: MarkBox & { checkAt: string },
  kind: PeriodKind,
  options: { width: number; chartWidth: number; centreWhenCramped?: boolean },
): TooltipBox {
  const W = options.width
  const H = TOOLTIP_HEIGHT
  const bottom = TOOLTIP_CEILING - mark.yMinPoint < H ? TOOLTIP_CEILING - H : mark.yMinPoint + 10
  let left = mark.xpoint + mark.xWidth
  if (left + W > options.chartWidth) {
    left = options.centreWhenCramped && mark.xpoint <= W ? (options.chartWidth - W) / 2 : mark.xpoint - W
  }
  return {
    xpoint: left,
    yMaxPoint: bottom,
    xWidth: W,
    yHeight: H,
    time: kind === DAY ? mark.checkAt : slashLabel(mark.checkAt),
  }
}

/** How far from a mark a finger may land and still pick it, in px. */
export const TAP_RADIUS = 44
/**
 * Over an open tooltip a tap picks a mark it covers only this close to the mark's box, in px:
 * the rest of the tooltip is the tooltip's own, and a tap there closes it.
 */
export const TIP_TAP_RADIUS = 6

/**
 * The mark a tap at (x, y) picks — x from the plot's left edge, y up from the x axis: the one
 * whose centre is nearest by x, of those equally near the one nearest by y (0 inside its box).
 * Within `radius` of the mark's box in both directions; `radius` Infinity takes the nearest
 * wherever the tap is. One test over the whole chart, so that no mark's tap area hides another's.
 */
export function nearestMark<M extends MarkBox>(marks: readonly M[], x: number, y: number, radius = TAP_RADIUS): M | undefined {
  let best: M | undefined
  let bestDx = Infinity
  let bestDy = Infinity
  for (const m of marks) {
    const dx = Math.abs(m.xpoint + m.xWidth / 2 - x)
    const dy = y < m.yMinPoint ? m.yMinPoint - y : y > m.yMinPoint + m.yHeight ? y - m.yMinPoint - m.yHeight : 0
    if (dx - m.xWidth / 2 > radius || dy > radius) continue
    // half a pixel counts as the same column: two marks of one reading share their x
    if (dx < bestDx - 0.5 || (Math.abs(dx - bestDx) <= 0.5 && dy < bestDy)) {
      best = m
      bestDx = dx
      bestDy = dy
    }
  }
  return best
}
