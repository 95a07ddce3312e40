import { describe, expect, it } from 'vitest'
import { chineseVoice, createWebSpeech } from './speech'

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
  ])('$chosen of $voices.length voices', ({ voices, chosen }) => {
    expect(chineseVoice(voices)?.name).toBe(chosen)
  })
})

class FakeUtterance {
  lang = ''
  rate = 1
  voice: unknown = null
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
