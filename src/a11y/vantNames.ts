// Vant draws every popup as role="dialog" and a tap-to-close mask as role="button", neither with a
// name, so a screen reader announces "dialog" and "button" and nothing more. Name them where they
// appear: a popup after its own heading or title, a mask "关闭". A popup that holds a dialog of its
// own is no dialog itself, or the dialog would be announced twice. Vant's own dialog refers to its
// title text instead of an id, which names nothing.
// Vant's picker draws each wheel column as a bare list whose rows are buttons; a list may hold only
// items, so the columns are plain groups of those buttons to assistive technology.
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

function scan(root: ParentNode): void {
  if (root instanceof Element && (root.matches('.van-popup') || root.matches('.van-overlay'))) name(root)
  root.querySelectorAll('.van-popup, .van-overlay').forEach(name)
  if (root instanceof Element && root.matches(WHEEL)) unlist(root)
  root.querySelectorAll(WHEEL).forEach(unlist)
}

/** Names Vant's popups and masks and unlists its wheel columns, now and whenever they appear. */
export function nameVantPopups(root: HTMLElement = document.body): void {
  scan(root)
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') scan(r.target as Element)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        scan(n)
        const popup = n.parentElement?.closest('.van-popup')
        if (popup) name(popup)
      }
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'role'] })
}
