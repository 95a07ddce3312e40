// The browser's speech synthesis replaced by a recorder, before the app starts: one Chinese voice
// that, as in a real browser, is only in the list a moment after start-up (with `voiceschanged`),
// and every utterance kept with its language, voice and rate.
import type { Page } from '@playwright/test'

export interface Utterance {
  text: string
  lang: string
  rate: number
  voice: string
}

export interface SpeechRecord {
  spoken: Utterance[]
  cancels: number
}

export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { spoken: [] as unknown[], cancels: 0 }
    const voice = { lang: 'zh-CN', name: '测试普通话', voiceURI: 'test-zh-CN', default: true, localService: true }
    const listeners = new Set<() => void>()
    let voices: (typeof voice)[] = []
    type U = { text: string; lang: string; rate: number; voice: { name: string } | null; onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null }
    let current: U | undefined
    class Utterance {
      lang = ''
      rate = 1
      voice = null
      onend = null
      onerror = null
      constructor(public text: string) {}
    }
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => voices,
      speak(u: U) {
        record.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? '' })
        current = u
      },
      cancel() {
        record.cancels++
        const u = current
        current = undefined
        u?.onerror?.({ error: 'interrupted' })
      },
      pause() {},
      resume() {},
      addEventListener: (type: string, fn: () => void) => type === 'voiceschanged' && listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
      dispatchEvent: () => true,
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true })
    Object.defineProperty(window, '__speech', { value: record })
    // the engine comes to the end of what it is saying
    Object.defineProperty(window, '__speechEnd', {
      value: () => {
        const u = current
        current = undefined
        u?.onend?.()
      },
    })
    setTimeout(() => {
      voices = [voice]
      listeners.forEach((fn) => fn())
    }, 50)
  })
}

/** Ends the utterance being said, as the engine does at its last word. */
export function endUtterance(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __speechEnd(): void }).__speechEnd())
}

export function speechRecord(page: Page): Promise<SpeechRecord> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechRecord }).__speech)
}
