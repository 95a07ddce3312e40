import * as storage from '@/common/storage'
import { platform } from '@/platform'
import { store } from '@/store'
import type { NavigatorOptions } from './navigator'

/** The page context every page object receives: the platform's ports plus its own page parts. */
export const pageContext: NavigatorOptions['context'] = (base) => {
  const p = platform()
  return {
    ...base,
    ui: p.feedback,
    storage,
    system: p.system,
    app: p.app,
    platform: p,
    store: store(),
  }
}
