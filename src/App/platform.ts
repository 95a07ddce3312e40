// The settings the web adapters are built with: the app's identity, the push adapter and its
// keys, the development service's origin, and what the toasts need of 长辈模式 and the live region.
import { announce } from '@/a11y/liveRegion'
import { devHost, pushAdapter } from '@/core/config'
import { elderMode } from '@/core/elderMode'
import type { WebPlatformSettings } from '@/platform/web'
import { appIdentity } from './identity'

export function webPlatformSettings(): WebPlatformSettings {
  return {
    identity: appIdentity,
    pushAdapter,
    vapidPublicKey: import.meta.env.VITE_VAPID_PUBLIC_KEY,
    devHost,
    feedback: { elderMode: () => elderMode.value, announce },
  }
}
