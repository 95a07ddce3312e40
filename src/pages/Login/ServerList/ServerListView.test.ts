// The server list's hint names only what the swipe offers: the only record cannot be deleted.
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/testing/harness'
import { pageLoader } from '@/navigation/pages'
import { setSync } from '@/core/storage'
import { IS_SERVER_DATA } from '@/core/storageKeys'

let h: Harness
// drawing a view the first time compiles it and the component library: allow for that once
beforeAll(() => pageLoader('pages/Login/ServerList/ServerList')!(), 60_000)
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

it.each([
  { records: 1, hint: '向左滑动服务器可编辑' },
  { records: 2, hint: '向左滑动服务器可编辑或删除' },
])('with $records record(s) the hint says "$hint"', async ({ records, hint }) => {
  const list = Array.from({ length: records }, (_, id) => ({ mcValue: `院${id}`, dzValue: 'https://a.example.cn', dmValue: '1001', id }))
  setSync(IS_SERVER_DATA, list)
  await h.push('pages/Login/ServerList/ServerList')
  const { view } = await pageLoader('pages/Login/ServerList/ServerList')!()
  const w = mount(view!, { props: { page: h.top(), query: {} } })
  expect(w.get('.servers__hint').text()).toBe(hint)
  w.unmount()
})
