// What a business area of the service is. Each file in areas/ exports one of these by default and
// is picked up by buildApp without being named anywhere else.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { Rng } from './rng'

export interface Area {
  /** The key of the area's state in `db.areas`, and its name in logs. */
  name: string
  /** Scenario names this area gives a meaning to, beyond "default" and "empty". */
  scenarios?: readonly string[]
  /**
   * Builds the area's state after the tenants and residents exist. Runs on every reset; `rng` is
   * seeded from the scenario and the area's name, so areas do not disturb each other's data.
   */
  seed?(db: Db, scenario: string, rng: Rng): void
  /** The service routes, registered once under each service prefix. */
  routes?(app: FastifyInstance, db: Db): void | Promise<void>
  /**
   * Routes outside the service prefixes, for what is not the resident service itself (the object
   * store that stands in for the home's cloud storage). They answer in their own protocol.
   */
  rootRoutes?(app: FastifyInstance, db: Db): void | Promise<void>
  /** Routes under /__dev, only in dev mode. They answer plain JSON. */
  devRoutes?(app: FastifyInstance, db: Db): void | Promise<void>
}

export function defineArea(area: Area): Area {
  return area
}
