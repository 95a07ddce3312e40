// 朗读: the speaker buttons that read a part of the screen aloud, and the notices and toasts (the
// service's refusals, form messages, successes) spoken by themselves. The switch lives in device storage (off until the resident turns it on);
// the buttons show only while it is on and the device has a Chinese voice. One thing speaks at a
// time, app-wide: a button's second tap stops it, another button takes over, and a page that is
// no longer on top stops its own.
import { computed, reactive, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import type { Speech } from '@/platform/types'
import { elderMode } from '@/core/elderMode'
import { getFlag, setSync } from '@/core/storage'
import { READ_ALOUD, READ_ALOUD_OFFERED } from '@/core/storageKeys'
import { speakable } from '@/core/speakable'
import type { PageContext } from '@/kit/context'
import type { PageInstance } from '@/navigation/types'

/** The voice's pace: a little slower than its own, slower again in 长辈模式. */
export const READ_RATE = 0.9
export const ELDER_READ_RATE = 0.8

/** The switch and whether the device can speak. */
export const readAloud = reactive({ on: false, available: false })

/** The buttons show. */
export const readAloudShown = computed(() => readAloud.on && readAloud.available)

// who is speaking now: a page's button (its reader and the button's key), or a notice
const ANNOUNCER = {}
const speaker = shallowRef<{ owner: object; key: string } | null>(null)
let detach: (() => void)[] = []

/** Reads the switch and follows the device's voices; called at start-up (and by each test's setup). */
export function initReadAloud(speech: Speech = platform().speech): void {
  for (const fn of detach) fn()
  readAloud.on = getFlag(READ_ALOUD)
  readAloud.available = speech.available()
  speaker.value = null
  detach = [
    speech.onAvailability((available) => {
      readAloud.available = available
      if (!available) speaker.value = null
    }),
    speech.onEnd(() => (speaker.value = null)),
  ]
}

export function setReadAloud(on: boolean): void {
  setSync(READ_ALOUD, on)
  readAloud.on = on
  if (!on) stopSpeaking()
}

function say(text: string, owner: object, key: string): boolean {
  const said = speakable(text)
  if (!said) return false
  platform().speech.speak(said, { rate: elderMode.value ? ELDER_READ_RATE : READ_RATE })
  speaker.value = { owner, key }
  return true
}

/** Silence, whoever is speaking. */
export function stopSpeaking(): void {
  if (!speaker.value) return
  speaker.value = null
  platform().speech.stop()
}

/** Says a notice or a message as it appears, while 朗读 is on; it takes over from any button. */
export function announce(text: string): void {
  if (readAloudShown.value) say(text, ANNOUNCER, '')
}

/** Whether turning 长辈模式 on should offer 朗读 now: the first time only, where the device can speak. */
export function shouldOfferReadAloud(): boolean {
  return readAloud.available && !readAloud.on && !getFlag(READ_ALOUD_OFFERED)
}

/** The resident answered the offer: it is not made again. */
export function answerReadAloudOffer(on: boolean): void {
  setSync(READ_ALOUD_OFFERED, true)
  if (on) setReadAloud(true)
}

/** A page's speaker buttons, each known by a key of the page's choosing. */
export interface Reader {
  /** The buttons show. */
  readonly shown: boolean
  /** The key of this page's button that is speaking ('' when none is). */
  readonly speaking: string
  /** A tap on button `key`: speaks `text`, or stops when that button is already speaking. */
  toggle(key: string, text: string): void
  /** Stops this page's button. */
  stop(): void
}

export function useReadAloud(ctx: Pick<PageContext, 'nav' | 'onCleanup'>): Reader {
  const owner = {}
  // the page on top when a button was tapped: once another page is on top, this one stops
  let tappedOn: PageInstance | undefined
  const mine = () => speaker.value?.owner === owner

  function stop(): void {
    if (mine()) stopSpeaking()
  }

  function toggle(key: string, text: string): void {
    if (!readAloudShown.value) return
    if (mine() && speaker.value?.key === key) return stop()
    tappedOn = ctx.nav.top()
    if (!say(text, owner, key)) stop()
  }

  watch(
    () => ctx.nav.top(),
    (top) => {
      if (top !== tappedOn) stop()
    },
    { flush: 'sync' },
  )
  ctx.onCleanup(stop)

  return reactive({
    shown: readAloudShown,
    speaking: computed(() => (mine() ? speaker.value!.key : '')),
    toggle,
    stop,
  }) as Reader
}
