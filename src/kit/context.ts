// Everything a page object receives: the navigator's parts and the app's ports, storage and store.
// The composition root builds it (`@/App/context`); page objects and the kit take it.
import type { PageBase } from '@/navigation/types'
import type { AppControl, Feedback, Platform, SystemInfo } from '@/platform/types'
import type { Store } from '@/store'
import type * as storage from '@/core/storage'

export interface PageContext extends PageBase {
  ui: Feedback
  storage: typeof storage
  system: SystemInfo
  app: AppControl
  platform: Platform
  store: Store
}
