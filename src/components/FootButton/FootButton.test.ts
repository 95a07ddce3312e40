import { mount } from '@vue/test-utils'
import FootButton from './FootButton.vue'

it('reports each tap as one click, and none while disabled', async () => {
  const w = mount(FootButton, { slots: { default: '下一步' } })
  await w.get('button').trigger('click')
  await w.get('button').trigger('click')
  expect(w.emitted()).toEqual({ click: [[], []] })

  await w.setProps({ disabled: true })
  await w.get('button').trigger('click')
  expect(w.emitted()).toEqual({ click: [[], []] })
})

it.each([
  { props: {}, tag: 'DIV', bold: false, disabled: false },
  { props: { as: 'footer', bold: true }, tag: 'FOOTER', bold: true, disabled: false },
  { props: { disabled: true }, tag: 'DIV', bold: false, disabled: true },
] as const)('draws $props as a $tag bar', ({ props, tag, bold, disabled }) => {
  const w = mount(FootButton, { props, slots: { default: '提交预约' } })
  const button = w.get('button')
  expect([w.element.tagName, button.text(), button.classes('is-bold'), button.element.disabled]).toEqual([tag, '提交预约', bold, disabled])
})
