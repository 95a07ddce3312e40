import type { AppControl, Network, NetworkType, SafeAreaInsets, SystemInfo } from '../types'

/** Reads env(safe-area-inset-*) through a probe element. */
function safeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

function osFromAgent(ua: string): { osName: string; osVersion: string } {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+[_\d]*)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1] }
  if (/Windows/.test(ua)) return { osName: 'windows', osVersion: '' }
  if (/Mac OS X/.test(ua)) return { osName: 'macos', osVersion: '' }
  if (/Linux/.test(ua)) return { osName: 'linux', osVersion: '' }
  return { osName: 'unknown', osVersion: '' }
}

function modelFromAgent(ua: string): { brand: string; model: string } {
  if (/iPhone/.test(ua)) return { brand: 'apple', model: 'iPhone' }
  if (/iPad/.test(ua)) return { brand: 'apple', model: 'iPad' }
  const android = /Android [^;]*;\s*([^;)]+?)(?: Build|\))/.exec(ua)
  if (android) return { brand: android[1].split(/[\s-]/)[0].toLowerCase(), model: android[1] }
  return { brand: '', model: '' }
}

export function createWebSystemInfo(appIdentity: { versionName: string; versionCode: number }): SystemInfo {
  const ua = navigator.userAgent
  const insets = safeAreaInsets()
  const info: SystemInfo = {
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    ...osFromAgent(ua),
    romName: '',
    romVersion: '',
    ...modelFromAgent(ua),
    appVersion: appIdentity.versionName,
    appVersionCode: appIdentity.versionCode,
    resourceVersion: appIdentity.versionName,
  }
  window.addEventListener('resize', () => {
    info.windowWidth = window.innerWidth
    info.windowHeight = window.innerHeight
  })
  return info
}

export function createWebAppControl(): AppControl {
  return {
    lockPortrait() {
      // only honoured by installed or full-screen web apps; elsewhere the manifest asks for portrait
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => undefined)
    },
    hideSystemTabBar() {
      // a web page has no system tab bar: the tab pages draw their own
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    setBadge(count: number) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      ;(count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.())?.catch(() => undefined)
    },
    quit() {
      // a browser tab cannot always close itself; then leave the app's history entry instead
      window.close()
      setTimeout(() => history.back(), 100)
    },
    openUrl(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    openAppLink(url: string) {
      window.open(url, '_blank', 'noopener')
    },
    print() {
      window.print()
    },
    dial(telAddress: string) {
      // a link the page follows, as a tap on a tel: link would: the phone opens its dialler and
      // the app stays where it is
      const a = document.createElement('a')
      a.href = telAddress
      a.rel = 'noopener'
      a.hidden = true
      document.body.append(a)
      a.click()
      a.remove()
    },
  }
}

export function createWebNetwork(): Network {
  return {
    async getType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      if (c?.type === 'wifi') return 'wifi'
      if (c?.type === 'ethernet') return 'ethernet'
      const eff = c?.effectiveType
      if (eff === '4g' || eff === '3g' || eff === '2g') return eff
      return 'unknown'
    },
    isOnline: () => navigator.onLine !== false,
    onOnline(listener: () => void) {
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
  }
}
