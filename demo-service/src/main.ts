// Starts the demo resident service: PORT (3100), DEMO_DEV=1 for the /__dev routes,
// DEMO_TOKEN_TTL_S for the access-token lifetime in seconds (7200).
import type { AddressInfo } from 'node:net'
import { buildApp, DEFAULT_TOKEN_TTL_S } from './app'
import { startDoseReminders } from './areas/medicine'

const port = Number(process.env.PORT ?? 3100)
const dev = process.env.DEMO_DEV === '1'
const ttl = Number(process.env.DEMO_TOKEN_TTL_S ?? DEFAULT_TOKEN_TTL_S)

const app = await buildApp({ dev, tokenTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : DEFAULT_TOKEN_TTL_S, logger: process.env.DEMO_LOG === '1' })

// a notice at each dose time, by the service clock
const stopReminders = startDoseReminders(app.db)

try {
  await app.listen({ host: 'localhost', port })
  const { port: bound } = app.server.address() as AddressInfo
  // localhost, not the loopback number: the app's fingerprint check needs the host name
  console.log(`demo resident service at http://localhost:${bound}${dev ? ' (dev mode: /__dev routes on)' : ''}`)
} catch (err) {
  console.error(`demo resident service could not start: ${(err as Error).message}`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopReminders()
    void app.close().then(() => process.exit(0))
  })
}
