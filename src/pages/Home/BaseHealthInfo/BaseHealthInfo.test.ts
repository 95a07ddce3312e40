/*
 * Checks the height and weight wheels of the health profile page: what a fetched profile puts on
 * screen, where a wheel opens, and which body a save sends. The saving tests confirm a wheel and
 * advance the clock by RELOAD_DELAY_MS before they look at the PUT bodies and the state. Heights
 * start at 50 and weights at 20, so an index plus that start gives the expected value, such as 50
 * + 108 = 158.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { RELOAD_DELAY_MS } from '@/kit/pageDelays'
import type createBaseHealthInfoPage from './BaseHealthInfo'

type Page = ReturnType<typeof createBaseHealthInfoPage>
const INFO = '/mms/elder/health/info'

describe('basic health information page', () => {
  let h: Harness
  useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))
  async function open(): Promise<Page> {
    const page = await h.push<Page>('pages/Home/BaseHealthInfo/BaseHealthInfo')
    await h.settle()
    return page
  }
  // GET and PUT share one path, so the method has to be matched too.
  const saved = () => h.requests.filter((r) => r.method === 'PUT' && r.path === INFO).map((r) => r.body)

  it('shows the profile and opens each wheel on its value or the middle entry', async () => {
    const page = await open()
    expect(page.state).toMatchObject({ gender: '女', tGender: 2, birth: '1943-05-16', height: 158, weight: 0 })
    expect([page.state.heights.length, page.state.weights.length]).toEqual([201, 181])
    page.goHeight()
    expect(page.state).toMatchObject({ isHeight: true, value: 108, tempHeight: 158 })
    page.goCancle()
    page.goWeight()
    // Weight 0 means not set, so the wheel opens on the middle of its 181 entries: index 90, which
    // is 20 + 90 = 110.
    expect(page.state).toMatchObject({ isHeight: false, value: 90, tempWeight: 110 })
  })

  it.each([
    { name: 'code 1 shows 男', gender: 1, shown: '男' },
    { name: 'another code shows 0', gender: 3, shown: 0 },
  ])('$name', async ({ gender, shown }) => {
    h.reply('GET', INFO, ok({ gender, birthday: '1940-01-01', height: null, weight: null }))
    const page = await open()
    // Code 3 matches neither branch in load, so gender keeps its initial 0 while tGender still
    // takes the code.
    expect(page.state.gender).toBe(shown)
    expect(page.state.tGender).toBe(gender)
  })

  it('saves a weight with the height as it stands, null when it is not set', async () => {
    // The reply is limited to the first GET. If a later one were answered the same way, load would
    // put a null weight back into bInfo and the second save below would send null instead of 65.
    h.reply('GET', INFO, ok({ gender: 1, birthday: '1940-01-01', height: null, weight: null }), { once: true })
    const page = await open()
    page.goHeight()
    expect(page.state.tempHeight).toBe(150)
    page.goCancle()
    page.goWeight()
    page.bindChange(45)
    page.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    expect(saved()).toEqual([{ birthday: '1940-01-01', gender: 1, height: null, weight: 65 }])
    expect(h.platform.toasts()).toEqual(['体重设置成功'])
    expect(page.state).toMatchObject({ height: 0, weight: 65 })
    // The height is still 0, so the wheel opens on 150 and goSubmit saves that entry without a
    // turn.
    page.goHeight()
    page.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    expect(saved()[1]).toEqual({ birthday: '1940-01-01', gender: 1, height: 150, weight: 65 })
    expect(h.platform.toasts()).toEqual(['体重设置成功', '身高设置成功'])
    expect(page.state.height).toBe(150)
  })

  it('resets the working values when the save fails', async () => {
    const page = await open()
    h.reply('PUT', INFO, { code: 500, msg: '保存失败' })
    page.goHeight()
    // Entry 0 is 50, far from the stored 158, so a working value that survived the failed save
    // would show.
    page.bindChange(0)
    page.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['保存失败'])
    expect(page.state).toMatchObject({ height: 158, tempHeight: 158, weight: 0, tempWeight: 0 })
  })

  it('leaves every row at its start when the profile cannot be fetched', async () => {
    h.reply('GET', INFO, 'network-error')
    const page = await open()
    expect(page.state).toMatchObject({ gender: 0, birth: '', height: 0, weight: 0 })
  })
})

describe('a profile whose fields come as texts', () => {
  let h: Harness
  useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))

  it('reads the numbers in them, and a save sends every field the resident did not change as received', async () => {
    h.reply('GET', INFO, ok({ gender: '2', birthday: '1943-05-16', height: '160', weight: '55' }))
    const page = await h.push<Page>('pages/Home/BaseHealthInfo/BaseHealthInfo')
    await h.settle()
    expect(page.state).toMatchObject({ gender: '女', tGender: 2, height: 160, weight: 55 })
    page.goWeight()
    page.bindChange(page.state.weights.indexOf(58))
    page.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    const body = h.requests.filter((r) => r.method === 'PUT' && r.path === INFO).map((r) => r.body)
    // gender and height go back as the texts they came as; weight is a number because the wheel's
    // entries are numbers.
    expect(body).toEqual([{ birthday: '1943-05-16', gender: '2', height: '160', weight: 58 }])
  })
})
