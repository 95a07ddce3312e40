// Modal popups hold the focus. While one is open, everything else on the screen is inert (no
// Tab, no screen-reader browsing, no taps), Tab wraps inside the popup, and when it closes the
// focus goes back to where it was. One observer serves every popup: the component library's
// popups and dialogs (.van-popup, toasts excepted) and the app's own, which mark themselves with
// aria-modal="true" or data-lm-modal. The popup's mask stays tappable, and anything marked
// data-lm-keep (the live region) stays outside the inert part.

const MODAL = '.van-popup:not(.van-toast), [aria-modal="true"], [data-lm-modal]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

interface Open {
  el: HTMLElement
  /** where the focus was before the popup opened */
  from: Element | null
  /** elements this popup made inert */
  inert: HTMLElement[]
}

const stack: Open[] = []

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false
  return getComputedStyle(el).visibility !== 'hidden'
}

/** The open modals, outermost only (a dialog inside a popup is the same modal). */
function openModals(root: ParentNode): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(MODAL)].filter(shown)
  return all.filter((el) => !all.some((o) => o !== el && o.contains(el)))
}

function keep(el: Element, modal: HTMLElement): boolean {
  return el.contains(modal) || el.matches('.van-overlay, [data-lm-keep], script, style') || el.querySelector('[data-lm-keep]') !== null
}

/** Makes every branch of the document but the one holding `modal` inert. */
function isolate(modal: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = []
  for (let node: HTMLElement = modal; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sib of node.parentElement.children) {
      if (sib === node || !(sib instanceof HTMLElement) || keep(sib, modal) || sib.hasAttribute('inert')) continue
      sib.setAttribute('inert', '')
      made.push(sib)
    }
  }
  return made
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
}

function enter(modal: HTMLElement): void {
  const from = document.activeElement && document.activeElement !== document.body ? document.activeElement : null
  stack.forEach((o) => o.inert.forEach((el) => el.removeAttribute('inert')))
  const open: Open = { el: modal, from, inert: isolate(modal) }
  stack.push(open)
  if (!modal.contains(document.activeElement)) {
    const first = focusables(modal)[0]
    if (!modal.hasAttribute('tabindex')) modal.tabIndex = -1
    ;(first ?? modal).focus({ preventScroll: true })
  }
}

function leave(open: Open): void {
  open.inert.forEach((el) => el.removeAttribute('inert'))
  stack.splice(stack.indexOf(open), 1)
  const below = stack[stack.length - 1]
  if (below) below.inert = isolate(below.el)
  const back = open.from as HTMLElement | null
  if (back?.isConnected && !back.closest('[inert]') && typeof back.focus === 'function') back.focus({ preventScroll: true })
}

function update(): void {
  const now = openModals(document.body)
  for (const open of [...stack].reverse()) if (!now.includes(open.el)) leave(open)
  for (const el of now) if (!stack.some((o) => o.el === el)) enter(el)
}

function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (e.key !== 'Tab' || !top) return
  const list = focusables(top.el)
  if (!list.length) {
    e.preventDefault()
    return
  }
  const i = list.indexOf(document.activeElement as HTMLElement)
  if (e.shiftKey && i <= 0) {
    e.preventDefault()
    list[list.length - 1].focus()
  } else if (!e.shiftKey && (i === -1 || i === list.length - 1)) {
    e.preventDefault()
    list[0].focus()
  }
}

let scheduled = false
let installed = false

/** Starts watching for modal popups (once, at start-up). */
export function holdFocusInModals(root: HTMLElement = document.body): () => void {
  if (installed) return () => {}
  installed = true
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      update()
    })
  }
  const observer = new MutationObserver(schedule)
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-modal', 'data-lm-modal'] })
  document.addEventListener('keydown', onKey, true)
  schedule()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKey, true)
    stack.splice(0).forEach((o) => o.inert.forEach((el) => el.removeAttribute('inert')))
    installed = false
  }
}
