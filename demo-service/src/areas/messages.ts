// Messages the home sends to its residents, grouped by message type.
import { defineArea } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDateTime } from '../clock'
import { ok } from '../envelope'

export interface MessageType {
  id: number
  title: string
  iconPath: string
}

export interface Message {
  id: number
  residentId: number
  typeId: number
  title: string
  content: string
  iconPath: string
  /** 0 unread, 1 read. */
  read: 0 | 1
  /** 1: a page of the app (`nativePage`); 2: a web address (`link`); 0: no target. */
  pageType: number
  nativePage?: { iosPath: string; iosParams: string }
  link?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

export const MESSAGE_TYPES: MessageType[] = [
  { id: 1, title: '系统通知', iconPath: '' },
  { id: 2, title: '活动通知', iconPath: '' },
  { id: 3, title: '服务提醒', iconPath: '' },
  { id: 4, title: '健康提醒', iconPath: '' },
]

const SAMPLES: Record<number, { title: string; content: string; pageType: number; link?: string }[]> = {
  1: [
    { title: '用户服务协议更新', content: '我们更新了用户服务协议，请您查看。', pageType: 2, link: '/quenda-dev/template/protocolElderUser.html' },
    { title: '停水通知', content: '本周六上午9点至11点，3号楼进行水管检修，期间暂停供水。', pageType: 0 },
  ],
  2: [
    { title: '书法兴趣班开课啦', content: '每周三下午2点在活动中心二楼开课，欢迎报名参加。', pageType: 0 },
    { title: '重阳节联欢会', content: '重阳节当天上午10点在多功能厅举办联欢会，期待您的参与。', pageType: 0 },
  ],
  3: [
    { title: '维修已完成', content: '您提交的维修申请已处理完毕，请对本次服务进行评价。', pageType: 0 },
    { title: '保洁服务提醒', content: '明天上午将为您的房间进行保洁，请您知悉。', pageType: 0 },
  ],
  4: [
    { title: '血压偏高提醒', content: '您今天早上的血压测量值偏高，请注意休息，必要时联系医护人员。', pageType: 0 },
    { title: '服药提醒', content: '您有未完成的服药提醒，请按时服药。', pageType: 0 },
  ],
}

/** The messages of the area, as seeded and as changed since. */
export function messagesOf(db: { areas: Record<string, any> }): Message[] {
  return db.areas.messages as Message[]
}

export default defineArea({
  name: 'messages',

  seed(db, scenario, rng) {
    db.areas.messageTypes = MESSAGE_TYPES.map((t) => ({ ...t }))
    const list: Message[] = []
    db.areas.messages = list
    if (scenario === 'empty') return
    const now = db.clock.now()
    let id = 1
    for (const resident of db.residents) {
      // newest first; the three newest stay unread
      let n = 0
      for (let daysAgo = 0; daysAgo < 12; daysAgo += rng.int(1, 2)) {
        const type = MESSAGE_TYPES[n % MESSAGE_TYPES.length]
        const sample = rng.pick(SAMPLES[type.id])
        let at = addDays(now, -daysAgo)
        at.setHours(rng.int(8, 18), rng.int(0, 59), 0)
        if (at > now) at = new Date(now.getTime() - 60_000 * (n + 1))
        list.push({ id: id++, residentId: resident.id, typeId: type.id, iconPath: type.iconPath, read: n < 3 ? 0 : 1, createTime: formatDateTime(at), ...sample })
        n++
      }
    }
  },

  routes(app, db) {
    app.get('/msg/elder/message/no-read-count', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      return ok(messagesOf(db).filter((m) => m.residentId === resident.id && m.read === 0).length)
    })
  },
})
