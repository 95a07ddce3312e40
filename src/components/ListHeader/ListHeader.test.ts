import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { elderMode } from '@/core/elderMode'
import ListHeader from './ListHeader.vue'

// what the browser does once it has laid the header out: the observers report
let reports: (() => void)[] = []
const layOut = () => reports.splice(0).forEach((report) => report())
beforeEach(() => {
  const p = createFakePlatform()
  p.system.statusBarHeight = 30
  installPlatform(p)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private report: () => void) {}
      observe() {
        reports.push(this.report)
      }
      disconnect() {}
    },
  )
})
afterEach(() => {
  reports = []
  vi.unstubAllGlobals()
})
afterEach(() => {
  elderMode.value = false
})

it('draws the status bar room, the arrow with the title and the title as the heading, and reports a tap on the arrow', async () => {
  const w = mount(ListHeader, { props: { title: '护理记录' }, slots: { default: '<input class="box">', right: '<button class="cal">日历</button>' } })
  expect(w.get('header > div').attributes('style')).toBe('height: 30px;')
  const back = w.get('.lm-list-head__back')
  expect([back.attributes('aria-label'), back.classes('is-bare'), back.text()]).toEqual(['返回', false, '护理记录'])
  expect(w.get('h1').text()).toBe('护理记录')
  expect([w.find('.lm-list-head__search .box').exists(), w.find('.lm-list-head__end .cal').exists()]).toEqual([true, true])

  await back.trigger('click')
  await back.trigger('click')
  expect(w.emitted('back')).toEqual([[], []])
})

it('without a title has a bare arrow and no heading; without a right slot no end cell; a back slot replaces the arrow', () => {
  const bare = mount(ListHeader)
  expect([bare.get('.lm-list-head__back').classes('is-bare'), bare.find('h1').exists(), bare.find('.lm-list-head__end').exists()]).toEqual([true, false, false])

  const own = mount(ListHeader, { props: { title: '账单' }, slots: { back: '<button class="lm-list-head__back own">我的账单</button>' } })
  expect(own.findAll('.lm-list-head__back').map((b) => b.text())).toEqual(['我的账单'])
  // the page's own back slot brings its own heading
  expect(own.find('h1').exists()).toBe(false)
})

it('reports its size once laid out (the first report of its resize observer), and again when asked to measure', () => {
  const w = mount(ListHeader, { props: { title: '护理记录' } })
  expect(w.emitted('measure')).toBeUndefined()
  layOut()
  ;(w.vm as unknown as { measure(): void }).measure()
  // happy-dom lays nothing out: both sizes are 0
  expect(w.emitted('measure')).toEqual([[{ height: 0, barBottom: 0 }], [{ height: 0, barBottom: 0 }]])
})

// the bar stacks below 22 rem (352 px at the default root size) and in 长辈模式
it.each([
  { name: 'a bar narrower than 22 rem stacks', width: 351, props: {}, elder: false, stacked: true },
  { name: 'a bar of 22 rem keeps one line', width: 352, props: {}, elder: false, stacked: false },
  { name: 'a lower threshold keeps a narrow bar on one line', width: 300, props: { stackBelow: 18 }, elder: false, stacked: false },
  { name: '长辈模式 stacks a wide bar', width: 400, props: {}, elder: true, stacked: true },
  { name: 'unless told not to', width: 400, props: { stackInElder: false }, elder: true, stacked: false },
])('$name', async ({ width, props, elder, stacked }) => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  elderMode.value = elder
  const w = mount(ListHeader, { props })
  layOut()
  await nextTick()
  expect(w.get('.lm-list-head__bar').classes('is-stacked')).toBe(stacked)
})
