// The journeys run in lanes side by side, one Playwright worker each, and each lane has its own
// demo service and preview server (the service keeps state, and journeys reset it), on the ports
// E2E_DEMO_PORT + lane and E2E_APP_PORT + lane. E2E_SHARDS sets how many lanes there are; by
// default the machine's cores decide. The build is one, shared by every lane.
import { availableParallelism } from 'node:os'

export const DEMO_BASE = Number(process.env.E2E_DEMO_PORT ?? 3210)
export const APP_BASE = Number(process.env.E2E_APP_PORT ?? 4210)

/** How many lanes: E2E_SHARDS, else one for each two cores, at most eight. */
export function laneCount(): number {
  const asked = Number(process.env.E2E_SHARDS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))
}

/** The lane of the worker this runs in (0 outside a worker). */
export function lane(): number {
  return Number(process.env.TEST_PARALLEL_INDEX ?? 0)
}

export const demoPort = (i = lane()) => DEMO_BASE + i
export const appPort = (i = lane()) => APP_BASE + i
