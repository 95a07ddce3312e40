// The page stack. Pages are created when pushed (inside an effect scope that is stopped when they
// are unloaded), run their life-cycle steps in the order a resident would expect, and can send
// named result events back to the page that pushed them. Tab pages are created once and stay alive
// until a relaunch. Operations run one after another, so a quick double tap cannot interleave two,
// and a back asked by a page that is no longer on top (a second tap on a page already going) does
// nothing.
import { effectScope, markRaw, shallowReactive } from 'vue'
import { parseUrl } from './url'
import { delayBegun } from '@/core/underWay'
import type { Navigator, NavigateOptions, PageBase, PageInstance, PageLoader, PageObject, Query, ResultEvents, RouteDef } from './types'

export type Step = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface NavigatorOptions {
  routes: readonly RouteDef[]
  loader: PageLoader
  /** Builds a page's context; the navigator adds the per-page parts. */
  context: (base: PageBase) => PageBase
  /** Resolves once the page's view has been drawn; the ready step follows. */
  mounted?: (instance: PageInstance) => Promise<void>
  /**
   * Runs between a page's code arriving and the page being made and drawn, so that the browser may
   * paint and take input between the two (evaluating a page's code and drawing it in one task made
   * the longest task of a cold start).
   */
  pace?: () => Promise<void>
  /** Leaves the app (system back on a page marked so). */
  quit?: () => void
  /** Every life-cycle step, for tests and debugging. */
  trace?: (route: string, step: Step) => void
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const defs = new Map(options.routes.map((r) => [r.path, r]))
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive<PageInstance[]>([])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  // openings asked for and not yet on the stack (a push, a replace, a tab switch, a relaunch): the
  // page they leave takes no taps meanwhile
  const pending = shallowReactive({ openings: 0 })
  function opening<T>(op: () => Promise<T>): Promise<T> {
    pending.openings++
    return serial(op).finally(() => pending.openings--)
  }

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  function step(inst: PageInstance, name: Step, query?: Query): void {
    options.trace?.(inst.route, name)
    const page = inst.page
    try {
      if (name === 'load') page.onLoad?.(query ?? {})
      else if (name === 'show') page.onShow?.()
      else if (name === 'ready') page.onReady?.()
      else if (name === 'hide') page.onHide?.()
      else page.onUnload?.()
    } catch (err) {
      console.error(`[navigator] ${inst.route} ${name}`, err)
    }
  }

  async function create(route: string, query: Query, events: ResultEvents): Promise<PageInstance | undefined> {
    const def = defs.get(route)
    const load = def && options.loader(route)
    if (!def || !load) {
      console.warn(`[navigator] no page for ${route}`)
      return undefined
    }
    const mod = await load()
    await options.pace?.()
    const scope = effectScope(true)
    const timers = new Set<ReturnType<typeof setTimeout>>()
    // the page's delays still to run, ended with it
    const delays = new Set<() => void>()
    const cleanups: (() => void)[] = []
    const inst = {
      id: nextId++,
      route,
      query,
      def,
      view: mod.view ? markRaw(mod.view) : undefined,
      scope,
      events,
      alive: true,
    } as PageInstance
    const ctx = options.context({
      route,
      nav: pageNav(inst),
      emit: (event, data) => {
        const handler = inst.events[event]
        if (handler) handler(data)
      },
      later(ms, fn) {
        const ended = delayBegun()
        const t = setTimeout(() => {
          timers.delete(t)
          delays.delete(ended)
          try {
            if (inst.alive) fn()
          } finally {
            ended()
          }
        }, ms)
        timers.add(t)
        delays.add(ended)
        return () => {
          clearTimeout(t)
          timers.delete(t)
          delays.delete(ended)
          ended()
        }
      },
      every(ms, fn) {
        const t = setInterval(() => inst.alive && fn(), ms)
        timers.add(t)
        return () => {
          clearInterval(t)
          timers.delete(t)
        }
      },
      onCleanup: (fn) => cleanups.push(fn),
      isAlive: () => inst.alive,
    })
    const page = scope.run(() => mod.create(ctx)) as PageObject
    inst.page = markRaw(page)
    ;(inst as { dispose?: () => void }).dispose = () => {
      inst.alive = false
      for (const t of timers) {
        clearTimeout(t)
        clearInterval(t)
      }
      timers.clear()
      for (const ended of delays) ended()
      delays.clear()
      for (const fn of cleanups.splice(0)) {
        try {
          fn()
        } catch (err) {
          console.error(err)
        }
      }
      scope.stop()
    }
    return markRaw(inst)
  }

  function unload(inst: PageInstance): void {
    step(inst, 'unload')
    ;(inst as { dispose?: () => void }).dispose?.()
  }

  async function open(inst: PageInstance, query: Query): Promise<void> {
    step(inst, 'load', query)
    step(inst, 'show')
    await (options.mounted?.(inst) ?? Promise.resolve())
    if (inst.alive) step(inst, 'ready')
  }

  function top(): PageInstance | undefined {
    return stack[stack.length - 1]
  }

  async function navigateTo(opts: NavigateOptions | string): Promise<boolean> {
    const { url, events = {} } = typeof opts === 'string' ? { url: opts } : opts
    return opening(async () => {
      const { route, query } = parseUrl(url)
      if (defs.get(route)?.tab) return false
      const inst = await create(route, query, events)
      if (!inst) return false
      const below = top()
      if (below) step(below, 'hide')
      stack.push(inst)
      await open(inst, query)
      return true
    })
  }

  function back(delta: number): boolean {
    if (stack.length <= 1) return false
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    const shown = top()
    if (shown) step(shown, 'show')
    return true
  }

  async function navigateBack(delta = 1): Promise<boolean> {
    return serial(async () => back(delta))
  }

  async function redirectTo(url: string): Promise<boolean> {
    return opening(async () => {
      const { route, query } = parseUrl(url)
      if (defs.get(route)?.tab) return false
      const inst = await create(route, query, {})
      if (!inst) return false
      const old = stack.pop()
      if (old) {
        if (old.def.tab) step(old, 'hide')
        else unload(old)
      }
      stack.push(inst)
      await open(inst, query)
      return true
    })
  }

  async function switchTab(url: string): Promise<boolean> {
    return opening(async () => {
      const { route } = parseUrl(url)
      if (!defs.get(route)?.tab) return false
      let target = tabs.find((t) => t.route === route)
      if (!target) {
        const made = await create(route, {}, {})
        if (!made) return false
        target = made
      }
      while (stack.length && !stack[stack.length - 1].def.tab) unload(stack.pop()!)
      const current = stack.pop()
      if (current && current !== target) step(current, 'hide')
      stack.push(target)
      if (!tabs.includes(target)) {
        tabs.push(target)
        await open(target, {})
      } else {
        step(target, 'show')
      }
      return true
    })
  }

  async function reLaunch(url: string): Promise<boolean> {
    return opening(async () => {
      const { route, query } = parseUrl(url)
      const inst = await create(route, query, {})
      if (!inst) return false
      while (stack.length) {
        const old = stack.pop()!
        if (!old.def.tab) unload(old)
      }
      for (const t of tabs.splice(0)) unload(t)
      stack.push(inst)
      if (inst.def.tab) tabs.push(inst)
      await open(inst, query)
      return true
    })
  }

  async function systemBack(): Promise<void> {
    const current = top()
    if (!current || current.def.backQuits || stack.length <= 1) {
      options.quit?.()
      return
    }
    await navigateBack(1)
  }

  /**
   * The navigator a page is given: the same stack, except that its back goes only while the page is
   * on top when the back comes to run (a page sliding out, or covered since, goes back no further).
   */
  function pageNav(self: PageInstance): Navigator {
    const own = Object.create(nav) as Navigator
    own.navigateBack = (delta = 1) => serial(async () => top() === self && back(delta))
    return own
  }

  const nav: Navigator = {
    stack,
    tabs,
    navigateTo,
    navigateBack,
    redirectTo,
    switchTab,
    reLaunch,
    systemBack,
    canOpen: (route) => defs.has(route) && !!options.loader(route),
    top,
    opening: () => pending.openings > 0,
  }
  return nav
}
