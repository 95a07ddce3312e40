import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import VersionPopup from './VersionPopup.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown>) {
  wrapper = mount(VersionPopup, { props: { show: true, ...props }, global: { components: { VanPopup: Popup } }, attachTo: document.body })
  return wrapper
}

const buttons = () => [...document.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())

it('shows the version and notes, or the default note, and the buttons asked for', async () => {
  open({ versionNo: '1.2.0', content: '新增用药提醒' })
  await Promise.resolve()
  expect(document.body.textContent).toContain('V1.2.0')
  expect(document.body.textContent).toContain('新增用药提醒')
  expect(buttons()).toEqual(['立即更新', '关闭'])

  await wrapper!.setProps({ versionNo: '', content: '', remindable: true, closable: false })
  expect(document.body.textContent).not.toContain('V')
  expect(document.body.textContent).toContain('1.优化了已知问题')
  expect(buttons()).toEqual(['不再提醒', '立即更新'])
})

it('reports each button by its own event and ignores taps on the dimmed screen', async () => {
  const w = open({ remindable: true })
  await Promise.resolve()
  for (const b of document.querySelectorAll('button')) b.click()
  ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
  expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['remind', 'update', 'close']))
  expect(w.emitted('update')).toHaveLength(1)
  expect(w.emitted('update:show')).toBeUndefined()
})
