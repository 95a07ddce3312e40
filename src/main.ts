import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { webPlatformSettings } from '@/App/platform'
import { createNavigator, installNavigator } from '@/navigation'
import { loadPageMap, pageLoader } from '@/navigation/pages'
import { pageContext } from '@/App/context'
import { whenMounted } from '@/navigation/renderer'
import { installBackHandler } from '@/navigation/history'
import { routes } from '@/App/routes'
import { installClientHooks, onHide, onShow, startApp } from '@/App/launch'
import { nameVantPopups } from '@/a11y/vantNames'
import { holdFocusInModals } from '@/a11y/modalFocus'
import { keepFocusInSight } from '@/a11y/focusInSight'
import { request } from '@/core/request'
import { initElderMode } from '@/core/elderMode'
import { initReadAloud } from '@/kit/readAloud'
import { laterParts } from '@/App/later'
import { nextTask } from '@/core/turns'
import { settled } from '@/App/settled'

// a showcase of the shared components, in development builds and builds made with VITE_GALLERY=1 or
// for the end-to-end journeys (VITE_E2E=1) only
const gallery =
  (import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1' || import.meta.env.VITE_E2E === '1') && location.hash.startsWith('#/gallery')
/** The start-up outline of index.html goes once the first page is drawn over it. */
function dropShell(): void {
  document.getElementById('lm-shell')?.remove()
}

// What the first screen does not use comes once it takes taps: the adapters of push, fingerprint,
// pictures, permissions and feedback (a port used before then waits for it), the map of every other
// page, the service worker, the update prompt and the push banner. A first screen that is never
// drawn does not hold them back for long.
const LATER_AT_THE_LATEST_MS = 10_000
let firstScreenTakesTaps: () => void = () => undefined
const firstScreen = new Promise<void>((resolve) => (firstScreenTakesTaps = resolve))
const web = createWebPlatform(webPlatformSettings(), firstScreen)
installPlatform(web)

let laterStarted = false
function startLater(): void {
  if (laterStarted) return
  laterStarted = true
  // the frame that shows the first screen, then the task that makes it take taps, go first
  requestAnimationFrame(() =>
    setTimeout(() => {
      firstScreenTakesTaps()
      void loadPageMap().catch(() => undefined)
      void web
        .loadLater()
        .catch(() => undefined)
        .finally(() => (laterParts.ready = true))
      if (import.meta.env.PROD) void import('@/pwa/register').then((m) => m.registerServiceWorker())
    }, 0),
  )
}
setTimeout(startLater, LATER_AT_THE_LATEST_MS)

if (gallery) {
  dropShell()
  void import('@/components/gallery/gallery').then((g) => {
    g.mountGallery()
    startLater()
  })
} else {
  initElderMode()
  initReadAloud()
  installClientHooks()
  const nav = installNavigator(
    createNavigator({ routes, loader: pageLoader, context: pageContext, pace: nextTask, mounted: (inst) => whenMounted(inst).finally(() => (dropShell(), startLater())), quit: () => platform().app.quit() }),
  )
  createApp(App).mount('#app')
  nameVantPopups()
  holdFocusInModals()
  keepFocusInSight()
  installBackHandler(nav)
  // end-to-end journeys and the benchmark open pages directly
  if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1')
    Object.assign(window, { __lumora: { nav, routes, request, ui: platform().feedback, settled: () => settled(nav) } })

  // the entry page loads after the launch steps
  void startApp()
  onShow()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? onShow() : onHide()))
}
