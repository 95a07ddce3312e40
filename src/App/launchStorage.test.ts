// Launch against whatever device storage holds: browsers that block storage, a current address
// that cannot be sent to, and every key filled with damaged values.
import fc from 'fast-check'
import { createHarness, useFakeClock, type Harness } from '@/testing/harness'
import { getSync, getText, setSync } from '@/core/storage'
import * as keys from '@/core/storageKeys'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, CURRENT_SERVER_ID, IS_SERVER_DATA, USER_TOKEN } from '@/core/storageKeys'
import { baseServiceUrl, defaultPushAdapter, isServiceAddress } from '@/core/config'
import { resetClientState } from '@/core/request'
import { deviceStorage } from '@/platform/web/deviceStorage'
import { restoreCurrentServer, seedDefaultServer } from '@/core/servers'
import { startApp } from './launch'

/**
 * Taken when the module loads, before the fake clock is installed, so the damaged-storage test can
 * still wait for a real turn of the event loop.
 */
const realSetImmediate = globalThis.setImmediate

describe('storage the browser blocks', () => {
  it('starts with storage kept in memory when even reading window.localStorage throws', () => {
    // The getter itself throws, so merely touching the property fails, before any getItem could be
    // called.
    const blocked = Object.defineProperty({}, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError')
      },
    }) as { localStorage: Storage }
    const kv = deviceStorage(blocked)
    kv.setItem('A', '1')
    expect(kv.getItem('A')).toBe('1')
    kv.removeItem('A')
    expect(kv.getItem('A')).toBeNull()
    // The other kind of refusal: the storage object can be reached but its getItem throws. A read
    // then answers null instead of passing the error on.
    const refusing = { localStorage: { getItem: () => { throw new Error('quota') } } as unknown as Storage }
    expect(deviceStorage(refusing).getItem('B')).toBeNull()
  })
})

describe('the push adapter a build starts', () => {
  // Only a production build against an address other than the development one gets webpush. The
  // second row is a production build too, but its address equals the third argument, so it stays
  // with sse.
  it.each([
    { production: false, url: 'https://service.example.cn/apis', adapter: 'sse' },
    { production: true, url: 'http://localhost/quenda-dev-apis', adapter: 'sse' },
    { production: true, url: 'https://service.example.cn/apis', adapter: 'webpush' },
  ])('production $production against $url → $adapter', ({ production, url, adapter }) => {
    expect(defaultPushAdapter(production, url, 'http://localhost/quenda-dev-apis')).toBe(adapter)
  })
})

describe('the current server address at launch', () => {
  let h: Harness
  beforeEach(async () => {
    h = await createHarness()
  })
  afterEach(() => h.close())

  const mine = { mcValue: '本院', dzValue: 'https://home.example.cn/apis', dmValue: '2002', id: 7 }

  // Covers a missing scheme, a scheme without a host, schemes other than http and https, and
  // stored values that are not text at all.
  it.each(['', 'javascript:alert(1)', '/apis', 'ftp://home.example.cn', 'http://', 42, null])(
    'an unusable %j is taken again from the chosen record, else the default server',
    (stored) => {
      // First half: record 7 is the chosen one and its address is usable, so both its address and
      // its code 2002 are restored.
      setSync(IS_SERVER_DATA, [mine])
      setSync(CURRENT_SERVER_ID, 7)
      setSync(CURRENT_SERVER_DOMAIN, stored)
      restoreCurrentServer()
      expect([getSync(CURRENT_SERVER_DOMAIN), getSync(CURRENT_SERVER_CODE)]).toEqual([mine.dzValue, '2002'])

      // Second half: the chosen record's own address is unusable as well, so the default server
      // takes over with code 1001 and id 0. The list grows from one record to two: the default is
      // added and the resident's record is kept.
      setSync(IS_SERVER_DATA, [{ ...mine, dzValue: 'javascript:alert(1)' }])
      setSync(CURRENT_SERVER_DOMAIN, stored)
      restoreCurrentServer()
      expect([getSync(CURRENT_SERVER_DOMAIN), getSync(CURRENT_SERVER_CODE), getSync(CURRENT_SERVER_ID)]).toEqual([baseServiceUrl, '1001', 0])
      expect(getSync(IS_SERVER_DATA)).toHaveLength(2)
    },
  )

  it('a usable address is left alone', () => {
    // Plain http with a numeric host and a port is usable, so a server inside a home's own network
    // survives a restart.
    setSync(CURRENT_SERVER_DOMAIN, 'http://192.168.1.20:8001')
    restoreCurrentServer()
    expect(getSync(CURRENT_SERVER_DOMAIN)).toBe('http://192.168.1.20:8001')
  })
})

/** Values a key may hold after another version, another program or a damaged write. */
const damaged = fc.oneof(
  fc.constantFrom('{', 'undefined', 'NaN', '"javascript:alert(1)"', 'null', '[]', '{}', '[null,1,"x"]', '{"__proto__":{"x":1}}', '1e309', '-1', 'true'),
  fc.string({ maxLength: 40 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc.constant(JSON.stringify('字'.repeat(100_000))),
)

describe('launch over damaged device storage', () => {
  let h: Harness
  // One harness serves all cases, so each case has to reset what the one before it left behind.
  beforeAll(async () => {
    useFakeClock('2026-05-09T13:00:00')
    h = await createHarness()
  })
  afterAll(async () => {
    await h.close()
    vi.useRealTimers()
  })

  // Built from the module's string exports, so a newly added key is tested without touching this
  // list.
  const KEYS = (Object.values(keys) as unknown[]).filter((k): k is string => typeof k === 'string')
  const RUNS_PER_KEY = 6

  it('every key, signed in or not: no throw, a page on screen, no indicator left, a usable address', async () => {
    let cases = 0
    const faults: string[] = []
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // onLaunch starts requests it does not await; a rejection there would not reach the await of
    // startApp, so it is caught here at process level.
    process.on('unhandledRejection', onError)
    try {
      for (const key of KEYS) {
        await fc.assert(
          fc.asyncProperty(fc.boolean(), damaged, async (signedIn, raw) => {
            cases++
            // The previous case's page is left and time passes before storage is emptied, so late
            // writes of that case cannot land in this one.
            await h.nav.reLaunch('pages/Login/NormalLogin/NormalLogin')
            await h.advance(2000)
            h.platform.kv.map.clear()
            // a device that has run the app before: the server list is there
            seedDefaultServer()
            resetClientState()
            if (signedIn) await h.signIn()
            // Written past setSync so the raw text arrives undamaged by any encoding, and after
            // signIn so it can overwrite the token too. A case marked signed in may therefore
            // start without a usable token, which is why the fault text reports both.
            h.platform.kv.map.set(key, raw)
            try {
              const started = startApp()
              await h.settle()
              await started
              await h.advance(5000)
            } catch (err) {
              faults.push(`${key}=${raw.slice(0, 40)}: ${String(err)}`)
              return false
            }
            // Node reports an unhandled rejection only after the current work has drained, so one
            // real turn passes before errors is looked at.
            await new Promise<void>((r) => realSetImmediate(r))
            const problems = [
              !h.nav.top() && 'no page',
              h.platform.loadingShown && 'indicator left',
              !isServiceAddress(getText(CURRENT_SERVER_DOMAIN)) && 'unusable address',
              errors.length > 0 && `unhandled ${String(errors.splice(0)[0])}`,
            ].filter(Boolean)
            if (problems.length) faults.push(`${key}=${raw.slice(0, 40)} (signed in ${signedIn}, token ${!!getText(USER_TOKEN)}): ${problems.join(', ')}`)
            return problems.length === 0
          }),
          { numRuns: RUNS_PER_KEY, seed: 1223 },
        )
      }
    } finally {
      // Removed even when a property fails, or the listener would go on swallowing rejections of
      // later tests.
      process.off('unhandledRejection', onError)
      console.info(`launch over damaged storage: ${cases} cases over ${KEYS.length} keys`)
    }
    expect(faults).toEqual([])
  }, 120_000)
})
