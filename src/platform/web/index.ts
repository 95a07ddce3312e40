import type { Platform } from '../types'
import { createWebFeedback, type FeedbackSettings } from './feedback'
import { createWebAppControl, createWebNetwork, createWebSystemInfo } from './system'
import { createDevPush, createWebPush } from './push'
import { createWebFingerprint } from './fingerprint'
import { createWebView } from './webView'
import { createWebPermissions } from './permissions'
import { createWebPictures } from './pictures'
import { deviceStorage } from './deviceStorage'
import { createWebSharing } from './sharing'
import { createWebSpeech } from './speech'

/** What the web adapters are told by the app at boot: they import nothing of the app's. */
export interface WebPlatformSettings {
  /** The app's version, as the system information reports it. */
  identity: { versionName: string; versionCode: number }
  /** `webpush`: the standard Push API; otherwise the development service's notification stream. */
  pushAdapter: string
  vapidPublicKey?: string
  /** The origin of the development service (its notification stream). */
  devHost: string
  feedback: FeedbackSettings
}

export function createWebPlatform(settings: WebPlatformSettings): Platform {
  return {
    feedback: createWebFeedback(settings.feedback),
    kv: deviceStorage(),
    system: createWebSystemInfo(settings.identity),
    app: createWebAppControl(),
    network: createWebNetwork(),
    push: settings.pushAdapter === 'webpush' ? createWebPush(settings.vapidPublicKey) : createDevPush(settings.devHost),
    fingerprint: createWebFingerprint(),
    webView: createWebView(),
    permissions: createWebPermissions(),
    pictures: createWebPictures(),
    speech: createWebSpeech(),
    sharing: createWebSharing(),
  }
}
