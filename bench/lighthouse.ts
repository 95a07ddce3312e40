// Lighthouse (mobile preset) on the login screen and on the home tab of a signed-in resident, each
// run in a Chromium of its own with an empty profile, so every run is a first visit.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath } from './servers'

export interface LighthouseRun {
  performance: number
  accessibility: number
  bestPractices: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  siMs: number
}

let nextPort = Number(process.env.BENCH_LH_PORT ?? 9318)

async function debuggerUp(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

/** One Lighthouse run of an address, in a new Chromium with an empty profile. */
export async function lighthouseOnce(url: string, storage?: Record<string, string>): Promise<LighthouseRun> {
  const port = nextPort++
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lh-'))
  const flags = ['--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-background-networking']
  // Chromium refuses to start as root inside its sandbox
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = spawn(chromiumPath(), [...flags, 'about:blank'], { stdio: 'ignore' })
  try {
    await debuggerUp(port)
    if (storage) {
      // lay the sign-in into the origin's storage from a document that is not the app
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(`${url}/manifest.webmanifest`)
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, storage)
      await page.close()
    }
    const result = await lighthouse(url + '/', {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse returned nothing')
    if (process.env.BENCH_LH_DUMP) writeFileSync(`${process.env.BENCH_LH_DUMP}-${port}.json`, JSON.stringify(result.lhr))
    const { categories, audits } = result.lhr
    const score = (c: string) => Math.round((categories[c]?.score ?? 0) * 100)
    const value = (a: string) => audits[a]?.numericValue ?? NaN
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      siMs: value('speed-index'),
      ...failing(result.lhr),
    }
  } finally {
    const exited = new Promise((r) => chrome.once('exit', r))
    chrome.kill('SIGTERM')
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
    chrome.kill('SIGKILL')
    // its helper processes may still be writing the profile for a moment; a leftover temp folder is harmless
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    } catch {
      // left to the system's temp cleaning
    }
  }
}

/** The audits that cost accessibility or best-practices points, to say what to fix. */
function failing(lhr: { categories: Record<string, any>; audits: Record<string, any> }): { failing?: string[] } {
  const out: string[] = []
  for (const cat of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[cat]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (ref.weight > 0 && a && a.score !== null && a.score < 1) out.push(`${cat}:${ref.id}`)
    }
  }
  return out.length ? { failing: out } : {}
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}
