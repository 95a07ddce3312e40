// The home tab as drawn: each health card shows its own reply as soon as it comes, with the word
// its reading deserves.
import { mount } from '@vue/test-utils'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { pageLoader } from '@/navigation/pages'

let h: Harness
// drawing a view the first time compiles it and the component library: allow for that once
beforeAll(() => pageLoader('pages/tabBar/Home/Home')!(), 60_000)
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))

async function draw() {
  const { view } = await pageLoader('pages/tabBar/Home/Home')!()
  const inst = h.nav.top()!
  return mount(view!, { props: { page: inst.page, query: inst.query } })
}

it('the cards show their reading while the reminder list is still on its way, high marked as high', async () => {
  // the reminder list does not answer (yet)
  h.reply('GET', '/pms/elder/medication-remind/page', () => new Promise(() => undefined))
  h.reply('GET', '/mms/elder/health/overview', ok({ bpHomeVo: { had: true, ps: 143, pd: 76, time: '07:30' }, ecgHomeVo: { had: true, hr: 72, time: '07:31' } }))
  const opened = h.nav.switchTab('pages/tabBar/Home/Home')
  await h.advance(1000)
  await opened
  const w = await draw()
  const bp = w.get('[data-testid="health-bp"]')
  expect(w.get('.home__health').attributes('class')).not.toMatch(/waiting/)
  expect(getComputedStyle(w.get('.home__health').element).visibility).not.toBe('hidden')
  expect(bp.text()).toContain('143/76mmHg')
  expect(bp.get('.health__badge').text()).toBe('偏高')
  expect(bp.get('.health__badge').classes()).toContain('health__badge--high')
  expect(w.get('[data-testid="health-hr"] .health__badge').text()).toBe('正常')
  w.unmount()
})
