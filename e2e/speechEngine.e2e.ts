// 朗读 heard from a real engine (e2e/speechEngine.ts): Chromium with --enable-speech-dispatcher, for
// this file only (its own browser; every other journey keeps the recorder of e2e/speech.ts). What
// the engine plays goes to a null sink whose monitor is recorded, so the journey hears whether a
// tap makes sound and a second tap ends it.
import type { LaunchOptions } from '@playwright/test'
import { test as base, expect, openSignedIn, topRoute } from './support'
import { missingEngineParts, startSpeechEngine, type SpeechEngine } from './speechEngine'

const HOME = 'pages/tabBar/Home/Home'
const DIR = `/tmp/lumora-speech-${process.env.E2E_APP_PORT ?? '4210'}`
const ENGINE_ENV = { XDG_RUNTIME_DIR: DIR, HOME: `${DIR}/home` }

const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-speech-dispatcher'], env: { ...process.env, ...ENGINE_ENV } as Record<string, string> })
    },
    { scope: 'worker' },
  ],
})

let engine: SpeechEngine | undefined

test.beforeAll(() => {
  const missing = missingEngineParts()
  if (missing.length && process.env.CI) throw new Error(`the speech engine is not installed (${missing.join(', ')}): scripts/ensure-install.mjs --browser installs it as root`)
  test.skip(missing.length > 0, `no speech engine on this machine (missing ${missing.join(', ')}): as root, node scripts/ensure-install.mjs --browser installs it`)
  engine = startSpeechEngine(DIR)
})

test.afterAll(() => engine?.stop())

/** The afternoon of the browser's own day in the homes' time zone: the day's readings are in. */
function afternoon(): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T15:00:00`
}

interface Heard {
  text: string
  lang: string
  voice: string
  voiceLang: string
}

test('a real engine: the voice chosen reads Chinese, the 血压 card is heard, a second tap silences it, and a text read to its end frees the button', async ({ page, service }) => {
  test.setTimeout(60_000)
  await service.reset('default', afternoon())
  // what the app hands the engine, kept beside the engine's own speaking
  await page.addInitScript(() => {
    const heard: unknown[] = []
    const speak = speechSynthesis.speak.bind(speechSynthesis)
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      heard.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? '', voiceLang: u.voice?.lang ?? '' })
      speak(u)
    }
    Object.defineProperty(window, '__heard', { value: heard })
  })
  await openSignedIn(page, service, { LM_READ_ALOUD: true })
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const bp = page.locator('.page-layer.is-top button[data-speech-key="health-1"]')
  // the button shows once the engine's voices have reached the browser
  await expect(bp).toBeVisible({ timeout: 15_000 })
  const rec = engine!.record()
  try {
    const tapAt = Date.now()
    await bp.click()
    await expect(bp).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => rec.loudAt().filter((t) => t > tapAt).length, { timeout: 5_000 }).toBeGreaterThan(5)

    const heard = await page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard)
    expect(heard).toHaveLength(1)
    expect(heard[0].text).toMatch(/^血压 [一二三四五六七八九十百两零]+ 比 /)
    expect(heard[0].lang).toBe('zh-CN')
    // a Mandarin voice, and not the one that spells each character as English pinyin
    expect(heard[0].voiceLang).toMatch(/^(zh|cmn)\b/i)
    expect(heard[0].voice).not.toMatch(/latin as English/i)
    expect(heard[0].voice).toMatch(/Mandarin/)

    // a second tap while it speaks: silence
    await expect.poll(() => rec.loudAt().at(-1) ?? 0).toBeGreaterThan(Date.now() - 200)
    await bp.click()
    await expect(bp).toHaveAttribute('aria-pressed', 'false')
    const stopAt = Date.now()
    await expect.poll(() => rec.lastAt(), { timeout: 5_000 }).toBeGreaterThan(stopAt + 1_000)
    expect(rec.loudAt().filter((t) => t > stopAt + 300)).toEqual([])

    // read to its end, the engine's end frees the button by itself (soon after the sound, long
    // before the piece's time limit would)
    const againAt = Date.now()
    await bp.click()
    await expect(bp).toHaveAttribute('aria-pressed', 'true')
    await expect(bp).toHaveAttribute('aria-pressed', 'false', { timeout: 30_000 })
    const freedAt = Date.now()
    const sound = rec.loudAt().filter((t) => t > againAt)
    // the whole sentence was heard: several seconds of it
    expect(sound.at(-1)! - sound[0]).toBeGreaterThan(3_000)
    expect(freedAt - sound.at(-1)!).toBeLessThan(3_000)
  } finally {
    rec.stop()
  }
})
