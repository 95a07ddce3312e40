import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { webPlatformSettings } from '@/App/platform'
import { createNavigator, installNavigator } from '@/navigation'
import { pageLoader } from '@/navigation/pages'
import { pageContext } from '@/App/context'
import { whenMounted } from '@/navigation/renderer'
import { installBackHandler } from '@/navigation/history'
import { routes } from '@/App/routes'
import { installClientHooks, onHide, onShow, startApp } from '@/App/launch'
import { registerServiceWorker } from '@/pwa/register'
import { nameVantPopups } from '@/a11y/vantNames'
import { holdFocusInModals } from '@/a11y/modalFocus'
import { request } from '@/core/request'
import { initElderMode } from '@/core/elderMode'
import { initReadAloud } from '@/kit/readAloud'

// a showcase of the shared components, in development builds and builds made with VITE_GALLERY=1 or
// for the end-to-end journeys (VITE_E2E=1) only
const gallery =
  (import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1' || import.meta.env.VITE_E2E === '1') && location.hash.startsWith('#/gallery')
/** The start-up outline of index.html goes once the first page is drawn over it. */
function dropShell(): void {
  document.getElementById('lm-shell')?.remove()
}

installPlatform(createWebPlatform(webPlatformSettings()))
if (gallery) {
  dropShell()
  void import('@/components/gallery/gallery').then((g) => g.mountGallery())
} else {
  initElderMode()
  initReadAloud()
  installClientHooks()
  const nav = installNavigator(
    createNavigator({ routes, loader: pageLoader, context: pageContext, mounted: (inst) => whenMounted(inst).finally(dropShell), quit: () => platform().app.quit() }),
  )
  createApp(App).mount('#app')
  nameVantPopups()
  holdFocusInModals()
  installBackHandler(nav)
  if (import.meta.env.PROD) registerServiceWorker()
  // end-to-end journeys and the benchmark open pages directly
  if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') Object.assign(window, { __lumora: { nav, routes, request, ui: platform().feedback } })

  // the entry page loads after the launch steps
  void startApp()
  onShow()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? onShow() : onHide()))
}
