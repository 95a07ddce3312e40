/*
 * Drives the fingerprint unlock page on a fake platform whose event log shows which checks were
 * made and in what order. Opening the page already runs one check, so enrolment and queued answers
 * have to be set before the push. The tab switch is replaced by a recorder, so a successful unlock
 * shows up as a route in a list that is emptied before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { fingerChallenge } from '@/core/config'
import type createFingerLoginPage from './FingerLogin'
import { FINGER_PROMPT } from './FingerLogin'

type Page = ReturnType<typeof createFingerLoginPage>
const FINGER = 'pages/Login/FingerLogin/FingerLogin'

let h: Harness
let switched: string[]
beforeEach(async () => {
  useFakeClock()
  h = await createHarness({ signedIn: true })
  switched = []
  vi.spyOn(h.nav, 'switchTab').mockImplementation(async (url) => (switched.push(url), true))
})
afterEach(async () => {
  await h.close()
  vi.useRealTimers()
})

const fingerprintCalls = () => h.platform.events.filter((e) => e.kind === 'fingerprint')

it('checks once when ready: enrolled and verified opens the home tab, with no request and no storage', async () => {
  // A copy, because the live map compared with itself would pass whatever was written to it.
  const stored = new Map(h.platform.kv.map)
  await h.push<Page>(FINGER)
  expect(fingerprintCalls()).toEqual([
    { kind: 'fingerprint', call: 'isEnrolled' },
    { kind: 'fingerprint', call: 'authenticate', arg: { challenge: fingerChallenge, prompt: FINGER_PROMPT } },
  ])
  expect(fingerChallenge).toHaveLength(6)
  expect(switched).toEqual(['pages/tabBar/Home/Home'])
  expect(h.requests).toEqual([])
  expect(h.platform.kv.map).toEqual(stored)
})

it('a failed or cancelled check leaves the screen as it was, without a message; a tap tries again', async () => {
  // Refuses the check that opening the page starts; the later tap finds no queued answer and
  // passes.
  h.platform.fingerprint.answers.push(false)
  const page = await h.push<Page>(FINGER)
  expect(switched).toEqual([])
  expect(page.state).toEqual({ isOtherShow: false, isEnrolShow: false })
  expect(h.platform.toasts()).toEqual([])
  await page.switchcheck()
  expect(switched).toEqual(['pages/tabBar/Home/Home'])
})

it.each([
  { name: 'without an enrolled fingerprint', enrolled: false as const },
  { name: 'when the enrolment test fails', enrolled: 'error' as const },
])('$name the enrolment popup opens at once, and "确定" closes it', async ({ enrolled }) => {
  h.platform.fingerprint.enrolled = enrolled
  const page = await h.push<Page>(FINGER)
  expect(page.state.isEnrolShow).toBe(true)
  // The list ends at the enrolment test: the sensor is not asked to verify.
  expect(fingerprintCalls()).toEqual([{ kind: 'fingerprint', call: 'isEnrolled' }])
  page.goSystemSet()
  expect(page.state.isEnrolShow).toBe(false)
})

it('a tap while a check is running starts no second one', async () => {
  const page = await h.push<Page>(FINGER)
  // Drops the events of the opening check, so that just those of the two taps are counted.
  h.platform.events.length = 0
  let finish!: (ok: boolean) => void
  // Holds the first check open until finish is called. This replacement logs nothing, so a single
  // isEnrolled event proves that the second tap did not start a run.
  h.platform.fingerprint.authenticate = () => new Promise((r) => (finish = r))
  const first = page.switchcheck()
  await h.settle()
  void page.switchcheck()
  await h.settle()
  finish(false)
  await first
  expect(h.platform.events.filter((e) => e.kind === 'fingerprint')).toEqual([{ kind: 'fingerprint', call: 'isEnrolled' }])
})

it('every entry of the sheet only closes it', async () => {
  // With the opening check refused, the empty list of switches at the end speaks for the sheet's
  // entries alone.
  h.platform.fingerprint.answers.push(false)
  const page = await h.push<Page>(FINGER)
  page.checkOther()
  expect(page.state.isOtherShow).toBe(true)
  page.clickOtherLogin()
  expect(page.state.isOtherShow).toBe(false)
  page.checkOther()
  page.clickCancel()
  expect(page.state.isOtherShow).toBe(false)
  expect(switched).toEqual([])
})
