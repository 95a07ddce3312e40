// Vant draws every popup as role="dialog" and a tap-to-close mask as role="button", neither with a
// name, so a screen reader announces "dialog" and "button" and nothing more. Name them where they
// appear: a popup after its own heading or title, a mask "关闭". A popup that holds a dialog of its
// own is no dialog itself, or the dialog would be announced twice. Vant's own dialog refers to its
// title text instead of an id, which names nothing.
// Vant's picker draws each wheel column as a bare list whose rows are buttons; a list may hold only
// items, so the columns are plain groups of those buttons to assistive technology. Every row is a
// Tab stop of its own too (a birth year's wheel: a hundred stops before the month): a column is one
// stop, its chosen row, and the arrow keys turn it.
const TITLE = 'h1, h2, h3, [role="heading"], .van-dialog__header, .van-popup__title, .van-picker__title, [class*="title"]'

let count = 0

function name(el: Element): void {
  if (el.classList.contains('van-overlay')) {
    if (el.getAttribute('role') === 'button' && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
    return
  }
  if (el.getAttribute('role') !== 'dialog') return
  // named once shown, when its content is there
  if ((el as HTMLElement).style.display === 'none') return
  if (el.querySelector('[role="dialog"], [role="alertdialog"]')) {
    el.removeAttribute('role')
    return
  }
  if (el.hasAttribute('aria-label')) return
  const by = el.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => document.getElementById(id))) return
  el.removeAttribute('aria-labelledby')
  const title = [...el.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim())
  if (title) {
    title.id ||= `lm-popup-title-${++count}`
    el.setAttribute('aria-labelledby', title.id)
  } else {
    el.setAttribute('aria-label', '弹出窗口')
  }
}

const WHEEL = '.van-picker-column__wrapper'

function unlist(el: Element): void {
  if (el.getAttribute('role') !== 'none') el.setAttribute('role', 'none')
}

const ROW = '.van-picker-column__item'

/** One Tab stop per column: its chosen row (the first usable one while none is chosen). */
function oneStop(wheel: Element): void {
  const rows = [...wheel.querySelectorAll<HTMLElement>(`:scope > ${ROW}`)]
  const usable = rows.filter((r) => !r.classList.contains('van-picker-column__item--disabled'))
  const stop = usable.find((r) => r.classList.contains('van-picker-column__item--selected')) ?? usable[0]
  for (const r of rows) {
    const want = r === stop ? '0' : '-1'
    if (r.getAttribute('tabindex') !== want) r.setAttribute('tabindex', want)
  }
}

function onWheelKey(e: KeyboardEvent): void {
  const row = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(ROW) : null
  if (!row || !row.parentElement?.matches(WHEEL)) return
  const step = ({ ArrowDown: 1, PageDown: 5, ArrowUp: -1, PageUp: -5 } as Record<string, number>)[e.key]
  if (!step && e.key !== 'Home' && e.key !== 'End') return
  e.preventDefault()
  const usable = [...row.parentElement.querySelectorAll<HTMLElement>(`:scope > ${ROW}`)].filter((r) => !r.classList.contains('van-picker-column__item--disabled'))
  const at = Math.max(0, usable.indexOf(row))
  const to = e.key === 'Home' ? 0 : e.key === 'End' ? usable.length - 1 : Math.min(usable.length - 1, Math.max(0, at + step))
  const next = usable[to]
  if (!next || next === row) return
  // a tap on a row turns the wheel to it
  next.click()
  row.setAttribute('tabindex', '-1')
  next.setAttribute('tabindex', '0')
  next.focus({ preventScroll: true })
}

function scan(root: ParentNode): void {
  if (root instanceof Element && (root.matches('.van-popup') || root.matches('.van-overlay'))) name(root)
  root.querySelectorAll('.van-popup, .van-overlay').forEach(name)
  if (root instanceof Element && root.matches(WHEEL)) {
    unlist(root)
    oneStop(root)
  }
  root.querySelectorAll(WHEEL).forEach((w) => (unlist(w), oneStop(w)))
}

/** Names Vant's popups and masks and unlists its wheel columns, now and whenever they appear. */
export function nameVantPopups(root: HTMLElement = document.body): void {
  scan(root)
  new MutationObserver((records) => {
    for (const r of records) {
      // a wheel's row chosen
      if (r.attributeName === 'class') {
        if ((r.target as Element).matches(ROW) && (r.target as Element).parentElement?.matches(WHEEL)) oneStop((r.target as Element).parentElement!)
        continue
      }
      if (r.type === 'attributes') scan(r.target as Element)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        if (n.matches(ROW) && n.parentElement?.matches(WHEEL)) oneStop(n.parentElement)
        scan(n)
        const popup = n.parentElement?.closest('.van-popup')
        if (popup) name(popup)
      }
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'role', 'class'] })
  document.addEventListener('keydown', onWheelKey)
}
