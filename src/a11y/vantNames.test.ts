import { describe, expect, it } from 'vitest'
import { nameVantPopups } from './vantNames'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('nameVantPopups', () => {
  it('unlists wheel columns present at start and those drawn later, in or out of a popup', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<ul class="van-picker-column__wrapper"><li><button>1</button></li></ul>'
    document.body.append(root)
    nameVantPopups(root)
    expect(root.querySelector('ul')!.getAttribute('role')).toBe('none')

    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.setAttribute('role', 'dialog')
    popup.innerHTML = '<h2>时间选择</h2><div class="van-picker"><ul class="van-picker-column__wrapper"></ul></div>'
    root.append(popup)
    const inline = document.createElement('ul')
    inline.className = 'van-picker-column__wrapper'
    root.querySelector('ul')!.after(inline)
    await settle()
    expect(popup.querySelector('ul')!.getAttribute('role')).toBe('none')
    expect(inline.getAttribute('role')).toBe('none')
    expect(popup.getAttribute('aria-labelledby')).toBe(popup.querySelector('h2')!.id)
    root.remove()
  })

  it('makes a wheel column one Tab stop, its chosen row, turned by the arrow keys', async () => {
    const root = document.createElement('div')
    const row = (y: number, chosen = false) => `<li class="van-picker-column__item${chosen ? ' van-picker-column__item--selected' : ''}" role="button" tabindex="0">${y}年</li>`
    root.innerHTML = `<ul class="van-picker-column__wrapper">${[1940, 1941, 1942].map((y) => row(y, y === 1941)).join('')}</ul>`
    document.body.append(root)
    nameVantPopups(root)
    const rows = [...root.querySelectorAll<HTMLElement>('li')]
    const stops = () => rows.map((r) => r.tabIndex)
    expect(stops()).toEqual([-1, 0, -1])

    // the library turns the wheel on a row's tap and marks the chosen row
    const taps: string[] = []
    rows.forEach((r) => r.addEventListener('click', () => {
      taps.push(r.textContent!)
      rows.forEach((o) => o.classList.toggle('van-picker-column__item--selected', o === r))
    }))
    rows[1].focus()
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    expect([taps, document.activeElement, stops()]).toEqual([['1942年'], rows[2], [-1, -1, 0]])
    rows[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }))
    await settle()
    expect([taps, stops()]).toEqual([['1942年', '1940年'], [0, -1, -1]])
    root.remove()
  })
})
