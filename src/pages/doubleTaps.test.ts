// A creating form sends once however quickly it is tapped: a second tap while the first is on its
// way, and a tap as the result screen slides in, send nothing more.
import { beforeEach, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { Submission } from '@/kit/submit'

type Form = { goSubmit(): unknown; submission: Submission }
const RESULT = 'pages/Home/PublicResults/PublicResults'
const REPAIR = { name: '吸顶灯', spuId: '2001', areaTags: ['客厅'], faultsTags: ['灯不亮'], pictures: [] }

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
beforeEach(() => setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰', phone: '13800138000', roomPathName: '1号楼101' }))

it.each([
  { name: '提交预约', route: 'pages/Home/Activity/ActivityOrder/ActivityOrder?spuId=3010&title=x', path: '/pms/elder/activity-order' },
  { name: '提交维修', route: `pages/Home/RequestRepair/RequestRepairOrder/RequestRepairOrder?data=${encodeURIComponent(JSON.stringify(REPAIR))}`, path: '/pms/elder/repair/order' },
])('$name sends once; the form stays off after its success', async ({ route, path }) => {
  const page = await h.push<Form>(route)
  h.reply('POST', path, ok(undefined))
  void page.goSubmit()
  void page.goSubmit()
  expect(page.submission).toMatchObject({ busy: true, locked: true })
  await vi.waitFor(() => expect(h.nav.stack.at(-1)!.route).toBe(RESULT))
  // a tap that reaches the form as the result screen slides in
  void page.goSubmit()
  await h.settle()
  expect(h.requests.filter((r) => r.method === 'POST' && r.path === path)).toHaveLength(1)
  expect(page.submission).toMatchObject({ busy: false, done: true, locked: true })
  expect(h.nav.stack.filter((p) => p.route === RESULT)).toHaveLength(1)
})

it('a refused send leaves the form ready for another try', async () => {
  const page = await h.push<Form>('pages/Home/Activity/ActivityOrder/ActivityOrder?spuId=3010&title=x')
  h.reply('POST', '/pms/elder/activity-order', { code: 400, msg: '名额不足' }, { once: true })
  await page.goSubmit()
  expect(page.submission).toMatchObject({ busy: false, done: false, locked: false })
  void page.goSubmit()
  await vi.waitFor(() => expect(h.nav.stack.at(-1)!.route).toBe(RESULT))
  expect(h.requests.filter((r) => r.method === 'POST' && r.path === '/pms/elder/activity-order')).toHaveLength(2)
})
