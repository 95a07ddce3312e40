/*
 * Checks that a settings page which has been left can neither raise the loading indicator nor end
 * one that belongs to a later page. Each test opens the page over the My tab, leaves it, then lets
 * a tap or a reply arrive late. The harness records platform events and requests, and its clock is
 * moved by hand.
 */
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { USER_BASE_INFO, USER_INFO } from '@/core/storageKeys'
import { setSync } from '@/core/storage'
import type createSettingPage from '@/pages/My/Setting/Setting'

// What a page says through its context once it is gone: a tap that reached it as it slid out, or a
// reply that came after it.
type Setting = ReturnType<typeof createSettingPage>
const SETTING = 'pages/My/Setting/Setting'

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))
beforeEach(() => {
  setSync(USER_INFO, { userId: 10001 })
  setSync(USER_BASE_INFO, { id: 10001, name: '张秀兰' })
})

const loading = () => h.platform.events.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading').map((e) => e.kind)

describe('the indicator of a page that is gone', () => {
  beforeEach(async () => {
    await h.switchTab('pages/tabBar/My/My')
  })

  it('is not raised: a tap on 检查更新 that reaches the page after it went leaves nothing on screen and sends nothing', async () => {
    const setting = await h.push<Setting>(SETTING)
    await h.nav.navigateBack()
    // Counted after the page has gone, so the slice below holds just what the late tap causes.
    const before = h.platform.events.length
    setting.clickItem(4)
    await h.advance(2000)
    expect(h.platform.events.slice(before)).toEqual([])
    expect(h.calls(/app-version/)).toEqual([])
  })

  it('goes with its page, and the reply that comes after the page leaves the next page\'s indicator alone', async () => {
    const first = await h.push<Setting>(SETTING)
    let answer: () => void = () => undefined
    let held = false
    // Holds back the first app-version reply until answer() is called; later ones pass at once.
    h.delay = (r, side) => {
      if (side !== 'reply' || held || !r.path.includes('app-version')) return Promise.resolve()
      held = true
      return new Promise((go) => (answer = go))
    }
    first.clickItem(4)
    await h.advance(800)
    expect(h.calls(/app-version/)).toHaveLength(1)
    await h.nav.navigateBack()
    const second = await h.push<Setting>(SETTING)
    second.clickItem(4)
    answer()
    await h.settle()
    // The first show is ended by leaving the page, and the second belongs to the new page. If the
    // late reply still reached the platform, a fourth entry, hideLoading, would follow.
    expect(loading()).toEqual(['showLoading', 'hideLoading', 'showLoading'])
  })
})
