import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineLine from './OfflineLine.vue'

it.each([
  { at: new Date(2026, 11, 25, 8, 40).getTime(), text: '网络未连接 · 显示的是 12月25日 08:40 的内容' },
  { at: new Date(2027, 0, 3, 23, 5).getTime(), text: '网络未连接 · 显示的是 1月3日 23:05 的内容' },
])('a kept reply of $at reads "$text", as a status line', ({ at, text }) => {
  const w = mount(OfflineLine, { props: { at } })
  expect(w.text()).toBe(text)
  expect(w.attributes('role')).toBe('status')
})

it('draws nothing while what is shown is fresh', () => {
  expect(mount(OfflineLine, { props: { at: 0 } }).html()).toBe('<!--v-if-->')
})
