// 告诉家人: the text shared, the clipboard where there is no share sheet, and without a network.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type createHomePage from './Home'
import { COPIED_TEXT } from './shareToday'

type Page = ReturnType<typeof createHomePage>
let h: Harness
useSignedInHarness('2026-05-09T13:00:00', (x) => (h = x))
beforeEach(() => setSync(USER_BASE_INFO, { id: 1, name: '张三', phone: '13800138000', roomPathName: '3号楼201' }))

const shared = () => h.platform.events.flatMap((e) => (e.kind === 'share' || e.kind === 'copy' ? [e] : []))
const DETAIL = 'GET /pms/elder/medication-remind/detail'

async function home(): Promise<Page> {
  const page = await h.switchTab<Page>('pages/tabBar/Home/Home')
  await h.settle()
  return page
}

describe('告诉家人', () => {
  it("shares today's doses with their states and the cards' readings, and no account data", async () => {
    const page = await home()
    // one of today's doses taken, one ignored, the rest open
    h.reply('GET', '/pms/elder/medication-remind/detail', {
      code: 200,
      msg: 'success',
      data: { timeList: [{ time: '08:00', medicationList: [{ recordId: 1, name: '阿司匹林', medicineDosage: '1片', status: 2 }, { recordId: 2, name: '钙片', medicineDosage: '2片', status: 3 }] }, { time: '18:00', medicationList: [{ recordId: 3, name: '阿司匹林', medicineDosage: '1片', status: 0 }] }] },
    })
    // the home's own reminders read today's doses too: the tap asks once more
    const asked = h.calls(/medication-remind\/detail/).length
    await page.tell.tell()
    expect(h.calls(/medication-remind\/detail/).slice(asked)).toEqual([DETAIL])
    expect(h.requests.at(-1)!.query).toEqual({ startDate: '2026-05-09' })
    const [share] = shared()
    expect(share).toMatchObject({ kind: 'share', title: '告诉家人' })
    const lines = share.text.split('\n')
    expect(lines.slice(0, 5)).toEqual(['今天（5月9日）的情况：', '用药：', '08:00 阿司匹林 1片，已服用', '08:00 钙片 2片，忽略', '18:00 阿司匹林 1片，未服用'])
    expect(lines.slice(5).map((l) => l.replace(/[\d/]+/g, 'N'))).toEqual([
      expect.stringMatching(/^血压 NmmHg，(正常|偏高|偏低)（N:N）$/),
      expect.stringMatching(/^心率 N次N分，(正常|过缓|过速)（N:N）$/),
      expect.stringMatching(/^步数 N步，目标N步，(已|未)达标（截至N:N）$/),
    ])
    expect(share.text).not.toMatch(/张三|13800138000|3号楼/)
  })

  it('copies the text with a toast where the device has no share sheet', async () => {
    const page = await home()
    h.platform.sharing.has = false
    await page.tell.tell()
    expect(shared().map((e) => e.kind)).toEqual(['copy'])
    expect(h.platform.toasts()).toEqual([COPIED_TEXT])
    h.platform.sharing.copies = false
    await page.tell.tell()
    expect(h.platform.toasts()).toEqual([COPIED_TEXT, '复制失败，请稍后重试'])
  })

  it("without a network shares today's last doses without asking, and says when there are none", async () => {
    const page = await home()
    await page.tell.tell()
    const online = shared()[0].text
    h.platform.network.setOnline(false)
    const before = h.requests.length
    await page.tell.tell()
    expect(h.requests.length).toBe(before)
    expect(shared()[1].text).toBe(online)
    // tomorrow, yesterday's doses are not today's
    await h.advance(24 * 3600_000)
    const tomorrow = h.requests.length
    await page.tell.tell()
    expect(shared()[2].text).toContain('用药：暂时没有取到')
    expect(h.requests.length).toBe(tomorrow)
  })

  it('shares once for a double tap', async () => {
    const page = await home()
    await Promise.all([page.tell.tell(), page.tell.tell()])
    expect(shared()).toHaveLength(1)
  })
})
