import type { Platform } from '../types'
import { createWebFeedback } from './feedback'
import { createWebAppControl, createWebNetwork, createWebSystemInfo } from './system'
import { createDevPush, createWebPush } from './push'
import { createWebFingerprint } from './fingerprint'
import { createWebView } from './webView'
import { createWebPermissions } from './permissions'
import { createWebPictures } from './pictures'
import { deviceStorage } from './deviceStorage'
import { devHost, pushAdapter } from '@/core/config'

export function createWebPlatform(): Platform {
  return {
    feedback: createWebFeedback(),
    kv: deviceStorage(),
    system: createWebSystemInfo(),
    app: createWebAppControl(),
    network: createWebNetwork(),
    push: pushAdapter === 'webpush' ? createWebPush(import.meta.env.VITE_VAPID_PUBLIC_KEY) : createDevPush(devHost),
    fingerprint: createWebFingerprint(),
    webView: createWebView(),
    permissions: createWebPermissions(),
    pictures: createWebPictures(),
  }
}
