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
  coldTappableMs: number | null
  coldRuns: { paint: number | null; tappable: number | null }[]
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
  const out = new Map<string, Figures>()
  for (const t of targets) {
    const runs = lh.get(t.name)!
    const med = (pick: (r: LighthouseRun) => number) => median(runs.map(pick))
    const c = cold.get(t.name)!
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
    })
  }
  return out
}
