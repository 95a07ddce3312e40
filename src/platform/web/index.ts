import type { Platform } from '../types'
import type { FeedbackSettings } from './feedback'
import { createWebAppControl, createWebNetwork, createWebSystemInfo } from './system'
import { createWebView } from './webView'
import { deviceStorage } from './deviceStorage'
import { createWebSharing } from './sharing'
import { createWebSpeech } from './speech'
import { createWebLocalNotices } from './localNotices'
import { later, lazyFeedback, lazyFingerprint, lazyPermissions, lazyPictures, lazyPush, type LaterPorts } from './lazy'

/** What the web adapters are told by the app at boot: they import nothing of the app's. */
export interface WebPlatformSettings {
  /** The app's version, as the system information reports it. */
  identity: { versionName: string; versionCode: number }
  /** `webpush`: the standard Push API; `none`: no push at all; otherwise the development service's notification stream. */
  pushAdapter: string
  vapidPublicKey?: string
  /** The origin of the development service (its notification stream). */
  devHost: string
  feedback: FeedbackSettings
}

/** The web platform; `loadLater` fetches the adapters its ports load on first use, all at once. */
export type WebPlatform = Platform & { loadLater(): Promise<void> }

/**
 * `after`: the adapters of the ports that load later are not fetched before it settles (the app
 * passes the moment its first screen takes taps), even when a port is used before then.
 */
export function createWebPlatform(settings: WebPlatformSettings, after: Promise<void> = Promise.resolve()): WebPlatform {
  // each adapter of a port that loads later takes its port's place once it has arrived
  const port = <K extends keyof LaterPorts>(key: K, load: () => Promise<LaterPorts[K]>) =>
    later(() => after.then(load), (adapter) => {
      web[key] = adapter as WebPlatform[K]
    })
  const feedback = port('feedback', () => import('./feedback').then((m) => m.createWebFeedback(settings.feedback)))
  const push = port('push', () =>
    import('./push').then((m) =>
      settings.pushAdapter === 'webpush' ? m.createWebPush(settings.vapidPublicKey) : settings.pushAdapter === 'none' ? m.createNoPush() : m.createDevPush(settings.devHost),
    ),
  )
  const fingerprint = port('fingerprint', () => import('./fingerprint').then((m) => m.createWebFingerprint()))
  const permissions = port('permissions', () => import('./permissions').then((m) => m.createWebPermissions()))
  const pictures = port('pictures', () => import('./pictures').then((m) => m.createWebPictures()))
  const web: WebPlatform = {
    feedback: lazyFeedback(feedback),
    kv: deviceStorage(),
    system: createWebSystemInfo(settings.identity),
    app: createWebAppControl(),
    network: createWebNetwork(),
    push: lazyPush(push),
    notices: createWebLocalNotices(),
    fingerprint: lazyFingerprint(fingerprint),
    webView: createWebView(),
    permissions: lazyPermissions(permissions),
    pictures: lazyPictures(pictures),
    speech: createWebSpeech(),
    sharing: createWebSharing(),
    async loadLater() {
      await Promise.all([feedback, push, fingerprint, permissions, pictures].map((p) => p.load()))
    },
  }
  return web
}
