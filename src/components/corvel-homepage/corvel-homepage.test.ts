import { enableAutoUnmount, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import CorvelHomepage from './corvel-homepage.vue'
import { SPRING_TICK_MS } from './pull'

enableAutoUnmount(afterEach)
beforeEach(() => {
  installPlatform(createFakePlatform()) // window 390 × 844, status bar 44
})
afterEach(() => vi.useRealTimers())

type Props = InstanceType<typeof CorvelHomepage>['$props']
const frame = (props: Props = {}, slots: Record<string, string> = {}) => mount(CorvelHomepage, { props, slots })
const px = (el: { attributes(n: string): string | undefined }, prop: string) =>
  new RegExp(`${prop}: (\\d+)px`).exec(el.attributes('style') ?? '')?.[1]

function touch(el: Element, type: string, pageY: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { changedTouches: unknown }
  Object.defineProperty(ev, 'changedTouches', { value: [{ pageY }] })
  el.dispatchEvent(ev)
}

describe('page frame', () => {
  it.each([
    { name: 'both bars', props: {}, content: 844 - 44 - 44, status: true, nav: true },
    { name: 'no status strip', props: { showStatusBar: false }, content: 844 - 44, status: false, nav: true },
    { name: 'both bars off, as list pages use it', props: { showStatusBar: false, showNavBar: false }, content: 844, status: false, nav: false },
    { name: 'the fading bar replaces both', props: { showOpacityBar: true }, content: 844, status: false, nav: false },
  ])('content height with $name', ({ props, content, status, nav }) => {
    const w = frame(props, { otherTopSlot: '<div style="height:90px">header</div>' })
    expect(px(w.get('.corvel-homepage'), 'height')).toBe('844')
    expect(px(w.get('.corvel-homepage__content'), 'height')).toBe(String(content))
    expect(w.find('.corvel-homepage__status').exists()).toBe(status)
    expect(w.find('.corvel-homepage__nav--rule').exists()).toBe(nav)
  })

  it('draws the title and back arrow by default and raises the bar taps without navigating', async () => {
    const w = frame({}, { diyRight: '<span class="tool">筛选</span>' })
    expect(w.get('h1').text()).toBe('App Template')
    await w.get('button[aria-label="返回"]').trigger('click')
    await w.get('.tool').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  it('puts the page slots in their places', () => {
    const w = frame(
      { diyLeft: true, diyCenter: true, showStatusBar: false, showSafeArea: true },
      { diyLeft: '<b>L</b>', diyCenter: '<b>C</b>', otherTopSlot: '<b>T</b>', diyContent: '<b>X</b>', diyFixed: '<b>F</b>', diyPopup: '<b>P</b>' },
    )
    expect(w.get('.corvel-homepage__left').text()).toBe('L')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(w.get('.corvel-homepage__center').text()).toBe('C')
    expect(w.get('.corvel-homepage__top').text()).toBe('T')
    const scroll = w.get('[data-testid="frame-scroll"]')
    expect(scroll.text()).toContain('X')
    // the safe-area spacer ends the scrolled content
    expect(px(w.get('[data-testid="frame-scroll"] > div:last-child'), 'height')).toBe('44')
    expect(w.text().endsWith('FP')).toBe(true)
  })

  it('keeps the fading bar tappable when transparent and follows the scroll', async () => {
    const w = frame({ showOpacityBar: true }, { diyContent: '<div style="height:3000px"></div>' })
    const bar = w.get('[data-testid="opacity-bar"]')
    expect(bar.attributes('style')).toContain('opacity: 0')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    const scroll = w.get('[data-testid="frame-scroll"]').element as HTMLElement
    scroll.scrollTop = 88
    await w.get('[data-testid="frame-scroll"]').trigger('scroll')
    expect(bar.attributes('style')).toContain('opacity: 0.5')
  })

  it('raises loadingMore each time the bottom edge is reached', async () => {
    const w = frame()
    const el = w.get('[data-testid="frame-scroll"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 700 })
    for (const top of [1300, 800, 1290]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('loadingMore')).toHaveLength(2)
  })

  it('a pull past 200 px refreshes until the page sets a new refreshTime', async () => {
    vi.useFakeTimers()
    const w = frame({ showRefresh: true })
    const content = w.get('.corvel-homepage__content').element
    const area = () => w.get('[data-testid="pull-area"]')
    touch(content, 'touchstart', 100)
    touch(content, 'touchmove', 250)
    await w.vm.$nextTick()
    expect([area().text(), px(area(), 'height')]).toEqual(['下拉刷新', '75'])
    touch(content, 'touchmove', 320)
    await w.vm.$nextTick()
    expect([area().text(), px(area(), 'height')]).toEqual(['松开刷新', '110'])
    expect(w.get('[data-testid="frame-scroll"]').classes()).toContain('is-locked')
    touch(content, 'touchend', 320)
    await w.vm.$nextTick()
    expect([area().text(), px(area(), 'height')]).toEqual(['正在刷新...', '100'])
    expect(w.emitted('pullRefresh')).toHaveLength(1)
    await w.setProps({ refreshTime: 1_700_000_000_000 })
    vi.advanceTimersByTime(SPRING_TICK_MS * 20)
    await w.vm.$nextTick()
    expect(px(area(), 'height')).toBe('0')
    expect(w.get('[data-testid="frame-scroll"]').classes()).not.toContain('is-locked')
  })
})
