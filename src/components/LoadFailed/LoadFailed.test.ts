import { enableAutoUnmount, mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

enableAutoUnmount(afterEach)

it('says "加载失败" and emits retry once per tap on "重试"', async () => {
  const view = mount(LoadFailed)
  expect(view.text()).toContain('加载失败')
  const retry = view.get('button')
  expect(retry.text()).toBe('重试')
  await retry.trigger('click')
  await retry.trigger('click')
  expect(view.emitted('retry')).toEqual([[], []])
})
