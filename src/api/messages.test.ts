/*
 * Checks how the unread count is read from replies the harness serves, through the real call
 * rather than the reader alone. Each case gets its own signed-in harness.
 */
import { createHarness, type Harness } from '@/testing/harness'
import * as messages from './messages'

let h: Harness
beforeEach(async () => {
  h = await createHarness({ signedIn: true })
})
afterEach(() => h.close())

describe('messages.unreadCount', () => {
  // Absent and null data read as 0, but -2 and 'many' give undefined, so a malformed reply is not
  // mistaken for an empty inbox.
  it.each([
    { name: 'a count', body: { code: 200, data: 3 }, count: 3 },
    { name: 'none at all', body: { code: 200 }, count: 0 },
    { name: 'null', body: { code: 200, data: null }, count: 0 },
    { name: 'a negative number', body: { code: 200, data: -2 }, count: undefined },
    { name: 'a text', body: { code: 200, data: 'many' }, count: undefined },
  ])('reads $name as $count', async ({ body, count }) => {
    h.reply('GET', '/msg/elder/message/no-read-count', body)
    await expect(messages.unreadCount()).resolves.toBe(count)
  })
})
