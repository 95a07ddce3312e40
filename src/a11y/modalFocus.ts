// Modal popups hold the focus. While one is open, everything else on the screen is inert (no
// Tab, no screen-reader browsing, no taps), Tab wraps inside the popup, Escape closes it where a
// tap outside or a cancel would, and when it closes the focus goes back to where it was. One
// observer serves every popup: the component library's popups and dialogs (.van-popup, toasts
// excepted: a toast never takes the focus or the taps) and the app's own, which mark themselves
// with aria-modal="true" or data-lm-modal.
//
// Layers stack: the one opened last is on top, and only what belongs to it stays usable; when it
// closes, the one below is usable again, whatever order the layers open and close in (a sheet
// still sliding out while a popup opens over it). The inert marks are worked out afresh from the
// top layer at each change, and only marks this module set are ever taken away.
//
// A popup belongs to its page: one drawn inside a page of the stack holds only while that page is
// on top, so a page pushed over a page with an open popup (an agreement opened from the popup) is
// fully usable, and the popup holds again when its page is back on top. A popup that is closing
// takes no taps from the moment its closing starts: a second tap on its button must not act again.
//
// Marks a popup may carry:
// - data-lm-with="<selector>": elements of its page that stay usable beside it (a panel's own
//   opener in the header above it, and the back arrow);
// - data-lm-dismiss: on the popup (or an element inside it) whose tap closes it, for Escape; with
//   a selector as its value, the element of the page that closes it; "none" on a question that
//   must be answered and whose cancel is no harmless step back (the first launch's agreement,
//   whose refusal quits): Escape then leaves it open.
// A dialog with a single button (an acknowledgement: "我知道了") takes Escape as that button.
// A box inside a popup whose text scrolls takes the focus, so the keyboard can scroll it.
// The popup's mask stays tappable, and anything marked data-lm-keep (the live region) stays
// outside the inert part under every popup.

const MODAL = '.van-popup:not(.van-toast), [aria-modal="true"], [data-lm-modal]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
const ALWAYS_KEPT = '.van-overlay, [data-lm-keep], script, style'
const CANCEL_TEXTS = new Set(['取消'])

interface Open {
  el: HTMLElement
  /** where the focus was before the popup opened */
  from: Element | null
}

const stack: Open[] = []
/** Elements this module made inert (others' inert marks are left alone). */
const ours = new Set<HTMLElement>()
/** Closing popups this module made inert; the mark goes when the popup opens again. */
const closing = new Set<HTMLElement>()
/** Where the focus came from, for popups that have closed: a popup opened from a control inside
 *  another popup that has gone sends the focus back to that popup's own opener. */
let closedFrom = new WeakMap<HTMLElement, Element | null>()

// a popup sliding or fading out (its transition's leave class) has closed: it holds the focus and
// the page behind no longer, so a control the resident reaches meanwhile is not pulled back into it
const LEAVING = /(^|\s)[\w-]+-leave-active(\s|$)/

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  // (a card marked modal inside a popup that is leaving leaves with it: it is no new popup)
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (LEAVING.test(e.className) || getComputedStyle(e).display === 'none') return false
  return getComputedStyle(el).visibility !== 'hidden'
}

/** Whether the page a popup is drawn in is the page on top and takes taps (a popup outside the
 *  pages: yes). A page being opened, or uncovered by one sliding out, takes none yet. */
function onTopPage(el: HTMLElement): boolean {
  const layer = el.closest<HTMLElement>('.page-layer')
  if (!layer) return true
  return layer.classList.contains('is-top') && !LEAVING.test(layer.className) && (ours.has(layer) || !layer.hasAttribute('inert'))
}

/** The open modals, outermost only (a dialog inside a popup is the same modal). */
function openModals(root: ParentNode): HTMLElement[] {
  const all = [...root.querySelectorAll<HTMLElement>(MODAL)].filter((el) => onTopPage(el) && shown(el))
  return all.filter((el) => !all.some((o) => o !== el && o.contains(el)))
}

/** The part of the document a popup's selectors are looked up in: its page, else the document. */
function scopeOf(modal: HTMLElement): ParentNode {
  return modal.closest('.page-layer') ?? document
}

function companions(modal: HTMLElement): HTMLElement[] {
  const sel = modal.getAttribute('data-lm-with')
  if (!sel) return []
  try {
    return [...scopeOf(modal).querySelectorAll<HTMLElement>(sel)]
  } catch {
    return []
  }
}

/** What stays usable while `modal` is on top: the modal, its companions and the marks kept always. */
function keptFor(modal: HTMLElement): HTMLElement[] {
  return [modal, ...companions(modal), ...document.querySelectorAll<HTMLElement>(ALWAYS_KEPT)]
}

/** The elements to make inert: every branch of the document that holds nothing kept. */
function inertFor(modal: HTMLElement | undefined): Set<HTMLElement> {
  const out = new Set<HTMLElement>()
  if (!modal) return out
  const kept = keptFor(modal)
  const onPath = new Set<Element>()
  for (const k of kept) for (let e: Element | null = k.parentElement; e && !onPath.has(e); e = e.parentElement) onPath.add(e)
  const keptSet = new Set<Element>(kept)
  for (const parent of onPath) {
    if (parent !== document.body && !document.body.contains(parent)) continue
    for (const child of parent.children) {
      if (!(child instanceof HTMLElement) || keptSet.has(child) || onPath.has(child) || child.matches(ALWAYS_KEPT)) continue
      out.add(child)
    }
  }
  return out
}

function applyInert(want: Set<HTMLElement>): void {
  for (const el of [...ours]) {
    if (want.has(el)) continue
    el.removeAttribute('inert')
    ours.delete(el)
  }
  for (const el of want) {
    if (ours.has(el) || el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    ours.add(el)
  }
}

function inDocumentOrder(a: Element, b: Element): number {
  return a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1
}

function focusables(modal: HTMLElement): HTMLElement[] {
  const within = (root: HTMLElement) => [...(root.matches(FOCUSABLE) ? [root] : []), ...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
  return [...companions(modal).flatMap(within), ...modal.querySelectorAll<HTMLElement>(FOCUSABLE)]
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
    .sort(inDocumentOrder)
}

function usable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && !el.closest('[inert]') && shown(el)
}

/** Where the focus goes back to when `open` closes: its opener, or, when that has gone with
 *  another popup, that popup's own opener. */
function returnTarget(open: Open): HTMLElement | null {
  let target = open.from
  for (let hops = 0; target && hops < 8; hops++) {
    if (usable(target)) return target
    const holder = [...openAndClosed()].find((m) => m !== open.el && m.contains(target))
    target = holder ? (closedFrom.get(holder) ?? stack.find((o) => o.el === holder)?.from ?? null) : null
  }
  return null
}

const recentlyClosed: HTMLElement[] = []
function openAndClosed(): HTMLElement[] {
  return [...stack.map((o) => o.el), ...recentlyClosed]
}

function focusLost(closed: HTMLElement[]): boolean {
  const a = document.activeElement
  return !a || a === document.body || !a.isConnected || closed.some((c) => c.contains(a)) || a.closest('[inert]') !== null
}

function update(): void {
  for (const el of closing) if (!el.isConnected) closing.delete(el)
  const now = openModals(document.body)
  const closed: Open[] = []
  for (const open of [...stack].reverse()) {
    if (now.includes(open.el)) continue
    stack.splice(stack.indexOf(open), 1)
    closed.push(open)
    closedFrom.set(open.el, open.from)
    recentlyClosed.unshift(open.el)
  }
  recentlyClosed.splice(8)
  const opened: Open[] = []
  for (const el of now) {
    if (stack.some((o) => o.el === el)) continue
    // the component library focuses some popups itself before this runs: the opener is the last
    // focus outside the popup
    const from = [document.activeElement, ...recentFocus].find((f) => f && f !== document.body && !el.contains(f)) ?? null
    const open = { el, from }
    stack.push(open)
    opened.push(open)
  }
  const top = stack[stack.length - 1]
  applyInert(inertFor(top?.el))
  if (top) reachScrollers(top.el)

  if (opened.length && top && !top.el.contains(document.activeElement)) {
    const first = focusables(top.el).find((el) => top.el.contains(el))
    if (!top.el.hasAttribute('tabindex')) top.el.tabIndex = -1
    ;(first ?? top.el).focus({ preventScroll: true })
  } else if (closed.length && focusLost(closed.map((o) => o.el))) {
    const back = returnTarget(closed[0])
    back?.focus({ preventScroll: true })
  }
}

/** A box of text that scrolls inside a popup (a long help at large text) is a Tab stop of its
 *  own, so the keyboard can scroll it; the mark goes when it no longer scrolls. */
function reachScrollers(modal: HTMLElement): void {
  for (const el of [modal, ...modal.querySelectorAll<HTMLElement>('*')]) {
    const marked = el.hasAttribute('data-lm-scroller')
    if (!marked && (el.hasAttribute('tabindex') || el.matches(FOCUSABLE))) continue
    const cs = getComputedStyle(el)
    const scrolls = /auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + 1 && !el.querySelector(FOCUSABLE)
    if (scrolls && !marked) {
      el.tabIndex = 0
      el.setAttribute('data-lm-scroller', '')
    } else if (!scrolls && marked) {
      el.removeAttribute('tabindex')
      el.removeAttribute('data-lm-scroller')
    }
  }
}

/** The control that closes `modal` as a tap outside or a cancel would, if it has one. */
export function dismissControl(modal: HTMLElement): HTMLElement | null {
  const resolve = (el: HTMLElement): HTMLElement | null => {
    const sel = el.getAttribute('data-lm-dismiss')
    if (!sel) return el
    try {
      return scopeOf(modal).querySelector<HTMLElement>(sel)
    } catch {
      return null
    }
  }
  if (modal.getAttribute('data-lm-dismiss') === 'none') return null
  if (modal.hasAttribute('data-lm-dismiss')) return resolve(modal)
  const marked = [...modal.querySelectorAll<HTMLElement>('[data-lm-dismiss]')].find((el) => el.getClientRects().length > 0)
  if (marked) return resolve(marked)
  const cancel = [...modal.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (el) => el.getClientRects().length > 0 && !(el as HTMLButtonElement).disabled && (el.matches('.van-action-sheet__cancel, .van-dialog__cancel') || CANCEL_TEXTS.has((el.textContent ?? '').trim())),
  )
  if (cancel) return cancel
  const buttons = [...modal.querySelectorAll<HTMLElement>('.van-dialog__footer button')].filter((el) => el.getClientRects().length > 0)
  if (buttons.length === 1) return buttons[0]
  const close = modal.querySelector<HTMLElement>('.van-popup__close-icon')
  if (close) return close
  // the component library draws a popup's mask just before it; its tap closes the popup only
  // where the popup allows it
  const before = modal.previousElementSibling
  if (before instanceof HTMLElement && before.matches('.van-overlay')) return before
  return null
}

function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (!top) return
  if (e.key === 'Escape') {
    const control = dismissControl(top.el)
    if (!control) return
    e.preventDefault()
    e.stopPropagation()
    control.click()
    return
  }
  if (e.key !== 'Tab') return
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

/** The last elements that had the focus, newest first. */
const recentFocus: Element[] = []
function onFocus(e: FocusEvent): void {
  if (!(e.target instanceof Element)) return
  recentFocus.unshift(e.target)
  recentFocus.splice(4)
}

let scheduled = false
let installed = false

/** Marks a popup whose closing has started, in the task that started it (no style is read). */
function markClosing(records: MutationRecord[]): void {
  for (const r of records) {
    const el = r.target
    if (r.type !== 'attributes' || r.attributeName !== 'class' || !(el instanceof HTMLElement) || !el.matches(MODAL)) continue
    if (LEAVING.test(el.className)) {
      if (closing.has(el) || el.hasAttribute('inert')) continue
      el.setAttribute('inert', '')
      closing.add(el)
    } else if (closing.delete(el)) el.removeAttribute('inert')
  }
}

/** Starts watching for modal popups (once, at start-up). */
export function holdFocusInModals(root: HTMLElement = document.body): () => void {
  if (installed) return () => {}
  installed = true
  let stopped = false
  const run = () => {
    scheduled = false
    if (!stopped) update()
  }
  // Looked at after the next frame, never inside the task that changed the document: reading
  // styles there would force a layout in the middle of a page's mount.
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    requestAnimationFrame(() => setTimeout(run, 0))
  }
  const observer = new MutationObserver((records) => {
    markClosing(records)
    // of the inert marks, only a page's own matter (whether it takes taps); the others are ours
    if (records.some((r) => r.attributeName !== 'inert' || (r.target as Element).classList.contains('page-layer'))) schedule()
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-modal', 'data-lm-modal', 'inert'] })
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocus, true)
  schedule()
  return () => {
    stopped = true
    scheduled = false
    observer.disconnect()
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocus, true)
    recentFocus.splice(0)
    stack.splice(0)
    applyInert(new Set())
    recentlyClosed.splice(0)
    closedFrom = new WeakMap()
    for (const el of closing) el.removeAttribute('inert')
    closing.clear()
    installed = false
  }
}
