// Registers the service worker and offers a new version without disturbing the page in use: the
// new worker waits until the resident taps "更新", or until the app is next started.
import { reactive } from 'vue'

/** How long after the page has loaded the worker is registered, so its downloads do not slow the start. */
export const REGISTER_DELAY_MS = 3000

export const appUpdate = reactive({ ready: false })

let waiting: ServiceWorker | null = null

function offer(worker: ServiceWorker): void {
  waiting = worker
  appUpdate.ready = true
}

function watch(reg: ServiceWorkerRegistration): void {
  // the first install has no controller to replace: there is nothing to offer then
  if (reg.waiting && navigator.serviceWorker.controller) offer(reg.waiting)
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker)
    })
  })
  // residents keep the app open for days: look for a new version whenever it comes back to the front
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void reg.update().catch(() => undefined)
  })
}

export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  const start = () =>
    setTimeout(() => {
      navigator.serviceWorker.register(url).then(watch, () => undefined)
    }, REGISTER_DELAY_MS)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Switches to the waiting version and reloads once it has taken over. */
export function applyUpdate(): void {
  if (!waiting) return
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}

/** Keeps the current version for now; the new one takes over at the next start. */
export function postponeUpdate(): void {
  appUpdate.ready = false
}
