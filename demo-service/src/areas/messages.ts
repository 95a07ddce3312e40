// Messages the home sends to its residents, grouped by message type (one type per template): the
// type list with the newest message of each type, the paged list of one type, marking read, and
// the unread count, all over the same records so the three always agree.
import type { FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { formatDateTime } from '../clock'
import type { Db } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'

export interface MessageType {
  id: number
  title: string
  /** Name of the type's icon, served by this area. */
  icon: string
}

export interface Message {
  id: number
  residentId: number
  typeId: number
  title: string
  content: string
  /** 0 unread, 1 read. */
  read: 0 | 1
  /** 1: a page of the app (`nativePage`); 2: a web address (`link`); anything else: no target. Sent as stored ("2" stays text). */
  pageType: number | string
  nativePage?: { iosPath: string; iosParams?: string }
  /** For pageType 2: a path on this host, or a full address. */
  link?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

export const MESSAGE_TYPES: MessageType[] = [
  { id: 1, title: '系统通知', icon: 'notice' },
  { id: 2, title: '活动通知', icon: 'activity' },
  { id: 3, title: '服务提醒', icon: 'service' },
  { id: 4, title: '健康提醒', icon: 'health' },
]

type Sample = Pick<Message, 'title' | 'content' | 'pageType' | 'nativePage' | 'link'>

const USER_AGREEMENT = '/quenda-dev/template/protocolElderUser.html'
const PRIVACY_POLICY = '/quenda-dev/template/protocolElderPrivacy.html'

// Every target kind appears: table pages with and without `iosParams`, a page outside the table,
// web links (one with a query, one whose pageType comes as text), and no target at all.
const SAMPLES: Record<number, Sample[]> = {
  1: [
    { title: '用户服务协议更新', content: '我们更新了用户服务协议，请您点击查看详情。', pageType: 2, link: `${USER_AGREEMENT}?from=message&v=2` },
    { title: '停水通知', content: '本周六上午9点至11点，3号楼进行水管检修，期间暂停供水，请提前储水。', pageType: 0 },
    { title: '隐私政策说明', content: '我们如何保护您的个人信息，请查看隐私服务协议。', pageType: '2', link: PRIVACY_POLICY },
  ],
  2: [
    { title: '活动预约成功', content: '您已成功预约“书法兴趣班”，请于周三下午2点到活动中心二楼参加。', pageType: 1, nativePage: { iosPath: 'ActivityDetail', iosParams: '{"orderId":"SO20260001"}' } },
    { title: '书法兴趣班开课啦', content: '每周三下午2点在活动中心二楼开课，欢迎报名参加。', pageType: 1, nativePage: { iosPath: 'ActivityDetail' } },
    { title: '重阳节联欢会', content: '重阳节当天上午10点在多功能厅举办联欢会，期待您的参与。', pageType: 0 },
  ],
  3: [
    { title: '维修已完成', content: '您提交的卫生间水龙头维修已处理完毕，请对本次服务进行评价。', pageType: 1, nativePage: { iosPath: 'RepairDetail', iosParams: '{"orderId":"SO20260002"}' } },
    { title: '护理服务已安排', content: '明天上午9点护理员将到您的房间进行护理服务。', pageType: 1, nativePage: { iosPath: 'NursingDetail', iosParams: '{"orderId":"HL20260001"}' } },
    { title: '外出申请已通过', content: '您的外出申请已审核通过，请注意出行安全，按时返回。', pageType: 1, nativePage: { iosPath: 'MyGoOut' } },
    { title: '保洁服务提醒', content: '明天上午将为您的房间进行保洁，请您知悉。', pageType: 1, nativePage: { iosPath: 'CleanDetail', iosParams: '{"orderId":"SO20260003"}' } },
  ],
  4: [
    { title: '服药提醒', content: '您有未完成的服药提醒，请按时服药。', pageType: 1, nativePage: { iosPath: 'MedicineRemind' } },
    { title: '血压偏高提醒', content: '您今天早上的血压测量值偏高，请注意休息，必要时联系医护人员。', pageType: 0 },
  ],
}

/** How many messages of each type a resident gets, newest first, cycling through the samples. */
const COUNTS: Record<number, number> = { 1: 3, 2: 4, 3: 10, 4: 5 }
/** The newest messages of a resident that stay unread. */
export const UNREAD_SEEDED = 3

/** The messages of the area, as seeded and as changed since. */
const messagesSlot = stateSlot<Message[]>('messages')
const messageTypesSlot = stateSlot<typeof MESSAGE_TYPES>('messageTypes')

export function messagesOf(db: Pick<Db, 'areas'>): Message[] {
  return messagesSlot.get(db)
}

function newestFirst(a: Message, b: Message): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

function seedMessages(db: Db): Message[] {
  const list: Message[] = []
  const now = db.clock.now()
  let id = 1
  for (const resident of db.residents) {
    // interleave the types so the newest of each lands on a different day
    const queue: { typeId: number; sample: Sample }[] = []
    const left = { ...COUNTS }
    for (let round = 0; queue.length < Object.values(COUNTS).reduce((a, b) => a + b, 0); round++) {
      for (const type of MESSAGE_TYPES) {
        if (left[type.id]-- > 0) queue.push({ typeId: type.id, sample: SAMPLES[type.id][round % SAMPLES[type.id].length] })
      }
    }
    queue.forEach(({ typeId, sample }, n) => {
      const at = new Date(now.getTime() - (n + 1) * 5 * 3600_000 - (resident.id % 7) * 60_000)
      list.push({ id: id++, residentId: resident.id, typeId, read: n < UNREAD_SEEDED ? 0 : 1, createTime: formatDateTime(at), ...structuredClone(sample) })
    })
  }
  return list
}

/** The address this request reached the service under, so links and icons work behind any proxy. */
function origin(req: FastifyRequest): { host: string; service: string } {
  const host = `${req.protocol}://${req.headers.host ?? 'localhost'}`
  const prefix = req.url.startsWith('/apis/') ? '/apis' : '/quenda-dev-apis'
  return { host, service: host + prefix }
}

function iconUrl(req: FastifyRequest, typeId: number): string {
  const type = MESSAGE_TYPES.find((t) => t.id === typeId)
  return type ? `${origin(req).service}/msg/elder/message/icon/${type.icon}.svg` : ''
}

/** A message as the app reads it. */
function toRecord(req: FastifyRequest, m: Message) {
  const link = m.link && m.link.startsWith('/') ? origin(req).host + m.link : m.link
  return {
    id: m.id,
    typeId: m.typeId,
    iconPath: iconUrl(req, m.typeId),
    title: m.title,
    content: m.content,
    read: m.read,
    pageType: m.pageType,
    ...(m.nativePage ? { nativePage: { ...m.nativePage } } : {}),
    ...(link ? { link } : {}),
    createTime: m.createTime,
  }
}

const ICON_COLOURS: Record<string, [string, string]> = {
  notice: ['#1a5fb4', 'M16 9a6 6 0 0 0-6 6v4l-2 3h16l-2-3v-4a6 6 0 0 0-6-6zm-2.5 14a2.5 2.5 0 0 0 5 0'],
  activity: ['#c64600', 'M10 10h12v13H10zM10 14h12M13 8v4M19 8v4'],
  service: ['#26a269', 'M21 9.5a4.5 4.5 0 0 0-5.8 5.8L9 21.5 10.5 23l6.2-6.2A4.5 4.5 0 0 0 22.5 11l-2.6 2.6-2.3-.7-.7-2.3z'],
  health: ['#c01c28', 'M16 23s-7-4.3-7-9a4 4 0 0 1 7-2.6A4 4 0 0 1 23 14c0 4.7-7 9-7 9z'],
}

function iconSvg(name: string): string | undefined {
  // own names only: "__proto__" or "constructor" are no icons
  if (!Object.hasOwn(ICON_COLOURS, name)) return undefined
  const icon = ICON_COLOURS[name]
  if (!icon) return undefined
  const [colour, path] = icon
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="${colour}"/><path d="${path}" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`
}

export default defineArea({
  name: 'messages',

  seed(db, scenario) {
    messageTypesSlot.set(db, MESSAGE_TYPES.map((t) => ({ ...t })))
    messagesSlot.set(db, scenario === 'empty' ? [] : seedMessages(db))
  },

  routes(app, db) {
    const mine = (residentId: number) => messagesOf(db).filter((m) => m.residentId === residentId)

    app.get('/msg/elder/message/no-read-count', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok(mine(resident.id).filter((m) => m.read === 0).length)
    })

    // one row per type that holds a message, in the order of the types
    app.get('/msg/elder/message/template-type-list', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const own = mine(resident.id)
      const rows = MESSAGE_TYPES.flatMap((type) => {
        const ofType = own.filter((m) => m.typeId === type.id).sort(newestFirst)
        const newest = ofType[0]
        if (!newest) return []
        return [
          {
            id: type.id,
            title: type.title,
            iconPath: iconUrl(req, type.id),
            read: ofType.some((m) => m.read === 0) ? 0 : 1,
            time: newest.createTime.slice(0, 16),
            content: newest.content,
          },
        ]
      })
      return ok(rows)
    })

    app.get('/msg/elder/message/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const typeId = text(q, 'typeId')
      const rows = mine(resident.id)
        .filter((m) => String(m.typeId) === typeId)
        .sort(newestFirst)
        .map((m) => toRecord(req, m))
      return ok(paged(rows, q.pageNum, q.pageSize, 7))
    })

    app.put('/msg/elder/message/all-read', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      for (const m of mine(resident.id)) m.read = 1
      return ok(true)
    })

    app.put<{ Params: { id: string } }>('/msg/elder/message/read/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const message = mine(resident.id).find((m) => String(m.id) === req.params.id)
      if (!message) return fail(500, '消息不存在')
      message.read = 1
      return ok(true)
    })

    // icons are fetched by the picture element, which sends no token
    app.get<{ Params: { name: string } }>('/msg/elder/message/icon/:name', async (req, reply) => {
      const svg = iconSvg(req.params.name.replace(/\.svg$/, ''))
      if (!svg) return reply.code(404).send(fail(404, '图标不存在'))
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })
  },

  devRoutes(app, db) {
    // a new unread message for a resident, as the home would send it
    app.post('/messages', async (req, reply) => {
      const body = fieldsOf(req.body)
      const residentId = Number(body.residentId ?? 10001)
      const typeId = Number(body.typeId ?? 1)
      if (!db.residentById(residentId)) return reply.code(400).send({ error: 'unknown residentId' })
      if (!MESSAGE_TYPES.some((t) => t.id === typeId)) return reply.code(400).send({ error: 'unknown typeId' })
      const list = messagesOf(db)
      const message: Message = {
        id: list.reduce((max, m) => Math.max(max, m.id), 0) + 1,
        residentId,
        typeId,
        title: text(body, 'title') || '新消息',
        content: text(body, 'content') || '您有一条新消息。',
        read: 0,
        pageType: typeof body.pageType === 'number' || typeof body.pageType === 'string' ? body.pageType : 0,
        ...(body.nativePage && typeof body.nativePage === 'object' ? { nativePage: body.nativePage as Message['nativePage'] } : {}),
        ...(typeof body.link === 'string' ? { link: body.link } : {}),
        createTime: formatDateTime(db.clock.now()),
      }
      list.push(message)
      return { id: message.id }
    })
  },
})
