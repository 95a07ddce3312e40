// Every built page, every service call it makes answered with generated malformed replies: bodies
// that are no JSON or empty, wrong types, nulls in lists, huge numbers, 100 000-character texts,
// failures, HTTP errors, aborted and hung requests. Whatever comes, nothing throws, no indicator is
// left on screen, and the page still draws. Pages are found from the route table, so every page
// that is built joins by itself.
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import { NoReplyError } from '@/core/http'
import { createHarness, useFakeClock, type CannedReply, type Harness, type SentRequest } from '@/testing/harness'
import { routes } from '@/App/routes'
import { pageLoader } from '@/navigation/pages'
import { resetClientState } from '@/core/request'

type Answer = CannedReply | 'network-error' | 'hang' | 'abort'

const huge = '长'.repeat(100_000)
const oddValue = fc.oneof(
  fc.constantFrom(null, undefined, '', huge, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -1, 0, 'NaN', '2026-13-45', true, [], {}, [null, null], { items: null }),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
)
// a payload of the wrong shape: records whose fields are odd values, lists with nulls in them
const oddData: fc.Arbitrary<unknown> = fc.letrec<{ data: unknown }>((tie) => ({
  data: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    oddValue,
    fc.array(fc.oneof(fc.constant(null), tie('data')), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom('items', 'data', 'list', 'records', 'total', 'name', 'time', 'value', 'id', 'code', 'msg', 'type'), tie('data'), {
      maxKeys: 5,
    }),
  ),
})).data

const answer: fc.Arbitrary<Answer> = fc.oneof(
  oddData.map((data) => ({ body: { code: 200, msg: 'success', data } })),
  oddData.map((data) => ({ body: { code: 200, msg: 'success', data: { items: [data, null], total: 1e12 } } })),
  fc.constantFrom<Answer>(
    { body: '<html>502 Bad Gateway</html>' },
    { body: '' },
    { body: 'null' },
    { body: '[1,2]' },
    { body: { code: '200', data: {} } },
    { body: { code: 500, msg: huge } },
    { body: { code: 500 } },
    { body: { code: 426, msg: '令牌已过期' } },
    { body: { code: 200, msg: 'ok', data: null } },
    { status: 502, body: '' },
    { status: 404, body: { code: 404, msg: '接口不存在' } },
    'network-error',
    'abort',
    'hang',
  ),
)

const REQUEST_TIMEOUT_MS = 30_000
const RUNS_PER_PAGE = 8

const built = routes.map((r) => r.path).filter((path) => !!pageLoader(path))

describe('every built page under malformed replies', () => {
  let h: Harness
  let plan: Answer[] = []
  let served = 0

  function respond(): CannedReply | Promise<CannedReply> | 'network-error' {
    const a = plan[served++ % plan.length]
    if (a === 'network-error') return a
    if (a === 'abort') throw new NoReplyError('aborted')
    // a request that never answers ends at the client's time-out
    if (a === 'hang') return new Promise(() => undefined)
    return a
  }

  beforeAll(async () => {
    useFakeClock('2026-05-09T13:00:00')
    h = await createHarness({ signedIn: true })
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) h.reply(method, /.*/, (_req: SentRequest) => respond())
  })
  afterAll(async () => {
    plan = [{ body: { code: 200, msg: 'success' } }]
    await h.close()
    vi.useRealTimers()
  })

  let cases = 0
  let answered = 0
  afterAll(() => console.info(`malformed replies: ${built.length} pages, ${cases} cases, ${answered} replies`))

  it.each(built)('%s', async (route) => {
    const { view } = await pageLoader(route)!()
    const problems: string[] = []
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 12 }), async (answers) => {
        cases++
        plan = answers
        served = 0
        resetClientState()
        await h.signIn()
        const errors: unknown[] = []
        const onError = (e: unknown) => errors.push(e)
        process.on('unhandledRejection', onError)
        try {
          const opened = h.nav.reLaunch(route)
          await h.settle()
          if (!(await opened)) throw new Error('did not open')
          await h.advance(1_000)
          await h.advance(REQUEST_TIMEOUT_MS + 1_000)
          const inst = h.nav.top()!
          const w = mount(view!, {
            props: { page: inst.page, query: inst.query },
            global: { config: { errorHandler: (err) => void errors.push(err), warnHandler: () => undefined } },
          })
          const drawn = w.html().length > 0
          w.unmount()
          await h.advance(2_000)
          answered += served
          const faults = [
            h.platform.loadingShown && 'an indicator is left on screen',
            !drawn && 'the page draws nothing',
            ...errors.map((e) => `threw ${e instanceof Error ? e.message : String(e)}`),
          ].filter((f): f is string => !!f)
          if (faults.length) problems.push(`${faults.join('; ')} — replies ${JSON.stringify(answers).slice(0, 300)}`)
          return faults.length === 0
        } catch (err) {
          problems.push(`threw ${err instanceof Error ? err.message : String(err)}`)
          return false
        } finally {
          process.off('unhandledRejection', onError)
        }
      }),
      { numRuns: RUNS_PER_PAGE, seed: 1225 },
    ).catch(() => undefined)
    expect(problems).toEqual([])
  }, 60_000)
})
