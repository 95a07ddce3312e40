// Ours beside the peers' builds, measured the same way in the same run, taken in turn: what the
// first screen transfers, its render-blocking CSS, Lighthouse, a cold first paint and a cold
// tappable first screen on a slow phone, and the heap once it has settled.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { PHONE, SLOW } from './browser'
import { lighthouseOnce, median, type LighthouseRun } from './lighthouse'

export interface Target {
  /** "ours login", "ours home", or the peer's folder name. */
  name: string
  url: string
  /** The build folder, for its index.html. */
  dir: string
  /** Device storage laid before the first visit (a signed-in resident). */
  storage?: () => Promise<Record<string, string>>
  /** Run before each visit (a fresh demo service). */
  before?: () => Promise<void>
  /** The control the cold tap touches (the home: a service-grid tile); else the first control in view. */
  tapSelector?: string
}

export interface FirstScreen {
  jsBytes: number
  cssBytes: number
  requests: number
  /** Scripts, stylesheets and fonts from any origin but the build's own (service data such as
   *  pictures is not an asset of the build). */
  foreignRequests: string[]
  heapBytes: number
}

export interface Figures {
  first: FirstScreen
  /** gzip bytes of the stylesheets index.html links: what holds the first paint. */
  blockingCssBytes: number
  lighthouse: LighthouseRun
  lighthouseRuns: LighthouseRun[]
  coldPaintMs: number | null
  /** The earlier figure: a visible control that is hit at its centre, then one macrotask. */
  coldTappableMs: number | null
  coldRuns: { paint: number | null; tappable: number | null }[]
  /** A real touch on the first control, sent once it is in view, until the app's own click listener runs. */
  coldTapAnsweredMs: number | null
  /** Script and stylesheet files, and the script bytes on the wire, fetched before that touch. */
  tapFiles: number | null
  tapJsBytes: number | null
  tapJsBodyBytes: number | null
  /** The longest task from the start until the tap was answered. */
  tapLongestTaskMs: number | null
  tapRuns: ColdTap[]
}

export interface ColdTap {
  /** Page clock: the control found in view, the touch reaching the page, the app's listener running. */
  found: number | null
  touched: number | null
  answered: number | null
  touches: number
  files: number | null
  /** On the wire, headers included; the bodies alone (the gzip files). */
  jsBytes: number | null
  jsBodyBytes: number | null
  longestTaskMs: number | null
}

async function contextFor(browser: Browser, t: Target): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const storage = t.storage ? await t.storage() : undefined
  if (storage) {
    await ctx.addInitScript((values) => {
      if (sessionStorage.getItem('__bench_preset')) return
      sessionStorage.setItem('__bench_preset', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
  }
  return ctx
}

/** The stylesheets the build's index.html links, gzipped as the static server sends them. */
export function blockingCss(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  let total = 0
  for (const m of html.matchAll(/<link\b[^>]*rel=["']?stylesheet["']?[^>]*>/g)) {
    const href = /href=["']?([^"' >]+)/.exec(m[0])?.[1]
    if (!href || /^https?:/.test(href)) continue
    const file = join(dir, href.replace(/^\.?\//, ''))
    if (existsSync(file)) total += gzipSync(readFileSync(file)).length
  }
  // styles written into the page itself hold the paint too
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) total += gzipSync(m[1]).length
  return total
}

/** What the first screen transfers until the network is quiet, and the heap then. */
async function firstScreen(browser: Browser, t: Target): Promise<FirstScreen> {
  await t.before?.()
  const ctx = await contextFor(browser, t)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  const origin = new URL(t.url).origin
  const kinds = new Map<string, string>()
  const out: FirstScreen = { jsBytes: 0, cssBytes: 0, requests: 0, foreignRequests: [], heapBytes: 0 }
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now()
    if (e.request.url.startsWith('data:')) return
    out.requests++
    if (!e.request.url.startsWith(origin) && (e.type === 'Script' || e.type === 'Stylesheet' || e.type === 'Font')) out.foreignRequests.push(e.request.url)
  })
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now()
    const kind = kinds.get(e.requestId)
    if (kind === 'Script') out.jsBytes += e.encodedDataLength
    else if (kind === 'Stylesheet') out.cssBytes += e.encodedDataLength
  })
  await page.goto(t.url + '/', { waitUntil: 'load' })
  while (Date.now() - lastActivity < 1500) await page.waitForTimeout(250)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  out.heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  await ctx.close()
  return out
}

// In the page: the first contentful paint, and the first moment a control can be hit — a visible
// button, field or link in the viewport that is the topmost element at its own centre — with the
// page's script then done with its task.
// (a text, not a function: the script runner would name inner functions with a helper the page lacks)
const TAPPABLE_PROBE = `(() => {
  const w = window
  w.__cold = { paint: null, tappable: null }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && w.__cold.paint === null) w.__cold.paint = e.startTime
  }).observe({ type: 'paint', buffered: true })
  let queued = false
  const check = () => {
    queued = false
    if (w.__cold.tappable !== null) return
    const controls = document.querySelectorAll('button, input:not([type=hidden]), a[href], select, textarea, [role=button], [role=tab]')
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) {
        w.__cold.tappable = -1
        setTimeout(() => (w.__cold.tappable = performance.now()), 0)
        return
      }
    }
  }
  const queue = () => {
    if (!queued) {
      queued = true
      requestAnimationFrame(check)
    }
  }
  new MutationObserver(queue).observe(document, { subtree: true, childList: true, attributes: true })
  // a slide or a fade ends without a mutation
  const poll = () => {
    if (w.__cold.tappable === null) {
      queue()
      setTimeout(poll, 100)
    }
  }
  poll()
})()`

// In the page, before any of its own script: every click listener the page adds to an element is
// wrapped so that the first one to run for a real (trusted) event marks the moment (a plain link,
// which has none, answers with the click itself); the first
// control in view that is hit at its centre (or the first of `selector`) is announced to the
// benchmark, which touches it. (A text, not a function, like the probe above.)
const TAP_PROBE = (selector: string | null) => `(() => {
  const w = window
  const selector = ${JSON.stringify(selector)}
  w.__tap = { found: null, touched: null, answered: null, longest: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__tap.answered === null) w.__tap.longest = Math.max(w.__tap.longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const wrapped = new WeakMap()
  const wrap = (listener) => {
    let fn = wrapped.get(listener)
    if (!fn) {
      fn = function (e) {
        if (e.isTrusted && w.__tap.answered === null && w.__tap.found !== null) w.__tap.answered = performance.now()
        return typeof listener === 'function' ? listener.call(this, e) : listener.handleEvent(e)
      }
      wrapped.set(listener, fn)
    }
    return fn
  }
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'click' || !listener || !(this instanceof Element)) return add.call(this, type, listener, options)
    return add.call(this, type, wrap(listener), options)
  }
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (type !== 'click' || !listener || !(this instanceof Element)) return remove.call(this, type, listener, options)
    return remove.call(this, type, wrapped.get(listener) || listener, options)
  }
  add.call(window, 'touchstart', (e) => { if (e.isTrusted && w.__tap.touched === null) w.__tap.touched = performance.now() }, { capture: true, passive: true })
  // a plain link answers by the browser's own action, which starts with the click
  add.call(window, 'click', (e) => {
    if (e.isTrusted && w.__tap.answered === null && w.__tap.found !== null && e.target instanceof Element && e.target.closest('a[href]')) w.__tap.answered = performance.now()
  }, { capture: true })
  const CONTROLS = 'button, input:not([type=hidden]), a[href], select, textarea, [role=button], [role=tab]'
  w.__tapFind = () => {
    const controls = document.querySelectorAll(selector || CONTROLS)
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) return { x, y }
    }
    return null
  }
  let queued = false
  const check = () => {
    queued = false
    if (w.__tap.found !== null) return
    const at = w.__tapFind()
    if (!at) return
    w.__tap.found = performance.now()
    w.__lmTapReady(at.x, at.y)
  }
  const queue = () => {
    if (!queued && w.__tap.found === null) {
      queued = true
      requestAnimationFrame(check)
    }
  }
  new MutationObserver(queue).observe(document, { subtree: true, childList: true, attributes: true })
  const poll = () => {
    if (w.__tap.found === null) {
      queue()
      setTimeout(poll, 100)
    }
  }
  poll()
})()`

/** The files a page fetched before a moment of its clock: scripts and stylesheets, and the script bytes. */
const FILES_BEFORE = (until: number) => {
  let files = 0
  let jsBytes = 0
  let jsBodyBytes = 0
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.startTime > until) continue
    const path = new URL(e.name).pathname
    if (/\.(m?js)$/.test(path)) {
      files++
      jsBytes += e.transferSize
      jsBodyBytes += e.encodedBodySize
    } else if (/\.css$/.test(path)) files++
  }
  return { files, jsBytes, jsBodyBytes }
}

/** One cold start on a slow phone: a real touch on the first control as soon as it is in view, again until answered. */
async function coldTapOnce(browser: Browser, t: Target): Promise<ColdTap> {
  await t.before?.()
  const ctx = await contextFor(browser, t)
  let announce: (at: { x: number; y: number }) => void = () => undefined
  const ready = new Promise<{ x: number; y: number }>((resolve) => (announce = resolve))
  await ctx.exposeBinding('__lmTapReady', (_source, x: number, y: number) => announce({ x, y }))
  await ctx.addInitScript({ content: TAP_PROBE(t.tapSelector ?? null) })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: (SLOW.downKbps * 1000) / 8,
    uploadThroughput: (SLOW.upKbps * 1000) / 8,
  })
  await page.goto(t.url + '/', { waitUntil: 'commit' })
  const out: ColdTap = { found: null, touched: null, answered: null, touches: 0, files: null, jsBytes: null, jsBodyBytes: null, longestTaskMs: null }
  const until = Date.now() + 30_000
  let at: { x: number; y: number } | null = await Promise.race([ready, new Promise<null>((r) => setTimeout(() => r(null), 30_000))])
  while (at && Date.now() < until) {
    await page.touchscreen.tap(at.x, at.y)
    out.touches++
    const answered = await page
      .waitForFunction(() => (window as any).__tap.answered !== null, undefined, { timeout: 150, polling: 20 })
      .then(
        () => true,
        () => false,
      )
    if (answered) break
    at = await page.evaluate(() => (window as any).__tapFind() as { x: number; y: number } | null).catch(() => null)
    if (!at) await page.waitForTimeout(50)
    at ??= await page.evaluate(() => (window as any).__tapFind() as { x: number; y: number } | null).catch(() => null)
  }
  const got = await page.evaluate(() => (window as any).__tap as { found: number | null; touched: number | null; answered: number | null; longest: number }).catch(() => null)
  if (got) {
    out.found = got.found
    out.touched = got.touched
    out.answered = got.answered
    out.longestTaskMs = got.answered === null ? null : got.longest
    if (got.found !== null) Object.assign(out, await page.evaluate(FILES_BEFORE, got.found).catch(() => ({})))
  }
  await ctx.close()
  return out
}

async function coldOnce(browser: Browser, t: Target): Promise<{ paint: number | null; tappable: number | null }> {
  await t.before?.()
  const ctx = await contextFor(browser, t)
  await ctx.addInitScript({ content: TAPPABLE_PROBE })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: (SLOW.downKbps * 1000) / 8,
    uploadThroughput: (SLOW.upKbps * 1000) / 8,
  })
  await page.goto(t.url + '/', { waitUntil: 'commit' })
  const done = await page
    .waitForFunction(() => ((window as any).__cold?.tappable ?? 0) > 0 && (window as any).__cold.paint !== null, undefined, { timeout: 30_000, polling: 200 })
    .then(
      () => true,
      () => false,
    )
  const got = done ? await page.evaluate(() => (window as any).__cold as { paint: number; tappable: number }) : { paint: null, tappable: null }
  await ctx.close()
  return got
}

/**
 * Every figure of every target, taken in turn (ours, then each peer, and again), so that a
 * slower or faster minute of the machine falls on all of them alike.
 */
export async function measureSideBySide(
  browser: Browser,
  targets: Target[],
  options: { lighthouseRuns: number; coldRuns: number; log: (s: string) => void },
): Promise<Map<string, Figures>> {
  const first = new Map<string, FirstScreen>()
  const lh = new Map<string, LighthouseRun[]>(targets.map((t) => [t.name, []]))
  const cold = new Map<string, { paint: number | null; tappable: number | null }[]>(targets.map((t) => [t.name, []]))
  const taps = new Map<string, ColdTap[]>(targets.map((t) => [t.name, []]))
  options.log('Side by side: first screens…')
  for (const t of targets) first.set(t.name, await firstScreen(browser, t))
  for (let i = 0; i < options.lighthouseRuns; i++) {
    options.log(`Side by side: Lighthouse round ${i + 1} of ${options.lighthouseRuns}…`)
    for (const t of targets) {
      await t.before?.()
      lh.get(t.name)!.push(await lighthouseOnce(t.url, t.storage ? await t.storage() : undefined))
    }
  }
  for (let i = 0; i < options.coldRuns; i++) {
    options.log(`Side by side: cold start round ${i + 1} of ${options.coldRuns}…`)
    for (const t of targets) cold.get(t.name)!.push(await coldOnce(browser, t))
  }
  for (let i = 0; i < options.coldRuns; i++) {
    options.log(`Side by side: cold tap round ${i + 1} of ${options.coldRuns}…`)
    for (const t of targets) taps.get(t.name)!.push(await coldTapOnce(browser, t))
  }
  const out = new Map<string, Figures>()
  for (const t of targets) {
    const runs = lh.get(t.name)!
    const med = (pick: (r: LighthouseRun) => number) => median(runs.map(pick))
    const c = cold.get(t.name)!
    const tapRuns = taps.get(t.name)!
    const nums = (pick: (r: { paint: number | null; tappable: number | null }) => number | null) =>
      c.map(pick).filter((v): v is number => v !== null)
    out.set(t.name, {
      first: first.get(t.name)!,
      blockingCssBytes: blockingCss(t.dir),
      lighthouse: {
        performance: med((r) => r.performance),
        accessibility: med((r) => r.accessibility),
        bestPractices: med((r) => r.bestPractices),
        fcpMs: med((r) => r.fcpMs),
        lcpMs: med((r) => r.lcpMs),
        tbtMs: med((r) => r.tbtMs),
        cls: med((r) => r.cls),
        siMs: med((r) => r.siMs),
      },
      lighthouseRuns: runs,
      coldPaintMs: nums((r) => r.paint).length ? median(nums((r) => r.paint)) : null,
      coldTappableMs: nums((r) => r.tappable).length ? median(nums((r) => r.tappable)) : null,
      coldRuns: c,
      coldTapAnsweredMs: medianOf(tapRuns.map((r) => r.answered)),
      tapFiles: medianOf(tapRuns.map((r) => r.files)),
      tapJsBytes: medianOf(tapRuns.map((r) => r.jsBytes)),
      tapJsBodyBytes: medianOf(tapRuns.map((r) => r.jsBodyBytes)),
      tapLongestTaskMs: medianOf(tapRuns.map((r) => r.longestTaskMs)),
      tapRuns,
    })
  }
  return out
}

function medianOf(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null)
  return known.length ? median(known) : null
}
