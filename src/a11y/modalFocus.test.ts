import { holdFocusInModals } from './modalFocus'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('modal popups hold the focus', () => {
  let stop: () => void
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="app"><button id="opener">打开</button><a href="#" id="other">其他</a></div>
      <div id="lm-live" data-lm-keep></div>
      <div class="van-overlay"></div>
      <div class="van-popup" id="pop" style="display: none"><button id="a">一</button><button id="b">二</button></div>
      <div class="van-popup van-toast" id="toast"></div>`
    stop = holdFocusInModals()
  })
  afterEach(() => stop())

  const $ = (id: string) => document.getElementById(id)!

  it('makes the page behind inert, keeps the mask, live region and toast alone, and gives the focus back on close', async () => {
    $('opener').focus()
    $('pop').style.display = ''
    await flush()
    expect($('app').hasAttribute('inert')).toBe(true)
    expect(['lm-live', 'toast'].map((id) => $(id).hasAttribute('inert'))).toEqual([false, true])
    expect(document.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe($('a'))

    // Tab wraps inside the popup, both ways
    $('b').focus()
    $('b').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe($('a'))
    $('a').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }))
    expect(document.activeElement).toBe($('b'))

    $('pop').style.display = 'none'
    await flush()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe($('opener'))
  })

  it('a popup over a popup: closing the upper one leaves the lower one modal', async () => {
    $('pop').style.display = ''
    await flush()
    const menu = document.createElement('div')
    menu.setAttribute('data-lm-modal', '')
    menu.innerHTML = '<button id="c">三</button>'
    document.body.appendChild(menu)
    await flush()
    expect([$('pop').hasAttribute('inert'), document.activeElement]).toEqual([true, $('c')])
    menu.remove()
    await flush()
    expect([$('pop').hasAttribute('inert'), $('app').hasAttribute('inert')]).toEqual([false, true])
    expect(document.activeElement).toBe($('a'))
  })
})
