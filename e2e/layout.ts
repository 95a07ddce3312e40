// Measurements of how a page is laid out for a resident, taken inside the page: how much text is
// drawn below 18 px, every control's hit-tested box, text or bars off the screen, text clipped or
// lying under other text, names cut to a few characters by "…" at large text, line heights below
// 1.5 in 长辈模式, and whether each control visibly changes when it takes the focus. The
// accessibility journeys run them on every built page, in standard mode, in 长辈模式 and at the
// browser's own 200 % text size; the journeys for poor sight in 长辈模式 with 200 % text too
// (BOTH), with the contrast of every text, focused controls under fixed bars and, in the phone's
// forced colours, controls without a line round them.
import type { CDPSession, Page } from '@playwright/test'
import { restart } from './support'

/** A way a resident has the phone set up; the sweep measures every page in each of them. */
export interface Mode {
  name: string
  /** 长辈模式 on: targets of 60 px, text of at least 18 px, line heights of at least 1.5 */
  elder: boolean
  /** the browser's own text size, times its default (16 px, 13 px fixed): 2 is 200 % */
  textScale: number
  /** axe's findings do not change with the size scale: looked for in one mode */
  axe: boolean
  /** the ring is the same at any text size: looked for where the text is the browser's default */
  ring: boolean
}

/** The modes of the sweep. A mode is one entry here. */
export const MODES: readonly Mode[] = [
  { name: 'standard', elder: false, textScale: 1, axe: true, ring: true },
  { name: 'elder', elder: true, textScale: 1, axe: false, ring: true },
  { name: 'text200', elder: false, textScale: 2, axe: false, ring: false },
]

export const modeNamed = (name: string): Mode => MODES.find((m) => m.name === name)!

/** 长辈模式 with the browser's own text at 200 %: a resident with poor sight turns both up. */
export const BOTH: Mode = { name: 'both', elder: true, textScale: 2, axe: false, ring: false }

/** Sets `mode` up for the page's next start: 长辈模式 as the settings switch stores it, and the text size. */
export async function prepareMode(page: Page, mode: Mode): Promise<void> {
  if (mode.elder) await page.addInitScript(() => localStorage.setItem('LM_ELDER_MODE', 'true'))
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * mode.textScale, fixed: 13 * mode.textScale } })
}

const sessions = new WeakMap<Page, CDPSession>()

/**
 * Starts the app afresh in `mode` with `storage` in device storage: 长辈模式 as the settings switch
 * stores it, and the browser's own text size as a resident's phone setting sets it (the default
 * 16 px and 13 px raised by the mode's factor: the root size every rem of the scale is taken from).
 */
export async function startIn(page: Page, mode: Mode, storage: Record<string, unknown>): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * mode.textScale, fixed: 13 * mode.textScale } })
  await restart(page, { ...storage, ...(mode.elder ? { LM_ELDER_MODE: true } : {}) })
}

export interface Layout {
  /** characters of visible text outside charts, and those below 18 px */
  chars: number
  small: number
  /** where text is below the least size the mode allows */
  smallText: string[]
  /** controls whose hit-tested box is below the least size of the mode */
  targets: string[]
  /** text or bars off the screen, clipped text, text under other text, controls covered */
  overflow: string[]
  /**
   * text cut to one line by "…" (in 长辈模式 and at 200 % text a name wraps to two lines before it
   * is clamped, the whole of it in the detail and the accessible name)
   */
  cut: string[]
  /** 长辈模式: text whose line height is below 1.5 (1.3 for a label that cannot wrap) */
  lineHeight: string[]
}

/** What to measure: the open modal popups if there are any, else the page on top. */
export const SCOPE = `(() => {
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && getComputedStyle(el).display !== 'none'
  const modals = [...document.querySelectorAll('.van-popup:not(.van-toast), [aria-modal="true"], [data-lm-modal]')].filter(shown)
  const outer = modals.filter((m) => !modals.some((o) => o !== m && o.contains(m)))
  // a popup's companions (its opener and the back arrow above a panel) stay usable beside it
  const withIt = outer.flatMap((m) => (m.dataset.lmWith ? [...(m.closest('.page-layer') ?? document).querySelectorAll(m.dataset.lmWith)] : []))
  return outer.length ? [...outer, ...withIt] : [...document.querySelectorAll('.page-layer.is-top')]
})()`

/** Everything measured in one call. `least` is the least target size, `leastText` the least text size. */
export async function measureLayout(page: Page, mode: Mode): Promise<Layout> {
  const least = mode.elder ? 60 : 44
  return page.evaluate(
    ({ least, elder, large, scope }) => {
      const roots: Element[] = (0, eval)(scope)
      const vw = innerWidth
      const vh = innerHeight
      const out = { chars: 0, small: 0, smallText: [] as string[], targets: [] as string[], overflow: [] as string[], cut: [] as string[], lineHeight: [] as string[] }
      const name = (el: Element) => {
        const cls = [...el.classList].slice(0, 2).join('.')
        const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16)
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`
      }
      const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      const hiddenForSight = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.clip === 'rect(0px, 0px, 0px, 0px)' || (cs.position === 'absolute' && e.clientWidth <= 1 && e.clientHeight <= 1 && cs.overflow === 'hidden')) return true
        }
        return false
      }
      const inChart = (el: Element) => !!el.closest('.health-chart')
      // the closest box that cuts off what overflows it (the text's own element included), and
      // whether it scrolls
      const clipOf = (el: Element, self = false) => {
        for (let e = self ? el : el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
          // a box may scroll one way and cut off the other
          const sx = /auto|scroll/.test(cs.overflowX)
          const sy = /auto|scroll/.test(cs.overflowY)
          return { box: e.getBoundingClientRect(), scrolls: sx && sy, sx, sy }
        }
        return null
      }
      const within = (r: DOMRect, b: DOMRect) => Math.min(r.right, b.right) - Math.max(r.left, b.left) > 1 && Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) > 1
      // the part of the screen that the clipping boxes from `el` outwards leave in sight
      const clipArea = (el: Element | null) => {
        let left = 0, top = 0, right = vw, bottom = vh
        for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
          const r = e.getBoundingClientRect()
          left = Math.max(left, r.left); top = Math.max(top, r.top); right = Math.min(right, r.right); bottom = Math.min(bottom, r.bottom)
        }
        return { left, top, right, bottom }
      }
      const cut = (r: { left: number; top: number; right: number; bottom: number }, a: { left: number; top: number; right: number; bottom: number }) =>
        new DOMRect(Math.max(r.left, a.left), Math.max(r.top, a.top), Math.min(r.right, a.right) - Math.max(r.left, a.left), Math.min(r.bottom, a.bottom) - Math.max(r.top, a.top))
      const sight = (el: Element) => cut(el.getBoundingClientRect(), clipArea(el.parentElement))
      const meantTruncation = (el: Element) => {
        for (let e: Element | null = el; e && !roots.includes(e); e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')) return true
        }
        return false
      }
      const fixedRoot = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
        return null
      }

      // a name cut by "…" on one line: the box's own ellipsis, or a clamp to a single line
      const cutTo = new Set<Element>()
      const ellipsisCut = (el: Element) => {
        for (let e: Element | null = el; e && !roots.includes(e); e = e.parentElement) {
          if (cutTo.has(e)) return null
          const cs = getComputedStyle(e)
          const clamp = cs.webkitLineClamp && cs.webkitLineClamp !== 'none' ? Number(cs.webkitLineClamp) : 0
          if (clamp === 1 && e.scrollHeight > e.clientHeight + 1) return e
          if (!clamp && cs.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) return e
          // a clamp of two lines or more is how a long name is allowed to end
          if (clamp > 1) return null
        }
        return null
      }
      const checkedLines = new Set<Element>()
      const lineHeightOf = (el: Element, lines: number) => {
        if (checkedLines.has(el)) return
        checkedLines.add(el)
        const cs = getComputedStyle(el)
        const size = parseFloat(cs.fontSize)
        // "normal" is the font's own, about 1.2 for the system's Chinese faces
        const lh = cs.lineHeight === 'normal' ? 1.2 * size : parseFloat(cs.lineHeight)
        const ratio = lh / size
        // a label that cannot wrap may be tighter
        const oneLine = lines === 1 && /nowrap|pre/.test(cs.whiteSpace) && !/pre-wrap|pre-line/.test(cs.whiteSpace)
        if (ratio < (oneLine ? 1.3 : 1.5) - 0.01) out.lineHeight.push(`line height ${ratio.toFixed(2)}${oneLine ? ' (one line)' : ''}: ${name(el)}`)
      }

      // text: sizes, what runs off the screen or is cut off, what lies on other text
      const runs: { el: Element; rect: DOMRect; fixed: Element | null }[] = []
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent!.replace(/\s+/g, '')
          const el = n.parentElement!
          if (!text || !visible(el) || hiddenForSight(el) || el.closest('script, style, [inert]')) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
          if (!rects.length) continue
          const clip = clipOf(el, true)
          // a carousel's other pictures, a scrolled-away part of a list and a folded-away pull
          // hint are out of sight by design
          const seen = rects.filter((r) => !clip || within(r, clip.box))
          if (!seen.length) continue
          const size = parseFloat(getComputedStyle(el).fontSize)
          if (large && !inChart(el)) {
            const box = ellipsisCut(el)
            if (box) {
              cutTo.add(box)
              out.cut.push(`cut by …: ${name(box)}`)
            }
          }
          if (elder && !inChart(el)) lineHeightOf(el, new Set(rects.map((r) => Math.round(r.top))).size)
          if (inChart(el)) {
            if (elder && size < 15.5) out.smallText.push(`chart ${size}px "${text.slice(0, 12)}"`)
          } else {
            out.chars += text.length
            if (size < 17.5) {
              out.small += text.length
              if (elder) out.smallText.push(`${size}px ${name(el)}`)
            }
          }
          for (const r of seen) {
            const cutX = clip && !clip.sx && (r.right > clip.box.right + 2 || r.left < clip.box.left - 2)
            const cutY = clip && !clip.sy && (r.bottom > clip.box.bottom + 2 || r.top < clip.box.top - 2)
            if ((cutX || cutY) && !meantTruncation(el))
              out.overflow.push(`clipped: ${name(el)}`)
            else {
              // what a box in sight cuts off is clipped (above); what runs past the screen's edge is lost
              const area = clipArea(el)
              const past = (r.right > vw + 1 && area.right >= vw - 1) || (r.left < -1 && area.left <= 1)
              if (past && !clip?.sx) out.overflow.push(`off screen: ${name(el)} ${Math.round(r.left)}–${Math.round(r.right)}`)
            }
            const part = cut(r, clipArea(el))
            if (!inChart(el) && part.width > 1 && part.height > 1) runs.push({ el, rect: part, fixed: fixedRoot(el) })
          }
        }
        for (const input of root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea')) {
          if (!visible(input)) continue
          const text = (input.value || input.placeholder).replace(/\s+/g, '')
          const size = parseFloat(getComputedStyle(input).fontSize)
          out.chars += text.length
          if (size < 17.5) {
            out.small += text.length
            if (elder) out.smallText.push(`${size}px ${name(input)}`)
          }
        }
      }
      // one of two overlapping texts lies under an opaque panel that carries the other (a menu
      // or filter panel over a list): only the upper one is in sight
      const underCover = (a: { el: Element; rect: DOMRect }, b: { el: Element; rect: DOMRect }) => {
        const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2
        const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2
        const hit = document.elementFromPoint(x, y)
        if (!hit) return false
        const upper = a.el.contains(hit) || hit.contains(a.el) ? a : b.el.contains(hit) || hit.contains(b.el) ? b : null
        if (!upper) return false
        const lower = upper === a ? b : a
        for (let e: Element | null = hit; e && !e.contains(lower.el); e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor
          if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return true
        }
        return false
      }
      const seenPairs = new Set<string>()
      for (let i = 0; i < runs.length; i++) {
        for (let j = i + 1; j < runs.length; j++) {
          const a = runs[i]
          const b = runs[j]
          if (a.el === b.el || a.fixed !== b.fixed) continue
          const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
          const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
          // neighbouring lines' glyph boxes may touch; a quarter of a line is text on text
          if (w > 2 && h > 0.25 * Math.min(a.rect.height, b.rect.height) && !underCover(a, b)) {
            const key = `${name(a.el)} / ${name(b.el)}`
            if (!seenPairs.has(key)) out.overflow.push(`text on text: ${key}`)
            seenPairs.add(key)
          }
        }
      }
      // bars fixed to the screen stay on it
      for (const root of roots)
        for (const el of [root, ...root.querySelectorAll('*')]) {
          if (getComputedStyle(el).position !== 'fixed' || !visible(el)) continue
          const r = el.getBoundingClientRect()
          if (r.height > 0 && r.height < vh && (r.bottom > vh + 1 || r.right > vw + 1 || r.left < -1)) out.overflow.push(`fixed off screen: ${name(el)}`)
        }
      if (document.scrollingElement!.scrollWidth > vw + 1) out.overflow.push(`the page scrolls sideways: ${document.scrollingElement!.scrollWidth}px`)

      // controls: the box a finger meets, at its place on the screen
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="slider"]',
        '[role="menuitem"]',
        '.van-cell--clickable',
        '.van-grid-item__content--clickable',
        '.van-stepper__minus',
        '.van-stepper__plus',
        '.van-rate__item',
        '.van-picker__cancel',
        '.van-picker__confirm',
        '.van-popup__close-icon',
      ].join(',')
      const scrolled: [Element, number, number][] = []
      for (const root of roots)
        for (const el of root.querySelectorAll<HTMLElement>(selector)) {
          if (!visible(el) || el.closest('[inert]') || hiddenForSight(el)) continue
          // a link inside a line of text may be as small as the text around it
          const inText = [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
          if (getComputedStyle(el).display === 'inline' || inText) continue
          // a control wrapped by a larger tappable one takes its size
          const host = el.parentElement?.closest<HTMLElement>(selector) ?? null
          const target = host ?? el
          let box = target.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) continue
          const clip = clipOf(target)
          if (clip && !clip.scrolls && !within(box, clip.box)) continue // another carousel picture
          // a small mark may take its taps through a larger area drawn around it
          const around = getComputedStyle(el, '::before')
          const w = Math.max(box.width, around.position === 'absolute' ? parseFloat(around.width) || 0 : 0)
          const h = Math.max(box.height, around.position === 'absolute' ? parseFloat(around.height) || 0 : 0)
          // a week's seven days (a month calendar, a strip of days) share the screen's width seven ways
          const rowOf = (n: Element) => [...(n.parentElement?.children ?? [])].filter((c) => Math.abs(c.getBoundingClientRect().top - n.getBoundingClientRect().top) < 1)
          // (a day's button may stand alone in its list item: then the items make the row)
          const week = el.closest('.calendar__days') || rowOf(target).length >= 7 || (!!target.parentElement && rowOf(target.parentElement).length >= 7)
          const leastW = week ? Math.min(least, Math.floor(vw / 7) - 2) : least
          if (w < leastW - 0.5 || h < least - 0.5) out.targets.push(`${name(el)} ${Math.round(w)}×${Math.round(h)}`)
          // the finger lands where the control shows: nothing else lies on its middle
          if (el.closest('.health-chart')) continue
          for (let e = target.parentElement; e; e = e.parentElement) if (e.scrollHeight > e.clientHeight + 1) scrolled.push([e, e.scrollTop, e.scrollLeft])
          // what scrolls under a fixed bar is tapped after scrolling it to the middle
          const hitAt = () => {
            const v = sight(target)
            const x = (v.left + v.right) / 2
            const y = (v.top + v.bottom) / 2
            return v.width < 1 || v.height < 1 ? null : document.elementFromPoint(x, y)
          }
          const mine = (hit: Element | null) => !!hit && (target.contains(hit) || hit.contains(target))
          let hit = hitAt()
          if (!mine(hit)) {
            target.scrollIntoView({ block: 'center', inline: 'nearest' })
            box = target.getBoundingClientRect()
            hit = hitAt()
          }
          if (hit && !mine(hit) && getComputedStyle(target).pointerEvents !== 'none') out.overflow.push(`covered: ${name(el)} under ${name(hit)}`)
        }
      for (const [e, top, left] of scrolled.reverse()) {
        e.scrollTop = top
        e.scrollLeft = left
      }
      return out
    },
    { least, elder: mode.elder, large: mode.elder || mode.textScale > 1, scope: SCOPE },
  )
}

/**
 * Controls that show no change of pixels when they take the focus (the ring is missing, drawn
 * off screen or under something). Each is focused from the keyboard's point of view and the
 * pixels around it compared with those before.
 */
export async function focusWithoutRing(page: Page): Promise<string[]> {
  // a key press first: the browser then draws :focus-visible for script focus too
  await page.keyboard.press('Shift')
  const count = await page.evaluate((scope) => {
    const roots: Element[] = (0, eval)(scope)
    const all = roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')])
    document.querySelectorAll('[data-lm-focus]').forEach((el) => el.removeAttribute('data-lm-focus'))
    let i = 0
    // a long run of alike controls (a calendar's days, a list's rows) is looked at through its
    // first few: they share one style
    const alike = new Map<string, number>()
    for (const el of all) {
      const kind = `${el.tagName}.${el.classList[0] ?? ''}`
      if ((alike.get(kind) ?? 0) >= 3) continue
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      // out of sight in its own box by design: a carousel's other pictures
      let hidden = false
      for (let e = el.parentElement; e && !hidden; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.overflowX !== 'hidden' && cs.overflowY !== 'hidden') continue
        const b = e.getBoundingClientRect()
        const x = r.left + r.width / 2
        hidden = x < b.left || x > b.right
      }
      if (hidden) continue
      alike.set(kind, (alike.get(kind) ?? 0) + 1)
      el.setAttribute('data-lm-focus', String(i++))
    }
    return i
  }, SCOPE)
  const faults: string[] = []
  for (let i = 0; i < count; i++) {
    const at = await page.evaluate((i) => {
      const el = document.querySelector<HTMLElement>(`[data-lm-focus="${i}"]`)
      if (!el) return null
      ;(document.activeElement as HTMLElement | null)?.blur()
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const r = el.getBoundingClientRect()
      // still out of sight in a box that clips it (a wheel's options beyond its window): it is
      // brought into view by other means than the focus, and its ring cannot show there
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.overflowY !== 'hidden' && cs.overflowX !== 'hidden') continue
        const b = e.getBoundingClientRect()
        const cy = r.top + r.height / 2
        if (cy < b.top || cy > b.bottom) return null
      }
      const x = Math.max(0, r.left - 8)
      const y = Math.max(0, r.top - 8)
      const width = Math.min(innerWidth, r.right + 8) - x
      const height = Math.min(innerHeight, r.bottom + 8) - y
      const label = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}"`
      return width > 0 && height > 0 ? { x, y, width, height, label } : null
    }, i)
    if (!at) continue
    const clip = { x: at.x, y: at.y, width: at.width, height: at.height }
    const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
    await page.evaluate((i) => document.querySelector<HTMLElement>(`[data-lm-focus="${i}"]`)?.focus({ preventScroll: true }), i)
    const after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
    if (before.equals(after)) faults.push(`no focus ring: ${at.label}`)
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  return faults
}

/**
 * Text below `least`:1 against what lies behind it (its own and its boxes' backgrounds, laid over
 * each other down to the first opaque one; every stop of a gradient is tried). Text on a picture
 * and text of a control that cannot be used are left out. One line per pair of colours.
 */
export async function lowContrast(page: Page, least: number): Promise<string[]> {
  return page.evaluate(
    ({ least, scope }) => {
      const roots: Element[] = (0, eval)(scope)
      type RGBA = [number, number, number, number]
      const parse = (c: string): RGBA[] => {
        const out: RGBA[] = []
        for (const m of c.matchAll(/rgba?\(([^)]+)\)/g)) {
          const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
          out.push([p[0], p[1], p[2], p[3] ?? 1])
        }
        return out
      }
      const over = (top: RGBA, under: RGBA): RGBA => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as RGBA
      const lum = (c: RGBA) => {
        const [r, g, b] = c.slice(0, 3).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const ratio = (a: RGBA, b: RGBA) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
        return (x + 0.05) / (y + 0.05)
      }
      const hex = (c: RGBA) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
      /** The grounds the text may stand on (several for a gradient), or null on a picture. */
      const grounds = (el: Element): RGBA[] | null => {
        const layers: RGBA[][] = []
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.backgroundImage !== 'none') {
            if (/url\(/.test(cs.backgroundImage)) return null
            const stops = parse(cs.backgroundImage)
            if (stops.length) {
              layers.push(stops)
              if (stops.every((s) => s[3] === 1)) break
            }
          }
          const bg = parse(cs.backgroundColor)[0]
          if (bg && bg[3] > 0) {
            layers.push([bg])
            if (bg[3] === 1) break
          }
          // a picture behind the text (a card's photo under its caption)
          if (e !== el && [...e.children].some((c) => c.tagName === 'IMG' && !c.contains(el) && c.getBoundingClientRect().width > 40)) return null
        }
        let out: RGBA[] = [[255, 255, 255, 1]]
        for (const layer of layers.reverse()) out = layer.flatMap((top) => out.map((under) => over(top, under)))
        return out
      }
      const faults = new Map<string, string>()
      const look = (el: Element, text: string, color: string) => {
        if (el.closest(':disabled, [aria-disabled="true"], .van-button--disabled, [inert]')) return
        const ground = grounds(el)
        const ink = parse(color)[0]
        // (an empty field's placeholder hidden for a hint drawn under it)
        if (!ground || !ink || ink[3] === 0) return
        for (const g of ground) {
          const r = ratio(over(ink, g), g)
          if (r >= least - 0.005) continue
          const key = `${hex(over(ink, g))} on ${hex(g)}`
          if (!faults.has(key)) faults.set(key, `contrast ${r.toFixed(2)}: ${key}: ${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${text.slice(0, 12)}"`)
        }
      }
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent!.replace(/\s+/g, '')
          const el = n.parentElement!
          if (!text || el.closest('script, style') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          const r = range.getBoundingClientRect()
          if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue
          // a screen reader's text, cut to nothing for the eye
          if (getComputedStyle(el).clip === 'rect(0px, 0px, 0px, 0px)' || el.closest('.visually-hidden')) continue
          look(el, text, getComputedStyle(el).color)
        }
        for (const input of root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea')) {
          if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
          if (input.value) look(input, input.value, getComputedStyle(input).color)
          else if (input.placeholder) look(input, input.placeholder, getComputedStyle(input, '::placeholder').color)
        }
      }
      return [...faults.values()]
    },
    { least, scope: SCOPE },
  )
}

/** The controls of the page (or its open popups) that the keyboard reaches, looked at through the
 *  first few of each kind: a run of alike controls (a calendar's days) shares one style. */
const CONTROLS = `(scope) => {
  const roots = (0, eval)(scope)
  const alike = new Map()
  return roots.flatMap((r) => [...r.querySelectorAll('a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]')]).filter((el) => {
    if (el.tabIndex < 0 || el.disabled || el.closest('[inert]')) return false
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
    const r = el.getBoundingClientRect()
    if (r.width < 2 || r.height < 2) return false
    const kind = el.tagName + '.' + (el.classList[0] ?? '')
    alike.set(kind, (alike.get(kind) ?? 0) + 1)
    return alike.get(kind) <= 3
  })
}`

/**
 * Controls that keep too little of themselves in sight when they take the focus from the keyboard:
 * the browser scrolls each into view, and what of it lies under a bar fixed to the screen (a
 * navigation bar, the tab bar, a footer) is counted.
 */
export async function focusUnderBars(page: Page): Promise<string[]> {
  // a key press first: the focus from script then counts as the keyboard's
  await page.keyboard.press('Shift')
  const faults = await page.evaluate(
    async ({ scope, controls }) => {
      const list: HTMLElement[] = (0, eval)(controls)(scope)
      const out: string[] = []
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      for (const el of list) {
        ;(document.activeElement as HTMLElement | null)?.blur()
        el.focus()
        await frame()
        const r = el.getBoundingClientRect()
        let seen = 0
        let under = 0
        for (let i = 0; i < 5; i++)
          for (let j = 0; j < 3; j++) {
            const x = r.left + ((i + 0.5) / 5) * r.width
            const y = r.top + ((j + 0.5) / 3) * r.height
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
            seen++
            const hit = document.elementFromPoint(x, y)
            if (!hit || el.contains(hit) || hit.contains(el)) continue
            for (let e: Element | null = hit; e && !e.contains(el); e = e.parentElement)
              if (/fixed|sticky/.test(getComputedStyle(e).position)) {
                under++
                break
              }
          }
        const share = seen ? under / seen : 0
        const label = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' ').slice(0, 16)}"`
        if (share > 0.9) out.push(`focus hidden under a fixed bar: ${label}`)
        else if (share >= 0.5) out.push(`focus mostly under a fixed bar: ${label}`)
      }
      ;(document.activeElement as HTMLElement | null)?.blur()
      return out
    },
    { scope: SCOPE, controls: CONTROLS },
  )
  return faults
}

/** In the phone's forced colours: controls with neither a border nor an outline round them. */
export async function withoutBoundary(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ scope, controls }) => {
      const list: HTMLElement[] = (0, eval)(controls)(scope)
      const line = (style: string, width: string) => style !== 'none' && style !== 'hidden' && parseFloat(width) > 0
      // (a list that scrolls is a stop for the keyboard, not a control)
      const control = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"]'
      return list
        .filter((el) => el.matches(control))
        .filter((el) => {
          const cs = getComputedStyle(el)
          const sides = (['Top', 'Right', 'Bottom', 'Left'] as const).filter((s) => line(cs[`border${s}Style`], cs[`border${s}Width`]))
          return sides.length < 4 && !line(cs.outlineStyle, cs.outlineWidth)
        })
        .map((el) => `no line round: ${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}"`)
    },
    { scope: SCOPE, controls: CONTROLS },
  )
}

/**
 * Fields too narrow for what they hold: the value is wider than the room inside the field (a phone
 * number shown as "138001380"), or an empty field has room for fewer than four characters (a
 * search box squeezed to a few pixels; a longer hint may end in "…", its whole text is the
 * field's name).
 */
export async function narrowFields(page: Page): Promise<string[]> {
  return page.evaluate((scope) => {
    const roots: Element[] = (0, eval)(scope)
    const ctx = document.createElement('canvas').getContext('2d')!
    const out: string[] = []
    for (const root of roots)
      for (const input of root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="password"])')) {
        if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || input.closest('[inert]')) continue
        const cs = getComputedStyle(input)
        const text = input.value || (getComputedStyle(input, '::placeholder').color.endsWith(', 0)') ? '' : input.placeholder)
        if (!text) continue
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
        const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        const wide = input.value ? ctx.measureText(text).width : Math.min(ctx.measureText(text).width, 4 * parseFloat(cs.fontSize))
        if (wide > room + 1) out.push(`field too narrow: ${Math.round(room)} px for "${text.slice(0, 16)}" (${Math.round(wide)} px)`)
      }
    return out
  }, SCOPE)
}

/** Text broken a character or two a line (a title squeezed between the bar's two sides). */
export async function brokenText(page: Page): Promise<string[]> {
  return page.evaluate((scope) => {
    const roots: Element[] = (0, eval)(scope)
    const out: string[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent!.replace(/\s+/g, '')
        const el = n.parentElement!
        if (text.length < 3 || el.closest('.health-chart, script, style') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top / 4)))
        if (tops.size >= 2 && text.length / tops.size <= 2) out.push(`broken ${Math.round(text.length / tops.size)} characters a line: ${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${text.slice(0, 12)}"`)
      }
    }
    return out
  }, SCOPE)
}
