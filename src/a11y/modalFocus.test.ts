import { holdFocusInModals } from './modalFocus'

// the observer looks after the next frame
const flush = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))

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

  it('a popup that has begun to leave holds nothing: the page behind takes the focus at once', async () => {
    $('opener').focus()
    $('pop').style.display = ''
    await flush()
    $('pop').classList.add('van-dialog-bounce-leave-active')
    await flush()
    expect($('app').hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe($('opener'))
    $('other').focus()
    await flush()
    expect(document.activeElement).toBe($('other'))
  })

  it('a card marked modal inside a popup leaves with it: after many Tabs inside, the focus still goes back to the opener', async () => {
    $('pop').innerHTML = '<div aria-modal="true" id="card"><button id="a">一</button><button id="b">二</button></div>'
    $('opener').focus()
    $('pop').style.display = ''
    await flush()
    for (const id of ['b', 'a', 'b', 'a', 'b']) $(id).focus()
    $('pop').classList.add('van-fade-leave-active')
    await flush()
    // only the leaving popup itself is inert (it takes no more taps): the page behind is free
    expect([...document.querySelectorAll('[inert]')]).toEqual([$('pop')])
    expect(document.activeElement).toBe($('opener'))
  })

  it.each([
    {
      name: 'a question whose cancel quits (marked "none") stays open',
      popup: '<div class="van-popup" data-lm-dismiss="none"><div class="van-dialog__footer"><button class="van-dialog__cancel" id="a">不同意并退出</button><button id="b">同意</button></div></div>',
      pressed: null,
    },
    { name: 'a dialog with one button takes it as the acknowledgement', popup: '<div class="van-popup"><p>如何授权</p><div class="van-dialog__footer"><button id="a">我知道了</button></div></div>', pressed: 'a' },
    { name: 'a cancel named 取消 is pressed', popup: '<div class="van-popup"><button id="a">确定</button><button id="b">取消</button></div>', pressed: 'b' },
  ])('Escape: $name', async ({ popup, pressed }) => {
    $('pop').remove()
    document.body.insertAdjacentHTML('beforeend', popup)
    const clicked: string[] = []
    document.querySelectorAll('.van-popup button').forEach((b) => b.addEventListener('click', () => clicked.push(b.id)))
    await flush()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(clicked).toEqual(pressed ? [pressed] : [])
  })

  it('a box of text that scrolls inside a popup takes the focus, and gives it up when it no longer scrolls', async () => {
    $('pop').innerHTML = '<div id="help" style="overflow-y: auto">如何授权</div><button id="a">我知道了</button>'
    const help = $('help')
    let tall = 400
    Object.defineProperty(help, 'scrollHeight', { get: () => tall })
    Object.defineProperty(help, 'clientHeight', { get: () => 200 })
    $('pop').style.display = ''
    await flush()
    expect(help.tabIndex).toBe(0)
    tall = 200
    $('pop').setAttribute('style', '')
    await flush()
    expect(help.hasAttribute('tabindex')).toBe(false)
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

describe('layers that stack and follow each other', () => {
  let stop: () => void
  const $ = (id: string) => document.getElementById(id)!
  const inert = (...ids: string[]) => ids.map((id) => $(id).hasAttribute('inert'))
  beforeEach(() => {
    document.body.innerHTML = `
      <div id="app" class="page-layer is-top">
        <header id="head"><button id="back">返回</button><input id="search" /><button id="filter">筛选</button></header>
        <button id="upload">上传照片</button>
        <section id="panel" data-lm-with="#filter, #back" data-lm-dismiss="#filter" hidden><button id="sure">确定</button></section>
      </div>
      <div class="van-overlay" id="sheet-mask"></div>
      <div class="van-popup" id="sheet" style="display: none"><button id="camera">拍摄</button><button id="album">从相册选择</button></div>
      <div class="van-popup" id="perm" style="display: none"><button id="perm-cancel">取消</button></div>
      <div class="van-popup van-toast" id="toast" style="display: none">已保存</div>`
    stop = holdFocusInModals()
  })
  afterEach(() => stop())
  const show = (id: string, on: boolean) => ($(id).style.display = on ? '' : 'none')

  it('sheet, then a permission popup while the sheet slides out, then the sheet again: the sheet is usable', async () => {
    $('upload').focus()
    show('sheet', true)
    await flush()
    $('camera').focus()
    show('perm', true) // the sheet is still leaving
    await flush()
    expect(inert('sheet', 'app')).toEqual([true, true])
    show('sheet', false)
    await flush()
    show('perm', false)
    await flush()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    // the opener inside the gone sheet cannot take the focus back: the sheet's own opener does
    expect(document.activeElement).toBe($('upload'))
    show('sheet', true)
    await flush()
    expect(inert('sheet', 'app')).toEqual([false, true])
  })

  it('a panel under its own header: its opener and the back arrow stay usable, the rest of the header does not', async () => {
    $('panel').hidden = false
    $('panel').setAttribute('data-lm-modal', '')
    await flush()
    expect(inert('back', 'filter', 'search', 'upload', 'panel')).toEqual([false, false, true, true, false])
    // Tab runs over the panel and its companions in document order
    $('sure').dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe($('back'))
  })

  it('a toast over a sheet takes nothing: the sheet stays the layer on top', async () => {
    show('sheet', true)
    await flush()
    show('toast', true)
    await flush()
    expect(inert('sheet', 'app')).toEqual([false, true])
  })

  it('a dialog over a popup, closed by Escape: the popup is usable again and has the focus back', async () => {
    show('sheet', true)
    await flush()
    $('album').focus()
    show('perm', true)
    await flush()
    const cancel = vi.fn(() => show('perm', false))
    $('perm-cancel').addEventListener('click', cancel)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(cancel).toHaveBeenCalledTimes(1)
    await flush()
    expect(inert('sheet', 'app')).toEqual([false, true])
    expect(document.activeElement).toBe($('album'))
  })

  it.each([
    { name: 'a popup closed by a tap outside: its mask', open: 'sheet', expected: 'sheet-mask' },
    { name: 'a panel closed by its opener', open: 'panel', expected: 'filter' },
    { name: 'a dialog with a cancel: the cancel', open: 'perm', expected: 'perm-cancel' },
  ])('Escape taps what closes it — $name', async ({ open, expected }) => {
    if (open === 'panel') {
      $('panel').hidden = false
      $('panel').setAttribute('data-lm-modal', '')
    } else show(open, true)
    await flush()
    const tapped: string[] = []
    document.addEventListener('click', (e) => tapped.push((e.target as HTMLElement).id), { capture: true, once: true })
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(tapped).toEqual([expected])
  })

  it('reads no style in the task that changed the document, only after the next frame', async () => {
    await flush()
    const reads = vi.spyOn(window, 'getComputedStyle')
    show('sheet', true)
    await Promise.resolve()
    await Promise.resolve()
    expect(reads).not.toHaveBeenCalled()
    await flush()
    expect(reads).toHaveBeenCalled()
    expect(inert('app')).toEqual([true])
    reads.mockRestore()
  })

  it('a popup that starts to close takes no taps from that task on, and is usable again when it opens again', async () => {
    show('perm', true)
    await flush()
    $('perm').classList.add('van-popup-fade-leave-active')
    await Promise.resolve()
    expect(inert('perm')).toEqual([true])
    $('perm').classList.remove('van-popup-fade-leave-active')
    show('perm', false)
    await flush()
    show('perm', true)
    $('perm').classList.add('van-popup-fade-enter-active')
    await flush()
    expect(inert('perm', 'app')).toEqual([false, true])
  })
})

describe('a popup belongs to its page', () => {
  let stop: () => void
  const $ = (id: string) => document.getElementById(id)!
  beforeEach(() => {
    // the login screen with its first-start popup, and the agreement pushed over it
    document.body.innerHTML = `
      <div class="page-stack">
        <div class="page-layer is-top" id="login"><button id="field">手机号</button>
          <div class="van-popup" id="agreement" role="dialog"><button id="link">《用户注册协议》</button><button id="agree">同意</button></div>
        </div>
      </div>`
    stop = holdFocusInModals()
  })
  afterEach(() => stop())

  it('holds nothing while another page is on top, and holds again when its page is back on top', async () => {
    await flush()
    expect($('field').closest('[inert]')).not.toBeNull()
    const detail = document.createElement('div')
    detail.className = 'page-layer is-top'
    detail.innerHTML = '<button id="back">返回</button>'
    $('login').classList.remove('is-top')
    $('login').setAttribute('inert', '') // as the stack marks a page under the top one
    document.querySelector('.page-stack')!.appendChild(detail)
    await flush()
    expect(detail.closest('[inert]')).toBeNull()

    detail.remove()
    $('login').removeAttribute('inert')
    $('login').classList.add('is-top')
    await flush()
    expect($('field').closest('[inert]')).not.toBeNull()
    expect(document.activeElement).toBe($('link'))
  })
})
