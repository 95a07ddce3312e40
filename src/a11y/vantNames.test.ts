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
})
