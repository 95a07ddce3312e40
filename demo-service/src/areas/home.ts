// What the home tab asks of the tenant besides health and medicine: the carousel (with its
// pictures and news pages) and the newest app version. Its scenarios put the home tab into the
// states worth seeing: no readings today, an optional update, a forced update.
import type { FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import type { HealthState } from './health'

export interface CarouselItem {
  id: number
  /** Picture name served by this area; "" sends an empty `imageUrl`. */
  picture: string
  /** 3: opens `targetLink` in the web view; 1: nothing. */
  target: number
  /** A path on this host, or a full address. */
  targetLink: string
}

export interface AppVersion {
  versionNo: string
  /** 2 optional, 3 forced. */
  upgradeType: number
  content: string
  /** By `deviceType` ("1" Android, "2" iOS, "unknow" web); absent types get "". */
  downloadLink: Record<string, string>
}

export interface HomeState {
  carousel: CarouselItem[]
  /** The newest published version; none means every app is up to date. */
  version: AppVersion | null
}

export const DEVICE_TYPES = ['1', '2', 'unknow'] as const

const NEWEST: Omit<AppVersion, 'upgradeType'> = {
  versionNo: '1.1.0',
  content: '1.首页字体更大，更易阅读\n2.新增用药提醒一键完成\n3.修复了已知问题',
  downloadLink: {
    '1': 'https://download.lumora.example/android/lumora-1.1.0.apk',
    '2': 'itms-apps://apps.apple.com/app/id1600000000',
    unknow: 'https://app.lumora.example/',
  },
}

const PICTURES: Record<string, { from: string; to: string; title: string; line: string }> = {
  festival: { from: '#a93226', to: '#b9560c', title: '重阳敬老游园会', line: '10月11日 上午9点 · 中心花园' },
  health: { from: '#174f96', to: '#2a73c0', title: '健康讲座：秋季养生', line: '每周四下午3点 · 多功能厅' },
  garden: { from: '#17683f', to: '#2a8a5a', title: '颐养院新花园开放', line: '欢迎散步赏花' },
}

const NEWS: Record<string, { title: string; body: string }> = {
  festival: { title: '重阳敬老游园会', body: '10月11日上午9点在中心花园举行游园会，有书画展、戏曲表演和茶点，欢迎家属一同参加。' },
  health: { title: '健康讲座：秋季养生', body: '每周四下午3点，社区医院的医生在多功能厅讲解秋季饮食、睡眠与慢病管理，现场可免费测量血压。' },
}

function seedCarousel(scenario: string): CarouselItem[] {
  if (scenario === 'empty') return []
  return [
    { id: 1, picture: 'festival', target: 3, targetLink: '/quenda-dev-apis/sys/elder/carousel/news/festival.html' },
    { id: 2, picture: 'health', target: 3, targetLink: '/quenda-dev-apis/sys/elder/carousel/news/health.html' },
    { id: 3, picture: 'garden', target: 1, targetLink: '' },
  ]
}

function seedVersion(scenario: string): AppVersion | null {
  if (scenario === 'home-update') return { ...NEWEST, upgradeType: 2 }
  if (scenario === 'home-forced-update') return { ...NEWEST, upgradeType: 3 }
  return null
}

/** Today's readings and steps are taken away, as on a morning before anything was measured. */
function clearTodaysReadings(db: Db): void {
  const health = db.areas.health as HealthState | undefined
  if (!health) return
  const today = db.clock.today()
  for (const id of Object.keys(health.bp)) health.bp[Number(id)] = health.bp[Number(id)].filter((r) => r.day !== today)
  for (const id of Object.keys(health.hr)) health.hr[Number(id)] = health.hr[Number(id)].filter((r) => r.day !== today)
  for (const days of Object.values(health.motion)) days[today] = { baseSteps: 0, records: [] }
}

/** Negative, zero or positive as version a is older than, the same as or newer than b ("1.2.10" > "1.2.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

function servicePrefix(req: FastifyRequest): string {
  return req.url.startsWith('/apis/') ? '/apis' : '/quenda-dev-apis'
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function pictureSvg(name: string): string | undefined {
  const p = PICTURES[name]
  if (!p) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity=".10"/><circle cx="700" cy="290" r="90" fill="#fff" opacity=".08"/>
<text x="48" y="150" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="54" font-weight="700" fill="#fff">${escapeXml(p.title)}</text>
<text x="48" y="214" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="32" fill="#fff">${escapeXml(p.line)}</text>
</svg>`
}

function newsPage(name: string): string | undefined {
  const n = NEWS[name]
  if (!n) return undefined
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(n.title)}</title>
<style>body{font:19px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f1f1f;margin:0;padding:20px}h1{font-size:24px}</style></head>
<body><h1>${escapeXml(n.title)}</h1><p>${escapeXml(n.body)}</p></body></html>`
}

export function homeOf(db: Db): HomeState {
  return homeSlot.get(db)
}

const homeSlot = stateSlot<HomeState>('home')

export default defineArea({
  name: 'home',
  scenarios: ['home-no-readings', 'home-update', 'home-forced-update'],

  // runs after the health area (areas seed in name order), so it can clear today's readings
  seed(db, scenario) {
    const state: HomeState = { carousel: seedCarousel(scenario), version: seedVersion(scenario) }
    homeSlot.set(db, state)
    if (scenario === 'home-no-readings') clearTodaysReadings(db)
  },

  routes(app, db) {
    app.get('/sys/elder/carousel/list', async (req, reply) => {
      if (!requireResident(req, reply)) return reply
      const base = origin(req)
      const prefix = base + servicePrefix(req)
      return ok(
        homeOf(db).carousel.map((c) => ({
          id: c.id,
          imageUrl: c.picture ? `${prefix}/sys/elder/carousel/image/${c.picture}.svg` : '',
          target: c.target,
          targetLink: c.targetLink.startsWith('/') ? base + c.targetLink : c.targetLink,
        })),
      )
    })

    // pictures and news pages are opened by <img> and the web view, which carry no token
    app.get('/sys/elder/carousel/image/:name', async (req, reply) => {
      const svg = pictureSvg(String((req.params as { name: string }).name).replace(/\.svg$/, ''))
      if (!svg) return reply.code(404).send(fail(404, '图片不存在'))
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
    })
    app.get('/sys/elder/carousel/news/:name', async (req, reply) => {
      const html = newsPage(String((req.params as { name: string }).name).replace(/\.html$/, ''))
      if (!html) return reply.code(404).send(fail(404, '页面不存在'))
      return reply.type('text/html; charset=utf-8').send(html)
    })

    app.get('/sys/elder/app-version/valid', async (req, reply) => {
      if (!requireResident(req, reply)) return reply
      const q = fieldsOf(req.query)
      const deviceType = text(q, 'deviceType')
      if (!(DEVICE_TYPES as readonly string[]).includes(deviceType)) return fail(500, '设备类型错误')
      const versionNo = text(q, 'versionNo')
      if (!/^\d+(\.\d+)*$/.test(versionNo)) return fail(500, '版本号错误')
      const newest = homeOf(db).version
      if (!newest || compareVersions(newest.versionNo, versionNo) <= 0) return ok()
      return ok({
        versionNo: newest.versionNo,
        upgradeType: newest.upgradeType,
        content: newest.content,
        downloadLink: newest.downloadLink[deviceType] ?? '',
      })
    })
  },

  devRoutes(app, db) {
    // {versionNo, upgradeType, content?, downloadLink?} publishes a version; {versionNo: null} withdraws it
    app.post('/app-version', async (req, reply) => {
      const body = fieldsOf(req.body)
      if (body.versionNo === null) {
        homeOf(db).version = null
        return { version: null }
      }
      const versionNo = text(body, 'versionNo')
      const upgradeType = Number(body.upgradeType)
      if (!/^\d+(\.\d+)*$/.test(versionNo) || !Number.isInteger(upgradeType)) {
        return reply.code(400).send({ error: 'versionNo like "1.2.0" and an integer upgradeType are needed' })
      }
      const link = typeof body.downloadLink === 'string' ? body.downloadLink : undefined
      const version: AppVersion = {
        versionNo,
        upgradeType,
        content: typeof body.content === 'string' ? body.content : NEWEST.content,
        downloadLink: link === undefined ? { ...NEWEST.downloadLink } : Object.fromEntries(DEVICE_TYPES.map((t) => [t, link])),
      }
      homeOf(db).version = version
      return { version }
    })
  },
})
