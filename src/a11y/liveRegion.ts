// One polite live region for the whole app: what a toast says is also said to a screen reader,
// which does not announce the component library's toasts by itself. The region is kept out of the
// inert page behind a modal popup (data-lm-keep), so a toast over a popup is still heard. Its text
// lives in a closed shadow root: a screen reader reads it, while a search of the page for the
// toast's words (the journeys' getByText) still finds the toast alone. The host's data-said
// carries the last text for the journeys.
let host: HTMLElement | null = null
let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

function ensure(): HTMLElement {
  if (host?.isConnected && region) return region
  host = document.createElement('div')
  host.id = 'lm-live'
  host.className = 'visually-hidden'
  host.dataset.lmKeep = ''
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  host.attachShadow({ mode: 'closed' }).appendChild(region)
  document.body.appendChild(host)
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
    host!.dataset.said = text
  }, 50)
}

/** What the region says now (tests). */
export function announced(): string {
  return region?.textContent ?? ''
}
