import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Circle } from 'vant'
import ProgressRing from './ProgressRing.vue'

const ring = (props: Record<string, unknown>) =>
  mount(ProgressRing, { props: { percent: 0, ...props }, global: { components: { VanCircle: Circle } } })

it.each([
  { percent: 42, now: '42', text: '42%' },
  { percent: 150, now: '100', text: '100%' },
  { percent: -5, now: '0', text: '0%' },
  { percent: Number.NaN, now: '0', text: '0%' },
])('shows $percent as $text', ({ percent, now, text }) => {
  const w = ring({ percent })
  expect(w.attributes('aria-valuenow')).toBe(now)
  expect(w.text()).toBe(text)
})

it.each([
  { startDirection: undefined, rotate: '270deg' },
  { startDirection: 0, rotate: '90deg' },
  { startDirection: 270, rotate: '0deg' },
])('starts at $startDirection degrees', ({ startDirection, rotate }) => {
  const w = ring({ startDirection })
  expect((w.element as HTMLElement).style.getPropertyValue('--ring-rotate')).toBe(rotate)
})

it('is 58 px by default and shows a given label', () => {
  const w = ring({ percent: 30, label: '步数' })
  expect((w.element as HTMLElement).style.width).toBe('58px')
  expect(w.text()).toBe('步数')
})
