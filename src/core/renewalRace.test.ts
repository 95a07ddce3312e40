// Waves of calls meet an expired access token while requests and replies arrive in random orders.
// Whatever the order, one renewal is made and every call ends with one successful sending: none
// is lost to a second renewal revoking the token the first one issued.
import fc from 'fast-check'
import { createHarness, type Harness } from '@/testing/harness'
import { getUserInfo } from '@/api/catalogue/account'
import { getText } from './storage'
import { USER_TOKEN } from './storageKeys'
import { resetClientState } from './request'

const realSetImmediate = globalThis.setImmediate
const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => realSetImmediate(r))
}

let h: Harness
beforeAll(async () => {
  h = await createHarness({ signedIn: true })
})
afterAll(async () => {
  h.delay = undefined
  await h.close()
})

const RUNS = 60

it('waves of concurrent calls share one renewal and lose no call', async () => {
  let cases = 0
  let calls = 0
  const failures: string[] = []
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.record({ wave: fc.nat(3), send: fc.nat(8), reply: fc.nat(8) }), { minLength: 8, maxLength: 40 }),
      async (plan) => {
        h.delay = undefined
        resetClientState()
        await h.signIn()
        await h.service.inject({ method: 'POST', url: '/__dev/tokens/expire', payload: {} })
        const from = h.answered.length
        // the n-th request of the run takes the n-th entry's delays; later ones (re-sendings) cycle
        let n = 0
        const delays = new Map<object, { send: number; reply: number }>()
        h.delay = async (req, side) => {
          if (!delays.has(req)) delays.set(req, plan[n++ % plan.length])
          await ticks(delays.get(req)![side])
        }
        await Promise.all(
          plan.map(async ({ wave }) => {
            await ticks(wave * 3)
            await getUserInfo().catch(() => undefined)
          }),
        )
        await h.settle()
        const answers = h.answered.slice(from)
        const renewals = answers.filter((a) => a.request.path === '/auth/oauth/token').length
        const done = answers.filter((a) => a.request.path === '/auth/userinfo/elder' && a.code === 200).length
        cases++
        calls += plan.length
        const ok = renewals === 1 && done === plan.length && getText(USER_TOKEN) !== ''
        if (!ok) failures.push(`${renewals} renewals, ${plan.length - done} of ${plan.length} calls lost`)
        return ok
      },
    ),
    { numRuns: RUNS, seed: 1226 },
  )
  console.info(`renewal race: ${cases} cases, ${calls} calls`)
  expect(failures).toEqual([])
}, 60_000)
