// 长辈模式: larger text, larger targets, nothing that moves by itself. The choice lives in device
// storage; the `lm-elder` class on <html> switches the size scale of styles.css, and pages read
// `elderMode.value` where the mode changes behaviour rather than size (carousels, toast length,
// chart ticks).
import { computed, ref } from 'vue'
import { read, write } from './storage'
import { ELDER_MODE } from './storageKeys'

export const ELDER_CLASS = 'lm-elder'

/** Whether 长辈模式 is on. Read it; change it with `setElderMode`. */
export const elderMode = ref(false)

function apply(on: boolean): void {
  elderMode.value = on
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(ELDER_CLASS, on)
}

/** On <html> while the phone asks for more contrast: styles.css then takes the palette of 长辈模式. */
export const CONTRAST_CLASS = 'lm-contrast'

/** Reads the stored choice, and follows the phone's contrast setting; called once at start-up. */
export function initElderMode(): void {
  apply(read(ELDER_MODE))
  if (typeof document === 'undefined' || typeof matchMedia !== 'function') return
  const more = matchMedia('(prefers-contrast: more)')
  const follow = () => document.documentElement.classList.toggle(CONTRAST_CLASS, more.matches)
  follow()
  more.addEventListener?.('change', follow)
}

export function setElderMode(on: boolean): void {
  write(ELDER_MODE, on)
  apply(on)
}

/**
 * The height of a wheel's option: a wheel lays its options out in script from this, so it cannot
 * follow the size scale by style alone. In rem, it grows with the resident's text size too.
 */
export const wheelOptionHeight = computed(() => (elderMode.value ? '3.75rem' : '3rem'))
