// The add-server form as drawn: the browser's own validation never stands in for the page's checks.
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/testing/harness'
import { pageLoader } from '@/navigation/pages'

let h: Harness
// drawing a view the first time compiles it and the component library: allow for that once
beforeAll(() => pageLoader('pages/Login/AddServer/AddServer')!(), 60_000)
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

it.each([
  { name: '', address: '192.168.1.20:8001', code: '1001', toast: '请输入服务器名称' },
  { name: '本院', address: '', code: '1001', toast: '请输入服务器地址' },
  { name: '本院', address: '192.168.1.20:8001', code: '', toast: '请输入服务代码' },
  { name: '本院', address: '192.168.1.20:8001', code: '1001', toast: '新建成功' },
])('submitting "$name" "$address" "$code" answers $toast', async ({ name, address, code, toast }) => {
  await h.push('pages/Login/AddServer/AddServer')
  const { view } = await pageLoader('pages/Login/AddServer/AddServer')!()
  const w = mount(view!, { props: { page: h.top(), query: {} }, attachTo: document.body })
  const inputs = w.findAll('input')
  for (const [i, v] of [name, address, code].entries()) await inputs[i].setValue(v)
  const form = w.get('form').element as HTMLFormElement
  expect(form.checkValidity()).toBe(true)
  await w.get('form').trigger('submit')
  expect(h.platform.toasts()).toEqual([toast])
  w.unmount()
})
