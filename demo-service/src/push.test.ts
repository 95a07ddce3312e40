// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { get, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

let app: FastifyInstance
let base: string
beforeEach(async () => {
  app = await buildApp({ dev: true })
  // The stream is read over a real socket, so the app has to listen. Port 0 lets the system choose
  // a free port, which can be read only once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(() => app.close())

/** Opens the event stream and collects its events as they come. */
function openStream(registrationId: string) {
  const events: { event: string; data: any }[] = []
  // Holds the tail of an event whose closing blank line has not come yet, because chunks may break
  // anywhere.
  let buffer = ''
  let waiters: (() => void)[] = []
  let response: IncomingMessage | undefined
  const ready = new Promise<IncomingMessage>((resolve, reject) => {
    get(`${base}/__dev/push/stream?registrationId=${registrationId}`, { headers: { origin: 'http://localhost:5173' } }, (res) => {
      response = res
      // Decoding in the stream keeps a multi-byte character whole when two chunks split it; the
      // titles here are Chinese.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buffer += chunk
        let end
        // One chunk can complete several events, so blocks are cut off until no blank line is
        // left. From "event: a\n\neve" the block "event: a" is taken and "eve" stays in the
        // buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          // Blocks that name no event are dropped, so they do not add to the number until() waits
          // for.
          if (event) events.push({ event, data: data && JSON.parse(data) })
        }
        // Waiters wake on every chunk, even one that completes no event; each then checks the
        // count again for itself.
        waiters.forEach((w) => w())
        waiters = []
      })
      // Resolves when the headers arrive, which may be before any event.
      resolve(res)
    }).on('error', reject)
  })
  const until = async (count: number) => {
    // Nothing can run between the length check and the registration of the waiter, so an event
    // cannot slip past unnoticed. The result is the live array and may hold more than count
    // events.
    while (events.length < count) await new Promise<void>((r) => waiters.push(r))
    return events
  }
  return { ready, until, close: () => response?.destroy() }
}

/**
 * Goes through inject, not the socket, but to the same app, so it reaches the listeners the open
 * streams registered.
 */
const push = (body: object) => app.inject({ method: 'POST', url: '/__dev/push', payload: body }).then((r) => r.json())

describe('push stream', () => {
  it('announces the connection, then delivers each notification to that registration id only', async () => {
    const mine = openStream('device-a')
    const res = await mine.ready
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // The push must wait until the device is connected, or the notification could be queued and
    // the delivered count below would be 0.
    await mine.until(1)

    // Nobody listens as device-b, so the note goes to the outbox. Sending also registers the id,
    // which is why it is listed below as not connected.
    expect(await push({ registrationId: 'device-b', title: 'x', content: 'y' })).toEqual({ delivered: 0, queued: true })
    const extras = { pageType: 1, link: 'NursingDetail', params: '{"orderId":7}' }
    expect(await push({ registrationId: 'device-a', title: '护理提醒', content: '护理人员十分钟后到达', extras })).toEqual({ delivered: 1, queued: false })

    expect(await mine.until(2)).toEqual([
      { event: 'connected', data: { registrationId: 'device-a' } },
      { event: 'notification', data: { title: '护理提醒', content: '护理人员十分钟后到达', extras } },
    ])
    const listed = (await app.inject({ url: '/__dev/push/registrations' })).json().registrations
    expect(listed).toEqual(
      expect.arrayContaining([
        { registrationId: 'device-a', connected: true },
        { registrationId: 'device-b', connected: false },
      ]),
    )
    mine.close()
  })

  it('hands a device what was sent while it was away when it connects', async () => {
    await push({ registrationId: 'device-c', title: '账单通知', content: '本月账单已生成' })
    const later = openStream('device-c')
    expect((await later.until(2)).map((e) => e.event)).toEqual(['connected', 'notification'])
    later.close()
    // nothing is delivered twice
    const again = openStream('device-c')
    await again.until(1)
    // The first connection took the note out of the outbox, so the second finds nothing waiting.
    expect(app.db.push.outbox).toHaveLength(0)
    again.close()
  })

  it('stops listening when the device disconnects', async () => {
    const s = openStream('device-d')
    await s.until(1)
    s.close()
    // The server notices the closed socket some time later, so the test polls until the last
    // listener's removal deletes the map entry. Pushing sooner could still count the old listener
    // as a delivery.
    while (app.db.push.listeners.has('device-d')) await new Promise((r) => setTimeout(r, 5))
    expect((await push({ registrationId: 'device-d', title: 't', content: 'c' })).queued).toBe(true)
  })
})
