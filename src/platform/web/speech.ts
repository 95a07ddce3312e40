// Speech through the browser's speech synthesis. Only a Chinese voice will do: a voice of another
// language reads Chinese text as nonsense or not at all, so without one the port says it cannot
// speak. Browsers fill the voice list after start-up (Chrome only once asked), so the choice is made
// again on every `voiceschanged`.
import type { Speech } from '../types'

export const SPEECH_LANG = 'zh-CN'

/** The subset of a voice that the choice looks at. */
export interface VoiceLike {
  lang: string
  name: string
  default?: boolean
  localService?: boolean
}

const langOf = (v: VoiceLike) => v.lang.replace(/_/g, '-').toLowerCase()

/**
 * The voice to read Chinese with: a zh-CN voice first (the system's default among them, then one on
 * the device), then another Mandarin one (zh-Hans, zh-TW, cmn). Cantonese voices (zh-HK, yue) read
 * the characters in a way most residents would not follow: none of them is taken.
 */
export function chineseVoice<V extends VoiceLike>(voices: readonly V[]): V | undefined {
  const rank = (v: V) => {
    const lang = langOf(v)
    if (lang === 'zh-cn' || lang === 'cmn-cn' || lang === 'cmn-hans-cn') return 0
    if (lang.startsWith('zh-hans') || lang === 'zh') return 1
    if (/^(zh|cmn)(-|$)/.test(lang) && !/-(hk|mo)$/.test(lang) && !lang.startsWith('zh-yue')) return 2
    return -1
  }
  const score = (v: V) => rank(v) * 4 + (v.default ? 0 : 2) + (v.localService ? 0 : 1)
  return voices.filter((v) => rank(v) >= 0).sort((a, b) => score(a) - score(b))[0]
}

export function createWebSpeech(
  synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance | undefined = typeof SpeechSynthesisUtterance === 'undefined' ? undefined : SpeechSynthesisUtterance,
): Speech {
  const ends = new Set<() => void>()
  const changes = new Set<(available: boolean) => void>()
  let voice: SpeechSynthesisVoice | undefined
  // held until it ends: an utterance nobody refers to may be collected before its end event
  let current: SpeechSynthesisUtterance | undefined

  function choose(): void {
    if (!synth || !Utterance) return
    const before = !!voice
    try {
      voice = chineseVoice(synth.getVoices())
    } catch {
      voice = undefined
    }
    if (before !== !!voice) for (const fn of [...changes]) fn(!!voice)
  }
  choose()
  synth?.addEventListener?.('voiceschanged', choose)

  function finished(u: SpeechSynthesisUtterance): void {
    if (current !== u) return
    current = undefined
    for (const fn of [...ends]) fn()
  }

  return {
    available: () => !!voice,
    speak(text, { rate }) {
      if (!synth || !Utterance || !voice || !text.trim()) return
      const u = new Utterance(text)
      u.lang = SPEECH_LANG
      u.voice = voice
      u.rate = rate
      u.onend = () => finished(u)
      // an utterance cut off by another reports an error, not an end: only a failure of the last one counts
      u.onerror = (e) => {
        if (e.error !== 'interrupted' && e.error !== 'canceled') finished(u)
      }
      current = undefined
      synth.cancel()
      current = u
      synth.speak(u)
    },
    stop() {
      current = undefined
      synth?.cancel()
    },
    onEnd(fn) {
      ends.add(fn)
      return () => ends.delete(fn)
    },
    onAvailability(fn) {
      changes.add(fn)
      return () => changes.delete(fn)
    },
  }
}
