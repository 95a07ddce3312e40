// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { call, signIn } from '../testing'
import { formatAmount } from './advancePayment'

let app: FastifyInstance
afterEach(async () => {
  await app.close()
})

it('answers the signed-in resident’s balance as formatted text', async () => {
  app = await buildApp({ dev: true })
  const { accessToken } = await signIn(app)
  expect(await call(app, 'GET', '/fms/elder/deposit/balance', { token: accessToken })).toEqual({ code: 200, msg: 'success', data: '3,860.50' })
  expect((await call(app, 'GET', '/fms/elder/deposit/balance')).code).toBe(401)
})

it.each([
  [0, '0.00'],
  [5, '0.05'],
  [123_456_789, '1,234,567.89'],
  [-1_050, '-10.50'],
])('formats %i cents as %s', (cents, text) => {
  expect(formatAmount(cents)).toBe(text)
})
