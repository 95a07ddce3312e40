import {
  MSG_ARMED,
  MSG_PULL,
  MSG_REFRESHING,
  SPRING_TICK_MS,
  createEdgeWatcher,
  createFrameGesture,
  initialFrameState,
  opacityAt,
  pullAreaHeight,
  type FrameState,
} from './pull'

function setup(opts: { showRefresh?: boolean; showOpacityBar?: boolean } = {}) {
  const state: FrameState = initialFrameState()
  const events: string[] = []
  const g = createFrameGesture(state, {
    showRefresh: () => opts.showRefresh ?? true,
    showOpacityBar: () => opts.showOpacityBar ?? false,
    statusBarHeight: 44,
    pullRefresh: () => events.push('pullRefresh'),
    loadingMore: () => events.push('loadingMore'),
  })
  const pull = (...ys: number[]) => {
    g.touchEvent('start', 100)
    for (const y of ys) g.touchEvent('move', 100 + y)
  }
  return { state, p: state.pulldown, events, g, pull }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pull gesture', () => {
  it.each([
    { moves: [120], distance: 120, msg: MSG_PULL },
    { moves: [199], distance: 199, msg: MSG_PULL },
    { moves: [200], distance: 200, msg: MSG_ARMED },
    { moves: [300], distance: 300, msg: MSG_ARMED },
    { moves: [250, 150], distance: 150, msg: MSG_PULL },
    { moves: [290, 310], distance: 290, msg: MSG_ARMED },
    { moves: [150, 301], distance: 150, msg: MSG_PULL },
    { moves: [120, -20], distance: 120, msg: MSG_PULL },
  ])('moves $moves leave $distance px and "$msg"', ({ moves, distance, msg }) => {
    const { p, pull } = setup()
    pull(...moves)
    expect(p.distance).toBe(distance)
    expect(p.msg).toBe(msg)
    expect(p.scrollStatus).toBe(false)
  })

  it('shows half the pull, rounded up', () => {
    expect([0, 1, 199, 200, 300].map(pullAreaHeight)).toEqual([0, 1, 100, 100, 150])
  })

  it('an upward move does not start a pull', () => {
    const { p, pull } = setup()
    pull(-50)
    expect(p).toMatchObject({ distance: 0, scrollStatus: true })
  })

  it('after scrolling away from the top a downward drag is left to the list until the top is reported', () => {
    const { p, g, pull } = setup()
    g.scrollEvent('scroll', 30)
    pull(250)
    expect(p).toMatchObject({ flag: 0, distance: 0, scrollStatus: true })
    g.scrollEvent('scroll', 0)
    expect(p.flag).toBe(0)
    g.scrollEvent('scrolltoupper')
    pull(250)
    expect(p).toMatchObject({ flag: 1, distance: 250, msg: MSG_ARMED })
  })

  it('a release before arming raises nothing and springs back', () => {
    const { p, g, events, pull } = setup()
    pull(150)
    g.touchEvent('end')
    expect(p.scrollStatus).toBe(true)
    vi.advanceTimersByTime(SPRING_TICK_MS * 14)
    expect(p.distance).toBe(10)
    vi.advanceTimersByTime(SPRING_TICK_MS)
    expect(p.distance).toBe(0)
    expect(events).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes a remainder under 10 px back to 0', () => {
    const { p, g, pull } = setup()
    pull(95)
    g.touchEvent('end')
    vi.advanceTimersByTime(SPRING_TICK_MS * 9)
    expect(p.distance).toBe(5)
    vi.advanceTimersByTime(SPRING_TICK_MS)
    expect(p.distance).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a release while armed refreshes with 100 px shown and scrolling off', () => {
    const { p, g, events, pull } = setup()
    pull(260)
    g.touchEvent('end')
    expect(events).toEqual(['pullRefresh'])
    expect(p).toMatchObject({ distance: 200, msg: MSG_REFRESHING, scrollStatus: false })
    vi.advanceTimersByTime(1000)
    expect(p.distance).toBe(200)
  })

  it('a tap while refreshing changes nothing', () => {
    const { p, g, events, pull } = setup()
    pull(260)
    g.touchEvent('end')
    const before = { ...p }
    g.touchEvent('start', 400)
    g.touchEvent('end')
    vi.advanceTimersByTime(1000)
    expect({ ...p, startY: before.startY }).toEqual(before)
    expect(events).toEqual(['pullRefresh'])
  })

  it('a new pull while refreshing takes over: released early it springs back, armed it refreshes again', () => {
    const { p, g, events, pull } = setup()
    pull(260)
    g.touchEvent('end')
    pull(100)
    g.touchEvent('end')
    vi.advanceTimersByTime(SPRING_TICK_MS * 10)
    expect(p).toMatchObject({ distance: 0, scrollStatus: true })
    pull(220)
    g.touchEvent('end')
    expect(events).toEqual(['pullRefresh', 'pullRefresh'])
  })

  it.each([
    { name: 'a new non-zero value springs back', value: 1_700_000_000_000, previous: 0, springs: true },
    { name: 'the value it already holds does not', value: 1_700_000_000_000, previous: 1_700_000_000_000, springs: false },
    { name: 'a change to 0 does not', value: 0, previous: 1_700_000_000_000, springs: false },
  ])('completion signal: $name', ({ value, previous, springs }) => {
    const { p, g, pull } = setup()
    pull(260)
    g.touchEvent('end')
    g.refreshTimeChanged(value, previous)
    vi.advanceTimersByTime(SPRING_TICK_MS * 20)
    expect(p.distance).toBe(springs ? 0 : 200)
    expect(p.scrollStatus).toBe(springs)
  })

  it('two spring-backs at once take the pull back twice as fast', () => {
    const one = setup()
    one.pull(200)
    one.g.touchEvent('end')
    one.g.touchEvent('redo')
    const two = setup()
    two.pull(200)
    two.g.touchEvent('end')
    two.g.touchEvent('redo')
    two.g.touchEvent('redo')
    vi.advanceTimersByTime(SPRING_TICK_MS * 10)
    expect(one.p.distance).toBe(100)
    expect(two.p.distance).toBe(0)
    vi.advanceTimersByTime(SPRING_TICK_MS * 10)
    expect(one.p.distance).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with refresh off tracks nothing, never refreshes, but still reports the bottom edge', () => {
    const { p, g, events, pull } = setup({ showRefresh: false })
    pull(260)
    g.touchEvent('end')
    g.touchEvent('redo')
    expect(p).toEqual(initialFrameState().pulldown)
    expect(vi.getTimerCount()).toBe(0)
    g.scrollEvent('scrolltolower')
    g.scrollEvent('scrolltolower')
    expect(events).toEqual(['loadingMore', 'loadingMore'])
  })

  it('disposing stops a running spring-back', () => {
    const { g, pull } = setup()
    pull(200)
    g.touchEvent('end')
    g.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('fading bar', () => {
  it.each([
    { top: 0, opacity: 0 },
    { top: 44, opacity: 0.25 },
    { top: 176, opacity: 1 },
    { top: 352, opacity: 2 },
  ])('scrolled $top px with a 44 px status bar: $opacity', ({ top, opacity }) => {
    expect(opacityAt(top, 44)).toBe(opacity)
    const { state, g } = setup({ showOpacityBar: true })
    g.scrollEvent('scroll', top)
    expect(state.opacityValue).toBe(opacity)
  })

  it('goes transparent at the top and stays 0 without the bar', () => {
    const on = setup({ showOpacityBar: true })
    on.g.scrollEvent('scroll', 200)
    on.g.scrollEvent('scrolltoupper')
    expect(on.state.opacityValue).toBe(0)
    const off = setup()
    off.g.scrollEvent('scroll', 200)
    expect(off.state.opacityValue).toBe(0)
  })
})

describe('scroll edge reports', () => {
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 700 })

  it('reports the bottom each time it is entered, and the top on every scroll that ends there', () => {
    const watch = createEdgeWatcher()
    const seen = [600, 1260, 1300, 900, 1280, 40, 0].map((t) => watch(at(t)))
    expect(seen).toEqual([[], ['scrolltolower'], [], [], ['scrolltolower'], [], ['scrolltoupper']])
  })

  it('reports the bottom again once more content has come, without a scroll out of the zone between', () => {
    const watch = createEdgeWatcher()
    expect(watch(at(1300))).toEqual(['scrolltolower'])
    expect(watch({ scrollTop: 2300, scrollHeight: 3000, clientHeight: 700 })).toEqual(['scrolltolower'])
    expect(watch({ scrollTop: 2290, scrollHeight: 3000, clientHeight: 700 })).toEqual([])
  })
})
