// The page frame's gesture and scroll logic, free of any view: pull-down-to-refresh as a small
// state machine read from `msg`, `distance` and `scrollStatus`, the scroll reports, and the
// fading bar's opacity.

export const NAV_BAR_HEIGHT = 44
/** Largest pull that is tracked, px. */
export const MAX_PULL = 300
/** A pull this long arms the refresh, px. */
export const ARM_PULL = 200
/** Pull held while a refresh runs (half of it is shown), px. */
export const REFRESH_PULL = 200
/** The spring-back takes this many px off the pull ... */
export const SPRING_STEP = 10
/** ... every this many ms. */
export const SPRING_TICK_MS = 5

export const MSG_PULL = '下拉刷新'
export const MSG_ARMED = '松开刷新'
export const MSG_REFRESHING = '正在刷新...'
export type PullMsg = typeof MSG_PULL | typeof MSG_ARMED | typeof MSG_REFRESHING

export interface Pulldown {
  /** Whether the content scrolls; off while a pull or a refresh is in progress. */
  scrollStatus: boolean
  /** 1 while the list stands at its top (a pull may start), 0 once scrolled away. */
  flag: 0 | 1
  startY: number
  /** Current pull, 0 to 300 px. */
  distance: number
  msg: PullMsg
}

export interface FrameState {
  opacityValue: number
  pulldown: Pulldown
}

export function initialFrameState(): FrameState {
  return { opacityValue: 0, pulldown: { scrollStatus: true, flag: 1, startY: 0, distance: 0, msg: MSG_PULL } }
}

/** Height of the pull area for a pull distance. */
export function pullAreaHeight(distance: number): number {
  return Math.ceil(0.5 * distance)
}

/** Opacity of the fading bar at a scroll top; 1 or more draws it fully opaque. */
export function opacityAt(scrollTop: number, statusBarHeight: number): number {
  return scrollTop / (2 * (statusBarHeight + NAV_BAR_HEIGHT))
}

export type TouchPhase = 'start' | 'move' | 'end' | 'redo'
export type ScrollKind = 'scrolltoupper' | 'scrolltolower' | 'scroll'

export interface FrameOptions {
  showRefresh(): boolean
  showOpacityBar(): boolean
  statusBarHeight: number
  pullRefresh(): void
  loadingMore(): void
  /** A repeating timer; returns its stop function. */
  every?(ms: number, fn: () => void): () => void
}

const realEvery = (ms: number, fn: () => void) => {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}

/** Drives `state` (pass a reactive one to draw it). */
export function createFrameGesture(state: FrameState, options: FrameOptions) {
  const every = options.every ?? realEvery
  const p = state.pulldown
  const running = new Set<() => void>()

  function redo() {
    p.scrollStatus = true
    // each spring-back has its own timer; two at once take the pull back twice as fast
    const stop = every(SPRING_TICK_MS, () => {
      if (p.distance > 0) p.distance = Math.max(0, p.distance - SPRING_STEP)
      if (p.distance === 0) {
        stop()
        running.delete(stop)
      }
    })
    running.add(stop)
  }

  function touchEvent(phase: TouchPhase, pageY = 0) {
    if (!options.showRefresh()) return
    if (phase === 'start') {
      p.startY = pageY
    } else if (phase === 'move') {
      if (pageY > p.startY && p.flag === 1) {
        p.scrollStatus = false
        const d = pageY - p.startY
        if (d <= MAX_PULL) {
          p.distance = d
          p.msg = d >= ARM_PULL ? MSG_ARMED : MSG_PULL
        }
      }
    } else if (phase === 'end') {
      if (p.flag === 0 || p.msg === MSG_PULL) redo()
      else if (p.msg === MSG_ARMED) {
        p.distance = REFRESH_PULL
        p.msg = MSG_REFRESHING
        options.pullRefresh()
      }
    } else {
      redo()
    }
  }

  function scrollEvent(kind: ScrollKind, scrollTop = 0) {
    if (kind === 'scrolltoupper') {
      p.flag = 1
      if (options.showOpacityBar()) state.opacityValue = 0
    } else if (kind === 'scrolltolower') {
      options.loadingMore()
    } else {
      if (scrollTop > 0) p.flag = 0
      if (options.showOpacityBar()) state.opacityValue = opacityAt(scrollTop, options.statusBarHeight)
    }
  }

  /** The page's completion signal: a change of `refreshTime` to a value other than 0. */
  function refreshTimeChanged(value: number, previous: number) {
    if (value !== previous && value !== 0) touchEvent('redo')
  }

  /** Whether a move to pageY is a pull the frame tracks (the view then keeps the page from scrolling). */
  function isPulling(pageY: number): boolean {
    return options.showRefresh() && p.flag === 1 && pageY > p.startY
  }

  function dispose() {
    for (const stop of running) stop()
    running.clear()
  }

  return { touchEvent, scrollEvent, refreshTimeChanged, isPulling, dispose }
}

export type FrameGesture = ReturnType<typeof createFrameGesture>

/** Distance from an edge at which the scroll container reports reaching it, px. */
export const UPPER_THRESHOLD = 1
export const LOWER_THRESHOLD = 50

/**
 * Turns raw scroll positions into the container's edge reports: "scrolltoupper" when the top is
 * reached, "scrolltolower" each time the bottom zone is entered.
 */
export function createEdgeWatcher(upper = UPPER_THRESHOLD, lower = LOWER_THRESHOLD) {
  let atBottom = false
  let reportedHeight = -1
  return (m: { scrollTop: number; scrollHeight: number; clientHeight: number }): ScrollKind[] => {
    const out: ScrollKind[] = []
    const top = m.scrollTop <= upper
    const bottom = m.scrollHeight - m.clientHeight - m.scrollTop <= lower
    // the top is reported on every scroll that ends there, after the scroll itself, so a scroll
    // top that passes above 0 on its way up cannot leave the pull switched off
    if (top) out.push('scrolltoupper')
    // content added since the last report is a new bottom, even if no scroll left the zone between
    if (bottom && (!atBottom || m.scrollHeight !== reportedHeight)) {
      out.push('scrolltolower')
      reportedHeight = m.scrollHeight
    }
    atBottom = bottom
    return out
  }
}
