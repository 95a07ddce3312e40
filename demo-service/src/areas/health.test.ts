// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn } from '../testing'
import type { HealthState } from './health'
import type { MedicineState } from './medicine'

let app: FastifyInstance
let token: string
/**
 * The service clock for every test; the dates and times expected below depend on it.
 */
const NOW = '2026-03-12T15:00:00'

// Each test gets its own app, reset to the default scenario at NOW, so it may overwrite readings
// and goals freely.
beforeEach(async () => {
  app = await buildApp({ dev: true })
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: { scenario: 'default', now: NOW } })
  token = (await signIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * A function, because app is replaced before each test and a value read once would belong to an
 * earlier one.
 */
const state = () => app.db.areas.health as HealthState

describe('health periods', () => {
  it('answers a day reading by reading, latest first, leaving out what has not happened yet', async () => {
    // Replaces the seeded readings. A single day's reply reverses the stored rows without sorting
    // them, so a day's readings must be stored earliest first.
    state().bp[10001] = [
      { day: '2026-03-12', time: '08:00', ps: 130, pd: 80 },
      { day: '2026-03-12', time: '14:59', ps: 150, pd: 95 },
      { day: '2026-03-12', time: '15:01', ps: 170, pd: 99 },
      { day: '2026-03-11', time: '09:00', ps: 120, pd: 70 },
    ]
    const reply = await call(app, 'GET', '/mms/elder/health/bp', { token, query: { startDate: '2026-03-12', endDate: '2026-03-12' } })
    // The 15:01 reading lies after the clock's 15:00, so it counts neither in the list nor in the
    // figures: psAvg is (130 + 150) / 2 = 140, and pdAvg is (80 + 95) / 2 = 87.5, rounded to 88.
    expect(reply.data).toEqual({
      list: [
        { checkAt: '14:59', psMax: 150, psMin: 150, pdMax: 95, pdMin: 95 },
        { checkAt: '08:00', psMax: 130, psMin: 130, pdMax: 80, pdMin: 80 },
      ],
      psAvg: 140, pdAvg: 88, psMax: 150, pdMax: 95, psMin: 130, pdMin: 80,
    })
  })

  it('answers a week day by day with each day’s highest and lowest, and counts heart-rate days by class', async () => {
    // Days are classed by the average of their readings' midpoints: 2 March gives 55, slow; 4
    // March gives (75 + 78) / 2 = 76.5, normal, and counts once despite two readings; 8 March
    // gives 107, fast. 9 March falls outside the period.
    state().hr[10001] = [
      { day: '2026-03-02', time: '08:00', hrMax: 58, hrMin: 52 },
      { day: '2026-03-04', time: '08:00', hrMax: 80, hrMin: 70 },
      { day: '2026-03-04', time: '18:00', hrMax: 90, hrMin: 66 },
      { day: '2026-03-08', time: '08:00', hrMax: 110, hrMin: 104 },
      { day: '2026-03-09', time: '08:00', hrMax: 70, hrMin: 70 },
    ]
    const reply = await call(app, 'GET', '/mms/elder/health/ecg', { token, query: { startDate: '2026-03-02', endDate: '2026-03-08' } })
    expect(reply.data).toEqual({
      list: [
        { checkAt: '2026-03-08', hrMax: 110, hrMin: 104 },
        { checkAt: '2026-03-04', hrMax: 90, hrMin: 66 },
        { checkAt: '2026-03-02', hrMax: 58, hrMin: 52 },
      ],
      hrInterval: '52-110',
      daysOfNormal: 1,
      daysOfSlow: 1,
      daysOfFast: 1,
    })
  })

  // 30 February has the right form but rolls over to 2 March, so it no longer equals its text. The
  // last period spans 65 days, and a difference of 62 or more is refused.
  it.each([
    ['a malformed date', { startDate: '2026-3-1', endDate: '2026-03-07' }],
    ['an impossible date', { startDate: '2026-02-30', endDate: '2026-03-07' }],
    ['an end before the start', { startDate: '2026-03-07', endDate: '2026-03-01' }],
    ['a missing end', { startDate: '2026-03-01' }],
    ['a period of more than two months', { startDate: '2026-01-01', endDate: '2026-03-07' }],
  ])('refuses %s', async (_name, query) => {
    const reply = await call(app, 'GET', '/mms/elder/health/bp', { token, query })
    expect(reply).toEqual({ code: 500, msg: '日期参数错误' })
  })

  it('seeds months of readings with empty days, several readings on some days and highs above 150', () => {
    const bp = state().bp[10001]
    const days = new Set(bp.map((r) => r.day))
    // Seeding covers 181 days, today included, and skips the usual readings on about 15 in 100 of
    // the earlier ones. Fewer than 181 distinct days therefore proves that empty days exist.
    expect(days.size).toBeGreaterThan(120)
    expect(days.size).toBeLessThan(181)
    expect(bp.some((r) => r.ps > 150)).toBe(true)
    expect([...days].some((d) => bp.filter((r) => r.day === d).length >= 3)).toBe(true)
    // A reading with a spread of 0 has the same high and low.
    expect(state().hr[10001].some((r) => r.hrMax === r.hrMin)).toBe(true)
  })

  it('gives every resident, in the last week already, pressures and heart rates of every class and doses of every state', async () => {
    // Six days before NOW, so the week includes today. The seed adds its guaranteed low, high,
    // slow and fast readings two to five days back, from 7 to 10 March.
    const weekAgo = '2026-03-06'
    const medicine = app.db.areas.medicine as MedicineState
    for (const { id } of app.db.residents) {
      const bp = state().bp[id].filter((r) => r.day >= weekAgo)
      const hr = state().hr[id].filter((r) => r.day >= weekAgo)
      expect(bp.some((r) => r.ps >= 140 || r.pd >= 90)).toBe(true)
      expect(bp.some((r) => r.ps < 90 || r.pd < 60)).toBe(true)
      // One pressure out of range is enough for high or low, but a normal reading needs both
      // within range.
      expect(bp.some((r) => r.ps >= 90 && r.ps < 140 && r.pd >= 60 && r.pd < 90)).toBe(true)
      expect(hr.some((r) => r.hrMin < 60)).toBe(true)
      expect(hr.some((r) => r.hrMax > 100)).toBe(true)
      expect(hr.some((r) => r.hrMin >= 60 && r.hrMax <= 100)).toBe(true)
      // Dates written YYYY-MM-DD compare correctly as text. Today's doses are left out, and the
      // exact match also rejects a status other than 1, 2 or 3.
      const states = new Set(medicine.records.filter((r) => r.residentId === id && r.date >= weekAgo && r.date < '2026-03-12').map((r) => r.status))
      expect([...states].sort()).toEqual([1, 2, 3])
    }
  })
})

describe('step goal and health profile', () => {
  it('keeps a valid goal and refuses one that is not a positive whole number', async () => {
    expect((await call(app, 'GET', '/mms/elder/health/steps', { token })).data).toEqual({ targetSteps: 8000 })
    // Null gets through the number check, where it means not set, and is refused only because a
    // goal must be truthy.
    for (const bad of [0, -1000, 'lots', null, 1.5]) {
      expect((await call(app, 'PUT', '/mms/elder/health/steps', { token, json: { targetSteps: bad } })).code).toBe(500)
    }
    expect((await call(app, 'PUT', '/mms/elder/health/steps', { token, json: { targetSteps: 12000 } })).code).toBe(200)
    expect((await call(app, 'GET', '/mms/elder/health/steps', { token })).data).toEqual({ targetSteps: 12000 })
    // Movement reads the goal from the same state, so the new goal also shows for a day already
    // past. This route accepts single days only.
    const motion = await call(app, 'GET', '/mms/elder/health/motion', { token, query: { startDate: '2026-03-10', endDate: '2026-03-10' } })
    expect(motion.data.targetSteps).toBe(12000)
  })

  it('saves height and weight together, null meaning not set, within the wheels’ ranges', async () => {
    expect((await call(app, 'GET', '/mms/elder/health/info', { token })).data).toEqual({ gender: 2, birthday: '1943-05-16', height: 158, weight: null })
    const save = (height: unknown, weight: unknown) => call(app, 'PUT', '/mms/elder/health/info', { token, json: { birthday: '1943-05-16', gender: 2, height, weight } })
    // Just outside the limits: height goes up to 250 and weight starts at 20. An undefined weight
    // is refused as well, because only an explicit null means not set.
    expect((await save(251, 60)).code).toBe(500)
    expect((await save(170, 19)).code).toBe(500)
    expect((await save(170, undefined)).code).toBe(500)
    expect((await save(null, 60)).code).toBe(200)
    expect((await call(app, 'GET', '/mms/elder/health/info', { token })).data).toMatchObject({ height: null, weight: 60 })
  })
})
