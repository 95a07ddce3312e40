// The service's whole state, in memory. `reset` throws everything away and rebuilds it from the
// scenario, so a reset with the same scenario and the same clock gives the same data.
import type { Area } from './area'
import type { Clock } from './clock'
import { createGuessCounts, type GuessCounts } from './guessing'
import { createRng } from './rng'
import { createPushState, resetPush, type PushState } from './push'

export interface Tenant {
  /** The tenant code the app sends as `tenantId`. */
  id: string
  name: string
}

export interface Resident {
  id: number
  tenantId: string
  phone: string
  password: string
  name: string
  avatar: string
  birthday: string
  genderName: string
  roomPathName: string
  payPwdStatus: 0 | 1
  payPassword: string | null
}

export interface Session {
  accessToken: string
  refreshToken: string
  residentId: number
  tenantId: string
  /** Epoch milliseconds, by the service clock. */
  accessExpiresAt: number
  refreshExpiresAt: number
}

export type SmsPurpose = 'login' | 'reset'

export interface SmsCode {
  tenantId: string
  phone: string
  purpose: SmsPurpose
  code: string
  expiresAt: number
  used: boolean
  /** Wrong entries of this code so far; at CODE_TRIES it is void. */
  tries: number
  /** Made for a phone the home does not know: judged as any code, never sent. */
  unsent?: true
}

export interface DbConfig {
  tokenTtlSeconds: number
  refreshTtlSeconds: number
  clientSecret: string
}

export interface Db {
  readonly clock: Clock
  readonly config: DbConfig
  /** The scenario of the last reset. */
  scenario: string
  tenants: Map<string, Tenant>
  residents: Resident[]
  tokens: { access: Map<string, Session>; refresh: Map<string, Session> }
  sms: SmsCode[]
  /** Wrong passwords and codes, and codes sent, by phone and client (`guessing.ts`). */
  guesses: GuessCounts
  push: PushState
  /** Each business area keeps its state here under its own name. */
  areas: Record<string, unknown>
  reset(scenario?: string): void
  scenarios(): string[]
  findResident(tenantId: string, phone: string): Resident | undefined
  residentById(id: number): Resident | undefined
}

export const CORE_SCENARIOS = ['default', 'empty'] as const
export const DEFAULT_PASSWORD = 'Lumora@2026'

export class UnknownScenarioError extends Error {}

const TENANTS: Tenant[] = [
  { id: '1001', name: 'Quenda颐养院' },
  { id: '2002', name: '松鹤养老中心' },
]

// The same phone number is a different person in each tenant.
const RESIDENTS: Omit<Resident, 'password' | 'payPassword'>[] = [
  { id: 10001, tenantId: '1001', phone: '13800138000', name: '张秀兰', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 },
  { id: 10002, tenantId: '1001', phone: '13800138001', name: '李建国', avatar: '', birthday: '1939-11-02', genderName: '男', roomPathName: '3号楼-2层-205', payPwdStatus: 0 },
  { id: 20001, tenantId: '2002', phone: '13900139000', name: '王德明', avatar: '', birthday: '1941-08-23', genderName: '男', roomPathName: '1号楼-1层-108', payPwdStatus: 0 },
  { id: 20002, tenantId: '2002', phone: '13800138000', name: '陈淑芬', avatar: '', birthday: '1945-02-11', genderName: '女', roomPathName: '2号楼-3层-301', payPwdStatus: 0 },
]

export function createDb(options: { clock: Clock; areas: readonly Area[]; config: DbConfig }): Db {
  const { clock, areas, config } = options
  const areaList = [...areas].sort((a, b) => a.name.localeCompare(b.name))

  const db: Db = {
    clock,
    config,
    scenario: 'default',
    tenants: new Map(),
    residents: [],
    tokens: { access: new Map(), refresh: new Map() },
    sms: [],
    guesses: createGuessCounts(),
    push: createPushState(),
    areas: {},
    scenarios() {
      return [...new Set([...CORE_SCENARIOS, ...areaList.flatMap((a) => a.scenarios ?? [])])]
    },
    reset(scenario = 'default') {
      if (!db.scenarios().includes(scenario)) throw new UnknownScenarioError(`unknown scenario "${scenario}"`)
      db.scenario = scenario
      db.tenants = new Map(TENANTS.map((t) => [t.id, { ...t }]))
      db.residents = RESIDENTS.map((r) => ({ ...r, password: DEFAULT_PASSWORD, payPassword: null }))
      db.tokens = { access: new Map(), refresh: new Map() }
      db.sms = []
      db.guesses = createGuessCounts()
      resetPush(db.push)
      db.areas = {}
      for (const area of areaList) area.seed?.(db, scenario, createRng(`${scenario}:${area.name}`))
    },
    findResident(tenantId, phone) {
      return db.residents.find((r) => r.tenantId === tenantId && r.phone === phone)
    },
    residentById(id) {
      return db.residents.find((r) => r.id === Number(id))
    },
  }
  return db
}
