import { ref, watch } from 'vue'
import { createNavigator } from './navigator'
import { underWay } from '@/core/underWay'
import type { PageBase, PageModule, RouteDef } from './types'

const routes: RouteDef[] = [
  { path: 'pages/A/A' },
  { path: 'pages/B/B' },
  { path: 'pages/C/C' },
  { path: 'pages/T1/T1', tab: true, backQuits: true },
  { path: 'pages/T2/T2', tab: true, backQuits: true },
  { path: 'pages/Unbuilt/Unbuilt' },
]

function setup() {
  const calls: string[] = []
  const contexts: Record<string, PageBase> = {}
  const queries: Record<string, unknown> = {}
  const quit = vi.fn()
  const module = (name: string): PageModule => ({
    create: (ctx) => {
      contexts[name] = ctx
      return {
        onLoad: (q) => {
          queries[name] = q
          calls.push(`${name} load`)
        },
        onShow: () => calls.push(`${name} show`),
        onReady: () => calls.push(`${name} ready`),
        onHide: () => calls.push(`${name} hide`),
        onUnload: () => calls.push(`${name} unload`),
      }
    },
  })
  const nav = createNavigator({
    routes,
    loader: (route) => (route.includes('Unbuilt') ? undefined : async () => module(route.split('/')[1])),
    context: (base) => base as PageBase,
    quit,
  })
  return { nav, calls, contexts, queries, quit }
}

describe('navigator life-cycle', () => {
  it.each([
    {
      name: 'push hides the opener, then loads, shows and readies the new page',
      run: async (nav: ReturnType<typeof setup>['nav']) => {
        await nav.navigateTo('pages/B/B')
      },
      expected: ['A hide', 'B load', 'B show', 'B ready'],
    },
    {
      name: 'pop unloads the top page and shows the one below',
      run: async (nav: ReturnType<typeof setup>['nav']) => {
        await nav.navigateTo('pages/B/B')
        await nav.navigateBack()
      },
      expected: ['A hide', 'B load', 'B show', 'B ready', 'B unload', 'A show'],
    },
    {
      name: 'pop(2) unloads from the top down and shows the page it lands on once',
      run: async (nav: ReturnType<typeof setup>['nav']) => {
        await nav.navigateTo('pages/B/B')
        await nav.navigateTo('pages/C/C')
        await nav.navigateBack(2)
      },
      expected: ['A hide', 'B load', 'B show', 'B ready', 'B hide', 'C load', 'C show', 'C ready', 'C unload', 'B unload', 'A show'],
    },
    {
      name: 'replace unloads the page before the new one loads',
      run: async (nav: ReturnType<typeof setup>['nav']) => {
        await nav.redirectTo('pages/B/B')
      },
      expected: ['A unload', 'B load', 'B show', 'B ready'],
    },
    {
      name: 'relaunch destroys every page, tab pages included',
      run: async (nav: ReturnType<typeof setup>['nav']) => {
        await nav.switchTab('pages/T1/T1')
        await nav.navigateTo('pages/B/B')
        await nav.reLaunch('pages/C/C')
      },
      expected: ['A unload', 'T1 load', 'T1 show', 'T1 ready', 'T1 hide', 'B load', 'B show', 'B ready', 'B unload', 'T1 unload', 'C load', 'C show', 'C ready'],
    },
  ])('$name', async ({ run, expected }) => {
    const { nav, calls } = setup()
    await nav.reLaunch('pages/A/A')
    calls.length = 0
    await run(nav)
    expect(calls).toEqual(expected)
  })

  it('keeps tab pages alive: switching back only shows them, and closes the pages above', async () => {
    const { nav, calls } = setup()
    await nav.switchTab('pages/T1/T1')
    await nav.switchTab('pages/T2/T2')
    await nav.navigateTo('pages/B/B')
    calls.length = 0
    await nav.switchTab('pages/T1/T1')
    expect(calls).toEqual(['B unload', 'T2 hide', 'T1 show'])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/T1/T1'])
    expect(nav.tabs.map((p) => p.route)).toEqual(['pages/T1/T1', 'pages/T2/T2'])
  })

  it('passes the query as text, exactly as the caller encoded it', async () => {
    const { nav, queries } = setup()
    await nav.reLaunch('pages/A/A')
    await nav.navigateTo('/pages/B/B?link=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1&title=&n=5')
    expect(queries.B).toEqual({ link: 'https%3A%2F%2Fx.cn%2Fa%3Fb%3D1', title: '', n: '5' })
  })

  it('delivers named result events to the opener', async () => {
    const { nav, contexts } = setup()
    await nav.reLaunch('pages/A/A')
    const got: unknown[] = []
    await nav.navigateTo({ url: 'pages/B/B', events: { serverListData: (d) => got.push(d) } })
    contexts.B.emit('serverListData', { id: 1 })
    contexts.B.emit('unknownEvent', 1)
    expect(got).toEqual([{ id: 1 }])
  })

  it('refuses routes that are not built, not in the table, or tab pages pushed as ordinary ones', async () => {
    const { nav } = setup()
    await nav.reLaunch('pages/A/A')
    expect(await nav.navigateTo('pages/Unbuilt/Unbuilt')).toBe(false)
    expect(await nav.navigateTo('pages/Nowhere/Nowhere')).toBe(false)
    expect(await nav.navigateTo('pages/T1/T1')).toBe(false)
    expect(nav.canOpen('pages/B/B')).toBe(true)
    expect(nav.canOpen('pages/Unbuilt/Unbuilt')).toBe(false)
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/A/A'])
  })

  it('cancels a page\'s timers and stops its effect scope on unload', async () => {
    vi.useFakeTimers()
    try {
      const { nav, contexts } = setup()
      await nav.reLaunch('pages/A/A')
      await nav.navigateTo('pages/B/B')
      const fired = vi.fn()
      contexts.B.later(500, fired)
      contexts.B.every(100, fired)
      const cleanup = vi.fn()
      contexts.B.onCleanup(cleanup)
      await nav.navigateBack()
      vi.advanceTimersByTime(1000)
      expect(fired).not.toHaveBeenCalled()
      expect(cleanup).toHaveBeenCalledOnce()
      expect(contexts.B.isAlive()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('counts a page delay as under way until it has run, was cancelled or its page went', async () => {
    vi.useFakeTimers()
    try {
      const { nav, contexts } = setup()
      await nav.reLaunch('pages/A/A')
      await nav.navigateTo('pages/B/B')
      const delays = () => underWay().delays
      const before = delays()
      contexts.B.later(100, () => {
        // the delay's own work still counts (itself and the one at 200 ms): what it starts is
        // under way before it ends
        expect(delays()).toBe(before + 2)
      })
      const cancel = contexts.B.later(100, () => undefined)
      contexts.B.later(200, () => undefined)
      contexts.A.later(50, () => {
        throw new Error('a delay that fails')
      })
      expect(delays()).toBe(before + 4)
      cancel()
      cancel()
      expect(delays()).toBe(before + 3)
      expect(() => vi.advanceTimersByTime(50)).toThrow('a delay that fails')
      vi.advanceTimersByTime(50)
      expect(delays()).toBe(before + 1)
      await nav.navigateBack()
      expect(delays()).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('system back pops, and quits on a page marked so', async () => {
    const { nav, quit } = setup()
    await nav.switchTab('pages/T1/T1')
    await nav.navigateTo('pages/B/B')
    await nav.systemBack()
    expect(nav.top()?.route).toBe('pages/T1/T1')
    expect(quit).not.toHaveBeenCalled()
    await nav.systemBack()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('runs operations one after another, so two quick pushes open two pages in order', async () => {
    const { nav } = setup()
    await nav.reLaunch('pages/A/A')
    await Promise.all([nav.navigateTo('pages/B/B'), nav.navigateTo('pages/C/C')])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/A/A', 'pages/B/B', 'pages/C/C'])
  })

  it('stops watchers the page made', async () => {
    const source = ref(0)
    const seen: number[] = []
    const nav = createNavigator({
      routes,
      loader: () => async () => ({ create: () => (watch(source, (v) => seen.push(v)), {}) }),
      context: (b) => b as PageBase,
    })
    await nav.reLaunch('pages/A/A')
    await nav.navigateTo('pages/B/B')
    source.value = 1
    await Promise.resolve()
    await nav.navigateBack()
    source.value = 2
    await Promise.resolve()
    // A and B both watched 1; only A is left to see 2
    expect(seen).toEqual([1, 1, 2])
  })
})

describe('opening', () => {
  it('says a page is opening from the ask until it is on the stack, and after a failed one no more', async () => {
    const { nav } = setup()
    await nav.reLaunch('pages/A/A')
    expect(nav.opening()).toBe(false)
    const push = nav.navigateTo('pages/B/B')
    expect(nav.opening()).toBe(true)
    await push
    expect(nav.opening()).toBe(false)
    const missing = nav.redirectTo('pages/Unbuilt/Unbuilt')
    expect(nav.opening()).toBe(true)
    expect(await missing).toBe(false)
    expect(nav.opening()).toBe(false)
  })

  it.each([
    { name: 'a tab switch', go: (nav: ReturnType<typeof setup>['nav']) => nav.switchTab('pages/T1/T1') },
    { name: 'a relaunch', go: (nav: ReturnType<typeof setup>['nav']) => nav.reLaunch('pages/C/C') },
  ])('counts $name too: the page it replaces takes no taps meanwhile', async ({ go }) => {
    const { nav } = setup()
    await nav.reLaunch('pages/A/A')
    const switching = go(nav)
    expect(nav.opening()).toBe(true)
    await switching
    expect(nav.opening()).toBe(false)
  })
})

describe('a back asked by a page', () => {
  it('goes only while that page is on top: a second back of a page already gone, or one covered since, does nothing', async () => {
    const { nav, contexts, calls } = setup()
    await nav.reLaunch('pages/A/A')
    await nav.navigateTo('pages/B/B')
    await nav.navigateTo('pages/C/C')
    // C asks twice (a double tap on its back arrow): one back
    const [first, second] = await Promise.all([contexts.C.nav.navigateBack(), contexts.C.nav.navigateBack()])
    expect([first, second]).toEqual([true, false])
    expect(nav.stack.map((p) => p.route)).toEqual(['pages/A/A', 'pages/B/B'])
    // B, covered by a page it opened, asks late (a timer of its own): nothing
    await nav.navigateTo('pages/C/C')
    calls.length = 0
    expect(await contexts.B.nav.navigateBack()).toBe(false)
    expect(calls).toEqual([])
    // the stack's own back (the system back) is not a page's
    expect(await nav.navigateBack()).toBe(true)
    expect(nav.top()?.route).toBe('pages/B/B')
  })
})
