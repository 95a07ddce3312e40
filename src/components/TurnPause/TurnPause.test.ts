import { mount } from '@vue/test-utils'
import TurnPause from './TurnPause.vue'

it.each([
  { paused: false, name: '暂停轮播', pressed: 'false' },
  { paused: true, name: '继续轮播', pressed: 'true' },
])('named $name while paused is $paused, and a tap asks to toggle', async ({ paused, name, pressed }) => {
  const w = mount(TurnPause, { props: { paused } })
  expect(w.attributes('aria-label')).toBe(name)
  expect(w.attributes('aria-pressed')).toBe(pressed)
  await w.trigger('click')
  expect(w.emitted('toggle')).toEqual([[]])
})
