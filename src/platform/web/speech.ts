// Speech through the browser's speech synthesis. Only a Chinese voice will do: a voice of another
// language reads Chinese text as nonsense or not at all, so without one the port says it cannot
// speak. Browsers fill the voice list after start-up (Chrome only once asked), so the choice is made
// again on every `voiceschanged`. A long text is said as a queue of pieces, and each piece has a time
// limit: an engine that dies mid-utterance reports neither end nor error, and the port must not
// claim to be speaking in silence.
import type { Speech } from '../types'
import { speechPieces } from '../speechPieces'

export const SPEECH_LANG = 'zh-CN'

/**
 * How long a piece may take before the port gives up on it: a fixed allowance for the engine to
 * start, and for each character about twice what a slow Mandarin voice takes (espeak-ng says about
 * four characters a second at its own pace), slower still at a lower rate.
 */
export const PIECE_START_MS = 4000
export const PIECE_CHAR_MS = 400
export const pieceLimitMs = (text: string, rate: number) => PIECE_START_MS + Math.ceil((text.length * PIECE_CHAR_MS) / Math.max(rate, 0.1))

/** The subset of a voice that the choice looks at. */
export interface VoiceLike {
  lang: string
  name: string
  default?: boolean
  localService?: boolean
}

const langOf = (v: VoiceLike) => v.lang.replace(/_/g, '-').toLowerCase()

// A Mandarin voice that reads latin letters as English also spells each character out as pinyin in
// English (血压 → "xue four ya one"): usable by nobody, so it comes after every other Chinese voice.
const SPELLS_PINYIN = /latin as english/i
// a variant of an engine's voice ("…+Annie", "…+Demonic") is its plain voice made to sound otherwise
const VARIANT = /\+[^+\s]/

/**
 * The voice to read Chinese with: a zh-CN voice first (the system's default among them, then one on
 * the device), then another Mandarin one (zh-Hans, zh-TW, cmn). Cantonese voices (zh-HK, yue) read
 * the characters in a way most residents would not follow: none of them is taken. Among these, what
 * a voice is comes before its place in the list: one whose name says it reads characters as English
 * letters only where there is no other, and an engine's plain voice before its variants.
 */
export function chineseVoice<V extends VoiceLike>(voices: readonly V[]): V | undefined {
  const rank = (v: V) => {
    const lang = langOf(v)
    if (lang === 'zh-cn' || lang === 'cmn-cn' || lang === 'cmn-hans-cn') return 0
    if (lang.startsWith('zh-hans') || lang === 'zh') return 1
    if (/^(zh|cmn)(-|$)/.test(lang) && !/-(hk|mo)$/.test(lang) && !lang.startsWith('zh-yue')) return 2
    return -1
  }
  const score = (v: V) =>
    (SPELLS_PINYIN.test(v.name) ? 100 : 0) + rank(v) * 8 + (v.default ? 0 : 4) + (VARIANT.test(v.name) ? 2 : 0) + (v.localService ? 0 : 1)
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

  // the piece being spoken, with the pieces after it
  let queue: { pieces: string[]; at: number; rate: number } | undefined
  let limit: ReturnType<typeof setTimeout> | undefined

  function quiet(): void {
    current = undefined
    queue = undefined
    clearTimeout(limit)
  }

  /** The queue is over: its end (or its failure, or an engine gone silent) is reported once. */
  function finished(u: SpeechSynthesisUtterance): void {
    if (current !== u) return
    quiet()
    for (const fn of [...ends]) fn()
  }

  function arm(u: SpeechSynthesisUtterance): void {
    clearTimeout(limit)
    limit = setTimeout(() => {
      if (current !== u) return
      // silence the engine too, or a late piece could still start
      synth?.cancel()
      finished(u)
    }, pieceLimitMs(u.text, u.rate))
  }

  function sayNext(): void {
    if (!synth || !Utterance || !voice || !queue) return
    const u = new Utterance(queue.pieces[queue.at])
    u.lang = SPEECH_LANG
    u.voice = voice
    u.rate = queue.rate
    // the limit counts from the start once the engine has started (a queue may wait for it)
    u.onstart = () => current === u && arm(u)
    u.onend = () => {
      if (current !== u || !queue) return
      queue.at++
      if (queue.at < queue.pieces.length && voice) sayNext()
      else finished(u)
    }
    // a piece that was cut off (by a new text, a stop, or the engine's own queue being cleared)
    // reports interrupted or canceled: that is no failure; any other error ends the queue
    u.onerror = (e) => {
      if (e.error !== 'interrupted' && e.error !== 'canceled') finished(u)
    }
    current = u
    arm(u)
    synth.speak(u)
  }

  return {
    available: () => !!voice,
    speak(text, { rate }) {
      if (!synth || !Utterance || !voice || !text.trim()) return
      quiet()
      synth.cancel()
      const pieces = speechPieces(text)
      if (!pieces.length) return
      queue = { pieces, at: 0, rate }
      sayNext()
    },
    stop() {
      quiet()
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
