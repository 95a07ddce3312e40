import type { Navigator } from './types'

export type * from './types'
export { createNavigator } from './navigator'
export { parseUrl } from './url'

let current: Navigator | undefined

export function installNavigator(nav: Navigator): Navigator {
  current = nav
  return nav
}

/** The app's page stack. */
export function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}
