// One polite live region for the whole app: what a toast says is also said to a screen reader,
// which does not announce the component library's toasts by itself. The region is kept out of the
// inert page behind a modal popup (data-lm-keep), so a toast over a popup is still heard.
let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

function ensure(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.id = 'lm-live'
  region.className = 'visually-hidden'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.dataset.lmKeep = ''
  document.body.appendChild(region)
  return region
}

/** Says `text` politely. The same text twice in a row is said twice. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return
  const el = ensure()
  el.textContent = ''
  clearTimeout(pending)
  // emptied first and filled a moment later, so a repeated text is a change the reader hears
  pending = setTimeout(() => {
    el.textContent = text
  }, 50)
}

/** What the region says now (tests and journeys). */
export function announced(): string {
  return region?.textContent ?? ''
}
