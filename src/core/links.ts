// Which outside addresses the app will open. Addresses come from the service (messages, carousel,
// update records); anything that is not a web address (javascript:, data:, relative paths) is
// never opened.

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
