/*
 * Checks that an early reply is handed over once, expires with age and still passes its failure
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askEarly, takeEarly } from './earlyReplies'

afterEach(() => vi.useRealTimers())

describe('replies asked for before their page exists', () => {
  it('are taken once, and only while fresh', async () => {
    vi.useFakeTimers()
    askEarly('a', () => Promise.resolve(1))
    await expect(takeEarly('a')).resolves.toBe(1)
    expect(takeEarly('a')).toBeUndefined()
    askEarly('b', () => Promise.resolve(2))
    // Fake timers move Date.now too; 16 s exceeds the 15 s limit.
    vi.advanceTimersByTime(16_000)
    expect(takeEarly('b')).toBeUndefined()
  })

  it('hand a failure to the page that takes it', async () => {
    askEarly('c', () => Promise.reject(new Error('offline')))
    // The catch inside askEarly does not swallow the rejection for the taker.
    await expect(takeEarly('c')).rejects.toThrow('offline')
  })
})
