// The settings the web adapters are built with: the app's identity, the push adapter and its
// keys, the development service's origin, and what the toasts need of 长辈模式, the live region
// and 朗读 (with it on, every toast is also said aloud: a refusal of the service, a success).
import { announce } from '@/a11y/liveRegion'
import { announce as sayAloud } from '@/kit/readAloud'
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
    feedback: {
      elderMode: () => elderMode.value,
      announce(text) {
        announce(text)
        sayAloud(text)
      },
    },
  }
}
