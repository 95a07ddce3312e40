/*
 * Pins down how rounds expire: a newer one outdates the older, while a page's end changes only
 * `wanted`.
 */
import { latestReply } from './latestReply'

describe('latestReply', () => {
  it('wants only the newest round, and only while its page is alive', () => {
    let alive = true
    // `isAlive` is a closure, so clearing `alive` later reaches this same `latest`.
    const latest = latestReply({ isAlive: () => alive })
    const first = latest.start()
    const second = latest.start()
    expect(latest.current()).toBe(second)
    expect([latest.isLatest(first), latest.wanted(first)]).toEqual([false, false])
    expect([latest.isLatest(second), latest.wanted(second)]).toEqual([true, true])
    alive = false
    expect([latest.isLatest(second), latest.wanted(second)]).toEqual([true, false])
  })
})
