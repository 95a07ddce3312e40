import { mount } from '@vue/test-utils'
import FilterRow from './FilterRow.vue'

const row = (props: Partial<{ kind: string; message: string; canClear: boolean; open: boolean }> = {}) =>
  mount(FilterRow, { props: { kind: '药品', message: '', placeholder: '请选择药品', canClear: true, open: false, ...props } })

it.each([
  { name: 'no choice: the grey hint, no clear button', props: {}, text: '请选择药品', hint: true, days: [], clear: false },
  { name: 'a medicine: its name and the clear button', props: { message: '阿司匹林' }, text: '阿司匹林', hint: false, days: [], clear: true },
  { name: 'a medicine where clearing is not offered', props: { message: '阿司匹林', canClear: false }, text: '阿司匹林', hint: false, days: [], clear: false },
  {
    name: 'a range: each date kept whole around 至',
    props: { kind: '时间', message: '2026-05-01 至 2026-05-09', canClear: false },
    text: '2026-05-01 至 2026-05-09',
    hint: false,
    days: ['2026-05-01', '2026-05-09'],
    clear: false,
  },
])('$name', ({ props, text, hint, days, clear }) => {
  const w = row(props)
  const field = w.get('.md-filter__text')
  expect([field.text(), field.classes('is-hint')]).toEqual([text, hint])
  expect(w.findAll('.md-filter__day').map((d) => d.text())).toEqual(days)
  expect(w.find('[aria-label="清除所选药品"]').exists()).toBe(clear)
})

it('names the kind button with its kind and says whether its menu is open', async () => {
  const w = row()
  expect([w.get('.md-filter__kind').attributes('aria-label'), w.get('.md-filter__kind').attributes('aria-expanded')]).toEqual(['筛选方式：药品', 'false'])
  await w.setProps({ kind: '时间', open: true })
  expect([w.get('.md-filter__kind').attributes('aria-label'), w.get('.md-filter__kind').attributes('aria-expanded')]).toEqual(['筛选方式：时间', 'true'])
})

it('reports the kind button, the field and 搜索 (both as search) and the clear button', async () => {
  const w = row({ message: '阿司匹林' })
  await w.get('.md-filter__kind').trigger('click')
  await w.get('.md-filter__text').trigger('click')
  await w.get('.md-filter__go').trigger('click')
  await w.get('[aria-label="清除所选药品"]').trigger('click')
  // (the taps themselves bubble up as native clicks: only the row's own events are compared)
  const { kind, search, clear } = w.emitted()
  expect({ kind, search, clear }).toEqual({ kind: [[]], search: [[], []], clear: [[]] })
})
