// A control that takes the focus is scrolled out from under the bars fixed to the screen (the
// navigation bar, the tab bar, a footer button). The browser scrolls a focused control into its
// scrolling box, but the bars lie on top of that box: at large text a field or a cell it has
// scrolled to may sit wholly under the tab bar. After the browser's own scroll, the control's edges
// are hit-tested; where a fixed or sticky bar that does not hold the control covers one, the box
// that scrolls it moves by the overlap and a little more.

const MARGIN = 8

function barAt(x: number, y: number, el: Element): Element | null {
  const hit = document.elementFromPoint(x, y)
  if (!hit || el.contains(hit) || hit.contains(el)) return null
  for (let e: Element | null = hit; e; e = e.parentElement) {
    if (e.contains(el)) return null
    if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
  }
  return null
}

function scrollerOf(el: Element): Element | null {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const cs = getComputedStyle(e)
    if (/auto|scroll/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1) return e
  }
  const root = document.scrollingElement
  return root && root.scrollHeight > root.clientHeight + 1 ? root : null
}

/** How far `el` must scroll down (positive) or up (negative) to come out from under the bars. */
export function overlapWithBars(el: Element): number {
  const r = el.getBoundingClientRect()
  if (r.width < 1 || r.height < 1) return 0
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
  const top = Math.max(r.top + 2, 0)
  const bottom = Math.min(r.bottom - 2, innerHeight - 1)
  const below = barAt(x, bottom, el)
  if (below) {
    const b = below.getBoundingClientRect()
    // a bar at the foot of the screen: the control comes up above it (a control taller than the
    // room keeps its top on the screen)
    if (b.top > innerHeight / 2) return Math.max(0, Math.min(r.bottom - b.top + MARGIN, r.top - MARGIN))
  }
  const above = barAt(x, top, el)
  if (above) {
    const b = above.getBoundingClientRect()
    if (b.bottom < innerHeight / 2) return -(b.bottom - r.top + MARGIN)
  }
  return 0
}

function onFocus(e: FocusEvent): void {
  const el = e.target
  // a tapped button stays where the finger is (a field shows the keyboard's caret: it comes out)
  if (!(el instanceof HTMLElement) || el === document.body || !el.matches(':focus-visible')) return
  const by = overlapWithBars(el)
  const scroller = by ? scrollerOf(el) : null
  if (scroller) scroller.scrollTop += by
}

let installed = false

/** Starts keeping the focused control in sight (once, at start-up). */
export function keepFocusInSight(): () => void {
  if (installed) return () => {}
  installed = true
  document.addEventListener('focusin', onFocus)
  return () => {
    document.removeEventListener('focusin', onFocus)
    installed = false
  }
}
