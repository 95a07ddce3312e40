import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Chooses the platform adapters; called once at boot, or in a test's setup. */
export function installPlatform(platform: Platform): Platform {
  current = platform
  return platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
