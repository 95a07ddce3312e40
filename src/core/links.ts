// Which outside addresses the app will open. Addresses come from the service (messages, carousel,
// update records); anything that is not a web address (javascript:, data:, relative paths) is
// never opened.
import { agreementUrls, baseServiceUrl, devHost } from './config'
import { getSync } from './storage'
import { CURRENT_SERVER_DOMAIN } from './storageKeys'

/** An absolute http or https address. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false
  try {
    const { protocol } = new URL(link.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** An update's download link: a web address, or on iOS also the App Store's own link. */
export function isUpdateLink(link: unknown, osName: string): link is string {
  if (isWebAddress(link)) return true
  if (osName !== 'ios' || typeof link !== 'string') return false
  try {
    return new URL(link.trim()).protocol === 'itms-apps:'
  } catch {
    return false
  }
}

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  try {
    const { origin } = new URL(address.trim())
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** The home's own addresses: the app's own origin, the resident service's, and where the
 *  agreement pages live. A link anywhere else leaves the home's pages. */
export function homeOrigins(): string[] {
  const own = [
    typeof location !== 'undefined' ? location.origin : undefined,
    devHost,
    agreementUrls.user,
    agreementUrls.privacy,
    baseServiceUrl,
    getSync(CURRENT_SERVER_DOMAIN),
  ].map(originOf)
  return [...new Set(own.filter((o): o is string => !!o))]
}

/** Whether a web address lies outside the home's own addresses. */
export function isOutsideAddress(link: string, own: readonly string[] = homeOrigins()): boolean {
  const origin = originOf(link)
  return !origin || !own.includes(origin)
}
