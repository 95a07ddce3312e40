import { mount } from '@vue/test-utils'
import CalendarButton from './CalendarButton.vue'

it('is one button named by its label, with the mark of its slot over the icon, and passes its tap on', async () => {
  const onClick = vi.fn()
  const w = mount(CalendarButton, { props: { label: '选择日期，已选 5月1日至5月9日' }, slots: { default: '<i class="dot"></i>' }, attrs: { onClick } })
  expect([w.element.tagName, w.attributes('type'), w.attributes('aria-label')]).toEqual(['BUTTON', 'button', '选择日期，已选 5月1日至5月9日'])
  expect(w.find('svg').attributes('aria-hidden')).toBe('true')
  expect(w.find('.dot').exists()).toBe(true)
  await w.trigger('click')
  expect(onClick).toHaveBeenCalledTimes(1)
})
