// Replaces colour literals, radii and spacing in the app's stylesheets by the `--lm-` variables that
// src/styles.css defines, so that every screen takes its colours from one palette.
//
//   node scripts/style-vars.mjs           rewrite the files, list what changed
//   node scripts/style-vars.mjs --check   change nothing; exit 1 when a file would change or a
//                                         colour has no variable yet (add it to COLOURS and to
//                                         the palette in src/styles.css, then run again)
//
// It reads the <style> blocks of src/**/*.vue and the src/**/*.css files, and only the values of
// declarations: selectors, comments, templates (SVG fill attributes, inline artwork) and script
// are left alone, and so are the palette's own definitions (`--lm-…: …`). Running it again changes
// nothing.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// Each literal → its variable. A few literals take a different variable by property (white text
// on a colour is not the white of a card). Near-duplicates (CIEDE2000 below 1, text kept at or
// above its contrast) share the variable of the colour they were meant to be.
export const COLOURS = {
  // the health report's bars, the paper, the offline line
  '#8fb3e6': 'bp-light',
  '#eb9aa0': 'high-light',
  '#9c6500': 'low-bar',
  '#dcbb7d': 'low-light',
  '#d9d9d9': 'dose-none',
  '#000000': 'print-ink',
  '#5c3b00': 'offline-text',
  '#e0b060': 'offline-border',
  '#fff4e0': 'offline-tint',
  // text
  '#1f1f1f': 'text',
  '#3a3a3a': 'text-soft',
  '#4a4a4a': 'text-2',
  '#595959': 'text-3',
  '#6b6b6b': 'text-hint',
  '#767676': 'text-muted',
  '#9a9a9a': 'text-disabled',
  // surfaces
  '#ffffff': { default: 'surface', color: 'text-inverse' },
  '#f5f6f8': 'bg',
  '#f9f9f9': 'bg-light',
  '#f0f1f3': 'fill',
  '#f1f2f4': 'fill',
  '#f2f3f5': 'fill',
  '#eef1f5': 'placeholder',
  '#eceef1': 'placeholder',
  '#e9ecf1': 'placeholder-2',
  '#dfe6ee': 'placeholder-banner',
  '#e6e8ec': 'placeholder-shell',
  // lines
  '#eeeeee': 'divider',
  '#ececec': 'divider',
  '#e5e5e5': 'border',
  '#e6e6e6': 'border',
  '#e3e3e3': 'border',
  '#e8e8e8': 'border',
  '#ebedf0': 'divider-cool',
  '#e4e7eb': 'divider-card',
  '#dddddd': 'border-table',
  '#d0d0d0': 'border-mid',
  '#c4c4c4': 'border-field',
  '#c8c8c8': 'border-chip',
  '#c8ccd2': 'border-input',
  '#c9ccd1': 'border-input',
  '#b5b5b5': 'grid',
  '#b8c4d6': 'timeline',
  '#8a8a8a': 'outline',
  '#8c8c8c': 'outline',
  '#8a8f96': 'outline-cool',
  // the primary blue and its shades
  '#1a5fb4': 'primary',
  '#134a8e': 'primary-dark',
  '#154a8c': 'primary-dark',
  '#2a6fc4': 'primary-light',
  '#3d7fd6': 'primary-bright',
  '#e8f0fa': 'primary-tint',
  '#e8f0fb': 'primary-tint',
  '#ebf2fc': 'primary-tint',
  '#dce6f3': 'primary-pale',
  'rgba(26,95,180,0.35)': 'primary-glow',
  '#0b3d91': 'focus',
  '#ffb000': 'focus-warm',
  // states
  '#c01c28': 'danger',
  '#e02020': 'badge',
  '#f8bfbf': 'danger-tint',
  '#a3151f': 'help',
  '#fdecec': 'help-tint',
  '#1a7f37': 'success',
  '#1e7a44': 'goal-met',
  '#b45309': 'warning',
  '#b54708': 'accent',
  '#b34700': 'chosen',
  '#b35900': 'chosen-2',
  '#b35300': 'goal',
  '#a8470c': 'income',
  '#a84f00': 'reminder-band',
  '#c0620a': 'reminder-band-2',
  '#c2410c': 'range-end',
  '#ffedd5': 'range-tint',
  '#5e5c64': 'tag-full',
  // health readings
  '#1a4fa8': 'bp',
  '#70a2ff': 'bp-key',
  '#e8efff': 'bp-tint',
  '#b3261e': 'high',
  '#8a5a00': 'low',
  // shadows, veils and masks
  'rgba(0,0,0,0.06)': 'shadow',
  'rgba(0,0,0,0.08)': 'shadow-bar',
  'rgba(0,0,0,0.12)': 'hairline',
  'rgba(0,0,0,0.18)': 'shadow-float',
  'rgba(0,0,0,0.2)': 'shadow-float',
  'rgba(0,0,0,0.22)': { default: 'veil', 'box-shadow': 'shadow-float' },
  'rgba(0,0,0,0.25)': 'shadow-prompt',
  'rgba(0,0,0,0.35)': 'mask-35',
  'rgba(0,0,0,0.4)': 'mask-40',
  'rgba(0,0,0,0.45)': 'mask-45',
  'rgba(0,0,0,0.5)': 'mask-50',
  'rgba(0,0,0,0.55)': 'mask-55',
  'rgba(0,0,0,0.65)': 'mask-65',
  'rgba(255,255,255,0.85)': 'ring-light',
}

// border-radius values in px → variable; 50 % (a circle) and rem radii (which grow with the
// text on purpose) stay as they are.
export const RADII = {
  '2px': 'radius-2xs',
  '6px': 'radius-xs',
  '8px': 'radius-s',
  '10px': 'radius-m',
  '12px': 'radius-l',
  '14px': 'radius-xl',
  '16px': 'radius-2xl',
  '999px': 'radius-pill',
}

// Spacing in px on the 4-px steps of the scale, in padding, margin and gap values (calc() too).
// Values off the scale (2, 6, 10, 14, 20 px …) and rem spacing (which grows with the text on
// purpose) stay as they are.
export const SPACING = {
  '4px': 'space-xs',
  '8px': 'space-s',
  '12px': 'space-m',
  '16px': 'space-l',
  '24px': 'space-xl',
}
const SPACING_PROPS = /^(padding|margin|gap|row-gap|column-gap)(-|$)/

const COLOUR_RE = /#[0-9a-fA-F]{3,8}\b|rgba?\([^()]*\)/g

/** One spelling per colour: six-digit lower-case hex, rgb() as hex, rgba() without spaces. */
export function normalise(literal) {
  const s = literal.toLowerCase().replace(/\s+/g, '')
  if (s.startsWith('#')) return s.length === 4 ? '#' + [...s.slice(1)].map((c) => c + c).join('') : s
  const m = s.match(/^rgba?\(([^)]*)\)$/)
  if (!m) return s
  const parts = m[1].split(',').map((p) => p.replace(/^\./, '0.'))
  if (parts.length === 3 || parts[3] === '1') return '#' + parts.slice(0, 3).map((p) => Number(p).toString(16).padStart(2, '0')).join('')
  return `rgba(${parts.slice(0, 3).join(',')},${Number(parts[3])})`
}

function colourVar(literal, prop) {
  const entry = COLOURS[normalise(literal)]
  if (!entry) return undefined
  return typeof entry === 'string' ? entry : (entry[prop] ?? entry.default)
}

/** Rewrites one stylesheet's text; returns it with the literals no variable covers. */
export function rewrite(css) {
  const unmapped = []
  // comments keep their text: masked out, put back at the end
  const comments = []
  let out = css.replace(/\/\*[\s\S]*?\*\//g, (c) => `/*${comments.push(c) - 1}*/`)
  out = out.replace(/([{;]\s*|^\s*)([\w-]+)(\s*:\s*)([^;{}]*)(?=[;}])/gm, (all, lead, prop, colon, value) => {
    if (prop.startsWith('--lm-')) return all
    let v = value.replace(COLOUR_RE, (lit) => {
      const name = colourVar(lit, prop)
      if (!name) {
        unmapped.push(lit)
        return lit
      }
      return `var(--lm-${name})`
    })
    // a fallback that now names its own variable says nothing
    v = v.replace(/var\((--lm-[\w-]+),\s*var\(\1\)\)/g, 'var($1)')
    const scale = prop === 'border-radius' ? RADII : SPACING_PROPS.test(prop) ? SPACING : undefined
    if (scale) v = v.replace(/(^|[\s(,])(\d+px)(?=$|[\s),])/g, (m, pre, px) => (scale[px] ? `${pre}var(--lm-${scale[px]})` : m))
    return lead + prop + colon + v
  })
  out = out.replace(/\/\*(\d+)\*\//g, (_, i) => comments[Number(i)])
  return { css: out, unmapped }
}

/** The same for a single-file component: only its <style> blocks. */
export function rewriteFile(path, text) {
  if (path.endsWith('.css')) return rewrite(text)
  const unmapped = []
  const out = text.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open, body, close) => {
    const r = rewrite(body)
    unmapped.push(...r.unmapped)
    return open + r.css + close
  })
  return { css: out, unmapped }
}

const walk = (dir) =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : /\.(vue|css)$/.test(n) ? [p] : []
  })

function main() {
  const root = new URL('..', import.meta.url).pathname
  const check = process.argv.includes('--check')
  let changed = 0
  let missing = 0
  for (const file of walk(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    const { css, unmapped } = rewriteFile(file, text)
    const rel = relative(root, file)
    for (const lit of unmapped) {
      missing++
      console.error(`${rel}: no variable for ${lit}`)
    }
    if (css !== text) {
      changed++
      console.log(`${check ? 'would change' : 'changed'} ${rel}`)
      if (!check) writeFileSync(file, css)
    }
  }
  console.log(`${changed} file(s) ${check ? 'to change' : 'changed'}, ${missing} literal(s) without a variable`)
  if (check && (changed || missing)) process.exitCode = 1
}

if (import.meta.url === `file://${process.argv[1]}`) main()
