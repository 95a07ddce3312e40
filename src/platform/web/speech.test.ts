import { afterEach, describe, expect, it, vi } from 'vitest'
import { chineseVoice, createWebSpeech, pieceLimitMs } from './speech'

const voice = (lang: string, name = lang, extra: { default?: boolean; localService?: boolean } = {}) => ({ lang, name, voiceURI: name, default: false, localService: true, ...extra })

describe('the Chinese voice', () => {
  it.each([
    { voices: [voice('en-US'), voice('zh-TW'), voice('zh-CN')], chosen: 'zh-CN' },
    { voices: [voice('zh_CN', 'underscore')], chosen: 'underscore' },
    { voices: [voice('zh-CN', 'remote', { localService: false }), voice('zh-CN', 'local')], chosen: 'local' },
    { voices: [voice('zh-CN', 'plain'), voice('zh-CN', 'default', { default: true })], chosen: 'default' },
    { voices: [voice('en-GB'), voice('zh-TW')], chosen: 'zh-TW' },
    { voices: [voice('zh-HK'), voice('yue-HK'), voice('en-US')], chosen: undefined },
    { voices: [], chosen: undefined },
    // a Debian engine's list: the voice that spells characters as English pinyin comes first there
    {
      voices: [
        voice('yue', 'Chinese (Cantonese) espeak-ng'),
        voice('cmn', 'Chinese (Mandarin, latin as English) espeak-ng'),
        voice('cmn', 'Chinese (Mandarin, latin as English)+Adam espeak-ng'),
        voice('cmn-LATN-PINYIN', 'Chinese (Mandarin, latin as Pinyin)+Adam espeak-ng'),
        voice('cmn-LATN-PINYIN', 'Chinese (Mandarin, latin as Pinyin) espeak-ng'),
        voice('hak', 'Hakka Chinese espeak-ng'),
      ],
      chosen: 'Chinese (Mandarin, latin as Pinyin) espeak-ng',
    },
    { voices: [voice('zh-CN', 'Chinese (Mandarin, latin as English)'), voice('zh-TW', '美佳')], chosen: '美佳' },
    { voices: [voice('cmn', 'Chinese (Mandarin, latin as English)')], chosen: 'Chinese (Mandarin, latin as English)' },
  ])('$chosen of $voices.length voices', ({ voices, chosen }) => {
    expect(chineseVoice(voices)?.name).toBe(chosen)
  })
})

class FakeUtterance {
  lang = ''
  rate = 1
  voice: unknown = null
  onstart: (() => void) | null = null
  onend: (() => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  constructor(public text: string) {}
}

function fakeSynth(initial: ReturnType<typeof voice>[]) {
  const listeners: (() => void)[] = []
  const synth = {
    voices: initial,
    spoken: [] as FakeUtterance[],
    cancels: 0,
    getVoices: () => synth.voices,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    speak: (u: FakeUtterance) => synth.spoken.push(u),
    cancel: () => {
      synth.cancels++
      // a browser reports the cut-off utterance as interrupted
      for (const u of synth.spoken) u.onerror?.({ error: 'interrupted' })
    },
    loadVoices(v: ReturnType<typeof voice>[]) {
      synth.voices = v
      listeners.forEach((fn) => fn())
    },
  }
  return synth
}

const create = (synth: ReturnType<typeof fakeSynth>) => createWebSpeech(synth as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance)

describe('web speech', () => {
  it('cannot speak without speech synthesis, or before a Chinese voice has loaded', () => {
    expect(createWebSpeech(undefined, undefined).available()).toBe(false)
    const synth = fakeSynth([voice('en-US')])
    const speech = create(synth)
    const seen: boolean[] = []
    speech.onAvailability((a) => seen.push(a))
    expect(speech.available()).toBe(false)
    speech.speak('你好', { rate: 0.9 })
    expect(synth.spoken).toEqual([])
    // the voices come later
    synth.loadVoices([voice('en-US'), voice('zh-CN', 'Ting')])
    expect([speech.available(), seen]).toEqual([true, [true]])
  })

  it('speaks in zh-CN with the chosen voice and rate, one utterance at a time', () => {
    const synth = fakeSynth([voice('zh-CN', 'Ting')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak('第一句', { rate: 0.9 })
    speech.speak('第二句', { rate: 0.8 })
    expect(synth.spoken.map((u) => [u.text, u.lang, (u.voice as { name: string }).name, u.rate])).toEqual([
      ['第一句', 'zh-CN', 'Ting', 0.9],
      ['第二句', 'zh-CN', 'Ting', 0.8],
    ])
    expect(synth.cancels).toBe(2)
    // the first one's end comes late: only the last one's counts
    synth.spoken[0].onend?.()
    expect(ends).toBe(0)
    synth.spoken[1].onend?.()
    expect(ends).toBe(1)
  })

  it('a stopped utterance reports no end', () => {
    const synth = fakeSynth([voice('zh-CN')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak('一句', { rate: 0.9 })
    speech.stop()
    synth.spoken[0].onend?.()
    expect(ends).toBe(0)
  })
})

describe('long texts and a silent engine', () => {
  afterEach(() => vi.useRealTimers())
  const sentence = (n: number) => `${'字'.repeat(n - 1)}。`

  it('says a long text piece by piece and reports the end after the last', () => {
    const synth = fakeSynth([voice('zh-CN')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak(sentence(150) + sentence(150) + sentence(30), { rate: 0.9 })
    expect(synth.spoken.map((u) => u.text.length)).toEqual([150])
    synth.spoken[0].onend?.()
    expect(synth.spoken.map((u) => [u.text.length, u.rate])).toEqual([[150, 0.9], [180, 0.9]])
    expect(ends).toBe(0)
    synth.spoken[1].onend?.()
    expect(ends).toBe(1)
  })

  it('a stop ends the whole queue, and the pieces cut off report nothing', () => {
    const synth = fakeSynth([voice('zh-CN')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak(sentence(150) + sentence(150), { rate: 1 })
    speech.stop()
    // the cut-off piece's late end starts no next piece
    synth.spoken[0].onend?.()
    synth.spoken[0].onerror?.({ error: 'canceled' })
    expect([synth.spoken.length, ends]).toEqual([1, 0])
  })

  it.each(['interrupted', 'canceled'])('a piece reporting %s does not end the queue; another error does', (error) => {
    const synth = fakeSynth([voice('zh-CN')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak(sentence(150) + sentence(150), { rate: 1 })
    synth.spoken[0].onerror?.({ error })
    expect(ends).toBe(0)
    synth.spoken[0].onerror?.({ error: 'synthesis-failed' })
    expect(ends).toBe(1)
  })

  it('an engine gone silent: once the piece has had its time, the end is reported and the engine silenced', () => {
    vi.useFakeTimers()
    const synth = fakeSynth([voice('zh-CN')])
    const speech = create(synth)
    let ends = 0
    speech.onEnd(() => ends++)
    speech.speak('血压一百四十三比七十六毫米汞柱', { rate: 0.8 })
    const limit = pieceLimitMs('血压一百四十三比七十六毫米汞柱', 0.8)
    // the limit counts again from the start, and grows with the text and a slower rate
    vi.advanceTimersByTime(1000)
    synth.spoken[0].onstart?.()
    vi.advanceTimersByTime(limit - 1)
    expect([ends, synth.cancels]).toEqual([0, 1])
    vi.advanceTimersByTime(1)
    expect([ends, synth.cancels]).toEqual([1, 2])
    expect(pieceLimitMs('字'.repeat(200), 0.8)).toBeGreaterThan(pieceLimitMs('字'.repeat(20), 0.8))
    expect(pieceLimitMs('字'.repeat(20), 0.8)).toBeGreaterThan(pieceLimitMs('字'.repeat(20), 1))
  })
})
