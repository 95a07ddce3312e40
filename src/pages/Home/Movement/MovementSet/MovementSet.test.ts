/*
 * Drives the step goal page through a signed-in harness, from loading the stored goal to choosing
 * and saving a new one. The tests tell apart the saved goal in step and the wheel's working value
 * in tempstep, which become equal only by loading, saving or cancelling. Saving waits for the
 * reload delay, so the request and its outcome are read after advancing the harness.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness, ok } from '@/testing/pageTest'
import { RELOAD_DELAY_MS } from '@/kit/pageDelays'
import type createMovementSetPage from './MovementSet'

type Page = ReturnType<typeof createMovementSetPage>
const STEPS = '/mms/elder/health/steps'

describe('step goal page', () => {
  let h: Harness
  useSignedInHarness('2026-03-11T09:30:00', (x) => (h = x))
  async function open(): Promise<Page> {
    const page = await h.push<Page>('pages/Home/Movement/MovementSet/MovementSet')
    await h.settle()
    return page
  }

  // The wheel has twenty entries, and index i stands for (i + 1) * 1000: a goal of 8000 is found
  // at 7, while 7500 matches none and falls back to 10, which is 11000. The stored goal itself is
  // not rounded, so step stays 7500.
  it.each([
    { name: 'a goal on the wheel opens on it', goal: 8000, step: 8000, index: 7, temp: 8000 },
    { name: 'a goal off the 1000 grid is shown as stored and opens on the middle entry', goal: 7500, step: 7500, index: 10, temp: 11000 },
    { name: 'no goal reads 待设置 and opens on the middle entry', goal: null, step: 0, index: 10, temp: 11000 },
    { name: 'a goal of 0 counts as none', goal: 0, step: 0, index: 10, temp: 11000 },
  ])('$name', async ({ goal, step, index, temp }) => {
    h.reply('GET', STEPS, ok({ targetSteps: goal }))
    const page = await open()
    expect(page.state.steps).toHaveLength(20)
    expect(page.state.step).toBe(step)
    page.goSetStep()
    expect(page.state).toMatchObject({ sheetShow: true, value: [index], tempstep: temp })
  })

  it('saves the value under the wheel 800 ms after 确定', async () => {
    const page = await open()
    page.goSetStep()
    // Index 2 is the third entry, 3000, the value expected in the request body and afterwards in
    // step.
    page.bindChange(2)
    page.goSubmit()
    expect(page.state.sheetShow).toBe(false)
    expect(h.platform.events.at(-1)).toEqual({ kind: 'showLoading', title: 'loading...' })
    await h.advance(RELOAD_DELAY_MS)
    expect(h.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ targetSteps: 3000 }])
    expect(h.platform.events.slice(-2)).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', title: '运动步数设置成功', icon: 'success' }])
    expect(page.state.step).toBe(3000)
  })

  it('keeps the goal on cancel and when the save fails', async () => {
    const page = await open()
    page.goSetStep()
    page.bindChange(0)
    page.goCancle()
    // Turning to index 0 had set tempstep to 1000; cancelling puts the saved 8000 back without a
    // request.
    expect(page.state).toMatchObject({ step: 8000, tempstep: 8000 })
    h.reply('PUT', STEPS, { code: 500, msg: '保存失败' })
    page.goSetStep()
    page.bindChange(0)
    page.goSubmit()
    await h.advance(RELOAD_DELAY_MS)
    expect(h.platform.toasts()).toEqual(['保存失败'])
    // step changes only once the save succeeds, so the refused 1000 never shows as the goal.
    expect(page.state.step).toBe(8000)
  })
})
