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

/** An area's state in `db.areas`, typed by the area that keeps it. */
export interface StateSlot<S> {
  /** The state the area's seed stored (or `init` made, for state kept only once something is done). */
  get(db: Pick<Db, 'areas'>): S
  set(db: Pick<Db, 'areas'>, state: S): void
}

/** The slot of `name` in `db.areas`; with `init`, an empty slot is filled on first use. */
export function stateSlot<S>(name: string, init?: () => S): StateSlot<S> {
  return {
    get(db) {
      if (init && db.areas[name] === undefined) db.areas[name] = init()
      return db.areas[name] as S
    },
    set(db, state) {
      db.areas[name] = state
    },
  }
}
