import { mount } from '@vue/test-utils'
import KindTabs from './KindTabs.vue'

const tabs = (selected: number) => ['全部', '支出', '收入'].map((text, i) => ({ text, isSelect: i === selected }))

it('draws the tabs with the chosen one marked, and reports the index of each tap', async () => {
  const w = mount(KindTabs, { props: { tabs: tabs(1), label: '账单类型' } })
  expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('账单类型')
  const drawn = () => w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected'), t.classes('is-selected')])
  expect(drawn()).toEqual([
    ['全部', 'false', false],
    ['支出', 'true', true],
    ['收入', 'false', false],
  ])

  for (const i of [2, 1, 0]) await w.findAll('[role="tab"]')[i].trigger('click')
  // the chosen tab reports its tap too: the page decides what a repeat means
  expect(w.emitted('choose')).toEqual([[2], [1], [0]])

  await w.setProps({ tabs: tabs(2) })
  expect(drawn().map((t) => t[1])).toEqual(['false', 'false', 'true'])
})
