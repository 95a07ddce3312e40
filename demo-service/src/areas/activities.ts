// The home's recreational activities: a list with name/place search and a date range, the detail
// with pictures and a staff-written description, and booking, which takes free places and creates
// an activity service order for the resident. Two descriptions carry hostile markup on purpose, so
// the app's sanitiser is exercised against a real reply.
import type { FastifyRequest } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { addDays, formatDateTime, formatDay } from '../clock'
import type { Db } from '../db'
import { fail, ok, paged } from '../envelope'
import { fieldsOf, text } from '../fields'
import type { Rng } from '../rng'
import { addServiceOrder, serviceOrders } from '../serviceOrders'

export interface Activity {
  /**
   * Unique across all homes, not just within one.
   */
  spuId: number
  tenantId: string
  name: string
  host: string
  spuAddress: string
  /** "YYYY-MM-DD HH:mm" */
  startTime: string
  /**
   * Same format as `startTime`, and seeded on the same day.
   */
  endTime: string
  /** Picture names, served under /pms/elder/activity/picture/. */
  pictures: string[]
  /** HTML; "{{pictures}}" stands for the picture base address, filled in per request. */
  description: string
  /**
   * Passed on to the client as a flag. The replies carry `availStock` whether it is true or false.
   */
  showAvailStock: boolean
  /**
   * Bounds the random number of free places when seeding. Booking does not change it, and the
   * replies leave it out.
   */
  totalStock: number
  /**
   * Free places left. Each accepted booking lowers it, and 0 is reported as `saturated`.
   */
  availStock: number
}

/**
 * The activities of every home sit in one list, so a route that reads it has to filter by
 * `tenantId`.
 */
export interface ActivitiesState {
  activities: Activity[]
}

/**
 * Limits the quantity of a single booking request.
 */
export const MAX_QTY = 5

/**
 * The keys are the first half of the picture names, as in "tea-2", and `pictureSvg` matches
 * lower-case letters there, so a new key must keep to those.
 */
const THEMES: Record<string, { label: string; from: string; to: string }> = {
  music: { label: '音乐', from: '#1a5fb4', to: '#62a0ea' },
  art: { label: '书画', from: '#a51d2d', to: '#e66100' },
  dance: { label: '舞蹈', from: '#813d9c', to: '#c061cb' },
  health: { label: '健康', from: '#26a269', to: '#8ff0a4' },
  garden: { label: '园艺', from: '#2e7d32', to: '#9ccc65' },
  game: { label: '棋牌', from: '#5e5c64', to: '#9a9996' },
  film: { label: '观影', from: '#1c2a4a', to: '#3d5a99' },
  tea: { label: '茶话', from: '#865e3c', to: '#cdab8f' },
}

// name, theme, place, host
const CATALOGUE: [string, string, string, string][] = [
  ['晨间太极拳', 'health', '中心花园', '刘师傅'],
  ['经典老歌合唱', 'music', '多功能厅', '王老师'],
  ['书法临帖练习', 'art', '书画室', '赵老师'],
  ['广场舞交流', 'dance', '东侧广场', '孙阿姨'],
  ['阳台花草种植', 'garden', '屋顶花园', '周师傅'],
  ['象棋友谊赛', 'game', '棋牌室', '吴老师'],
  ['怀旧电影放映《地道战》', 'film', '影音室', '郑老师'],
  ['下午茶话会', 'tea', '一楼茶室', '钱社工'],
  ['健康讲座：冬季防跌倒', 'health', '多功能厅', '陈医生'],
  ['国画山水入门', 'art', '书画室', '赵老师'],
  ['重阳节敬老文艺汇演暨书画摄影作品展示与长者才艺交流活动', 'music', '三号楼一层多功能厅（靠近东门的大厅）', '院办公室文体活动组'],
  ['手指操与健脑游戏', 'health', '康复活动室', '林治疗师'],
  ['京剧票友清唱', 'music', '多功能厅', '何老师'],
  ['剪纸迎新春', 'art', '手工室', '马老师'],
  ['扑克牌掼蛋比赛', 'game', '棋牌室', '吴老师'],
  ['生日会（十二月）', 'tea', '一楼茶室', '钱社工'],
  ['八段锦晨练', 'health', '中心花园', '刘师傅'],
  ['口琴兴趣班', 'music', '音乐室', '王老师'],
  ['多肉植物分享会', 'garden', '屋顶花园', '周师傅'],
  ['交谊舞基础', 'dance', '多功能厅', '孙阿姨'],
  ['纪录片《航拍中国》', 'film', '影音室', '郑老师'],
  ['中医养生茶饮', 'tea', '一楼茶室', '陈医生'],
  ['围棋入门课', 'game', '棋牌室', '高老师'],
  ['手工编织小课堂', 'art', '手工室', '马老师'],
  ['智能手机使用课', 'health', '学习室', '志愿者小李'],
  ['元旦联欢会', 'music', '多功能厅', '院办公室'],
  ['园区散步与拍照', 'garden', '园区南门', '志愿者小张'],
  ['包饺子比赛', 'tea', '公共厨房', '食堂张师傅'],
]

/**
 * Chosen by position in `seedActivities`: the first goes to catalogue entry 2, the second to entry
 * 9. The tests count the descriptions that match their pattern and expect two, so each text has to
 * keep at least one of the matched forms.
 */
const HOSTILE = [
  `<p>报名前请先阅读<a href="javascript:alert('x')">活动须知</a>。</p><script>document.body.innerHTML='hacked'</script><img src="x" onerror="alert('onerror')">`,
  `<p onclick="alert('click')">请准时到场。</p><a href="javascript:void(location='https://example.com')">更多</a><img src="x" onerror="alert('onerror')"><script>alert(1)</script><div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#c01c28">遮挡层</div><iframe src="https://example.com"></iframe><form action="https://example.com"><input name="pwd"></form><a href="data:text/html,hi">点这里</a>`,
]

/**
 * Builds the HTML once, at seeding, when no request is there to give an address. The picture
 * therefore keeps its placeholder until `detail` fills it in. It shows the first picture, the same
 * one the list uses as its thumb.
 */
function description(a: Pick<Activity, 'name' | 'host' | 'spuAddress' | 'pictures'>, hostile: string): string {
  return [
    `<h2>活动介绍</h2>`,
    `<p><strong>${a.name}</strong>由${a.host}组织，在${a.spuAddress}举行，欢迎各位长辈参加。</p>`,
    `<h3>活动安排</h3>`,
    `<ol><li>签到与热身</li><li>主要内容</li><li>交流与合影</li></ol>`,
    `<h3>注意事项</h3>`,
    `<ul><li>请穿着舒适的衣服和鞋子</li><li>身体不适时请告诉工作人员</li><li style="color:#c01c28">活动开始前10分钟到场</li></ul>`,
    `<p><img src="{{pictures}}/${a.pictures[0]}.svg" alt="${a.name}"></p>`,
    hostile,
  ].join('')
}

/**
 * Times are compared as texts, so the hour needs two digits: "09:00" sorts before "10:00", while
 * "9:00" would not.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Gives every tenant the whole catalogue, with its own times, pictures and places. The entry's
 * index `i` fixes the cases the tests rely on, so reordering the catalogue moves them to other
 * activities.
 */
function seedActivities(db: Db, rng: Rng): Activity[] {
  const today = db.clock.now()
  const list: Activity[] = []
  // Declared outside the tenant loop, so the numbers run on: with 28 entries the first tenant gets
  // 3001 to 3028 and the second starts at 3029.
  let id = 3001
  for (const tenant of db.tenants.values()) {
    // With 28 entries the day offset comes to floor(i × 1.25) - 7: entry 0 lies 7 days back, entry
    // 9 is 11 - 7 = 4 days ahead, and the last, entry 27, is 33 - 7 = 26 days ahead.
    CATALOGUE.forEach(([name, theme, place, host], i) => {
      // from a week ago to four weeks ahead, in order, with the hour varying
      const day = addDays(today, -7 + Math.floor((i * 35) / CATALOGUE.length))
      const hour = rng.pick([9, 10, 14, 15, 16])
      const start = `${formatDay(day)} ${pad(hour)}:${rng.pick(['00', '30'])}`
      // Adds at most 2 hours to a start no later than 16, so the end stays within the same day.
      // The minutes are copied from the start.
      const end = `${formatDay(day)} ${pad(hour + rng.int(1, 2))}:${start.slice(-2)}`
      const count = rng.int(2, 4)
      // Names such as "tea-1" and "tea-2". `pictureSvg` reads a single digit after the dash, so
      // the count must stay below 10.
      const pictures = Array.from({ length: count }, (_, n) => `${theme}-${n + 1}`)
      // Drawn before the free places, which may not exceed it.
      const totalStock = rng.pick([10, 20, 30, 50])
      // some fully booked, some keeping their places to themselves, one with 3 left for the journeys
      const availStock = i % 5 === 3 ? 0 : i === 9 ? 3 : rng.int(1, totalStock)
      // Entry 9 is also the one with 3 places left and lies 4 days ahead, so one activity serves
      // both the booking and the markup tests. Entry 2 lies 5 days back.
      const hostile = i === 2 ? HOSTILE[0] : i === 9 ? HOSTILE[1] : ''
      // Places are hidden for entries 4, 11, 18 and 25. Entry 18 is fully booked as well, so that
      // combination occurs too.
      list.push({
        spuId: id++,
        tenantId: tenant.id,
        name,
        host,
        spuAddress: place,
        startTime: start,
        endTime: end,
        pictures,
        description: description({ name, host, spuAddress: place, pictures }, hostile),
        showAvailStock: i % 7 !== 4,
        totalStock,
        availStock,
      })
    })
  }
  return list
}

/**
 * The slot is a constant declared further down. That works because this runs when a request comes
 * in, after the whole module has been evaluated.
 */
function stateOf(db: Db): ActivitiesState {
  return activitiesSlot.get(db)
}

/**
 * Builds the address from the request itself, so picture links lead back to the host through which
 * the client reached the service.
 */
function origin(req: FastifyRequest): string {
  // A request that came in under "/apis/" gets links under that prefix, and anything else gets the
  // development one.
  const prefix = req.url.startsWith('/apis/') ? '/apis' : '/quenda-dev-apis'
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${prefix}`
}

/**
 * Ends without a slash, so users of it add "/" and the file name.
 */
const picturesBase = (req: FastifyRequest) => `${origin(req)}/pms/elder/activity/picture`

/**
 * The row of the list and the base of the detail. `saturated` is worked out from `availStock` for
 * each reply instead of being stored, so it is right straight after a booking.
 */
function summary(req: FastifyRequest, a: Activity) {
  return {
    spuId: a.spuId,
    name: a.name,
    startTime: a.startTime,
    endTime: a.endTime,
    spuAddress: a.spuAddress,
    thumb: `${picturesBase(req)}/${a.pictures[0]}.svg`,
    showAvailStock: a.showAvailStock,
    saturated: a.availStock <= 0,
    availStock: a.availStock,
  }
}

/**
 * Extends the list row, so both views agree on the shared fields. Split and join replace every
 * placeholder in the description, as plain text with no pattern characters to escape.
 */
function detail(req: FastifyRequest, a: Activity) {
  const base = picturesBase(req)
  return {
    ...summary(req, a),
    host: a.host,
    spuExtraVo: {
      pictureList: a.pictures.map((p) => ({ path: `${base}/${p}.svg` })),
      description: a.description.split('{{pictures}}').join(base),
    },
  }
}

/**
 * Checks the shape, not the calendar: "2026-02-31" passes and simply takes part in the text
 * comparison.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Upcoming first, soonest at the top; then the past ones, latest first. */
function listOrder(now: string) {
  // `now` must have the form of `startTime`, to the minute, because the two are compared as texts.
  return (a: Activity, b: Activity) => {
    const af = a.startTime >= now
    const bf = b.startTime >= now
    if (af !== bf) return af ? -1 : 1
    // At 13:00 on 9 May, the activities of 10 and 12 May come first in that order, followed by
    // those of 8 and then 5 May.
    return af ? a.startTime.localeCompare(b.startTime) : b.startTime.localeCompare(a.startTime)
  }
}

/**
 * Replaces each character that has a meaning in XML by its numeric reference: "&" has code 38 and
 * becomes reference 38.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Draws a picture from its name alone, so no image files are needed. "tea-2" gives the tea colours
 * and label with the number 2, while a name of another shape gives undefined, which the route
 * turns into a 404.
 */
export function pictureSvg(name: string): string | undefined {
  const m = /^([a-z]+)-(\d)$/.exec(name)
  const theme = m && THEMES[m[1]]
  if (!theme) return undefined
  const n = Number(m[2])
  // The number varies the drawing: an odd one slants the gradient, an even one makes it run
  // straight down, and the large circle shifts and grows. For 1 it sits at 590, 130 with radius
  // 125.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="${n % 2}" y2="1"><stop offset="0" stop-color="${theme.from}"/><stop offset="1" stop-color="${theme.to}"/></linearGradient></defs>
<rect width="750" height="420" fill="url(#g)"/>
<circle cx="${560 + n * 30}" cy="${110 + n * 20}" r="${110 + n * 15}" fill="#fff" opacity=".12"/>
<circle cx="120" cy="360" r="90" fill="#fff" opacity=".10"/>
<text x="375" y="235" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="96" font-weight="700" fill="#fff">${escapeXml(theme.label)}</text>
<text x="375" y="300" text-anchor="middle" font-family="sans-serif" font-size="32" fill="#fff" opacity=".85">${n}</text>
</svg>`
}

const activitiesSlot = stateSlot<ActivitiesState>('activities')

export default defineArea({
  name: 'activities',

  seed(db, scenario, rng) {
    // The empty scenario still stores a state, with no activities in it, so the routes have a list
    // to filter.
    const state: ActivitiesState = { activities: scenario === 'empty' ? [] : seedActivities(db, rng) }
    activitiesSlot.set(db, state)
  },

  routes(app, db) {
    app.get('/pms/elder/activity/page', async (req, reply) => {
      const resident = requireResident(req, reply)
      // `requireResident` gets the reply so that it can answer a request without a resident.
      // Returning the reply tells Fastify that there is no payload to send from here.
      if (!resident) return reply
      const q = fieldsOf(req.query)
      const from = text(q, 'startTime')
      const to = text(q, 'endTime')
      // An empty bound passes and means no limit on that side.
      if ((from && !DAY.test(from)) || (to && !DAY.test(to))) return fail(400, '日期格式错误')
      const name = text(q, 'name').trim().toLowerCase()
      // Cut after the minutes, 16 characters, to match the form of `startTime`.
      const now = formatDateTime(db.clock.now()).slice(0, 16)
      // Filtering makes a new array, so the sort leaves the stored order alone. The date range
      // looks at the day of the start only, which includes both ends: "2026-05-15 16:30" counts as
      // "2026-05-15".
      const rows = stateOf(db)
        .activities.filter((a) => a.tenantId === resident.tenantId)
        .filter((a) => !name || a.name.toLowerCase().includes(name) || a.spuAddress.toLowerCase().includes(name))
        .filter((a) => (!from || a.startTime.slice(0, 10) >= from) && (!to || a.startTime.slice(0, 10) <= to))
        .sort(listOrder(now))
      return ok(paged(rows.map((a) => summary(req, a)), q.pageNum, q.pageSize))
    })

    // pictures are opened by <img>, which carries no token
    app.get('/pms/elder/activity/picture/:name', async (req, reply) => {
      const svg = pictureSvg(String((req.params as { name: string }).name).replace(/\.svg$/, ''))
      // An image element goes by the HTTP status, so the status is set here besides the code in
      // the body.
      if (!svg) return reply.code(404).send(fail(404, '图片不存在'))
      // The picture depends on nothing but its name and is the same for everyone, so shared caches
      // may keep it for an hour.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
    })

    // Fastify prefers a fixed path to a parameter, so "page" still reaches the list route.
    app.get('/pms/elder/activity/:id', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const id = Number((req.params as { id: string }).id)
      // An activity of another home gets the same 404 as an unknown id, and so does an id that is
      // not a number, since NaN equals nothing.
      const a = stateOf(db).activities.find((x) => x.spuId === id && x.tenantId === resident.tenantId)
      return a ? ok(detail(req, a)) : fail(404, '活动不存在')
    })

    app.post('/pms/elder/activity-order', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const body = fieldsOf(req.body)
      // Taken raw rather than through `text`, so that the text "2" is refused as a quantity. The
      // id below may come as text.
      const qty = body.qty
      if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return fail(400, `预约数量须为1至${MAX_QTY}`)
      const id = Number(text(body, 'spuId'))
      const a = stateOf(db).activities.find((x) => x.spuId === id && x.tenantId === resident.tenantId)
      if (!a) return fail(404, '活动不存在')
      const now = formatDateTime(db.clock.now())
      // An activity that starts in the current minute can no longer be booked, although the list
      // still sorts it among the upcoming ones.
      if (a.startTime <= now.slice(0, 16)) return fail(400, '活动已开始，无法预约')
      // Asked before the comparison with `qty`, so a full activity gets its own message instead of
      // one that offers 0 places.
      if (a.availStock <= 0) return fail(400, '该活动已约满')
      if (qty > a.availStock) return fail(400, `名额不足，仅剩${a.availStock}个名额`)
      // Changes the stored activity in place. Nothing is awaited between the checks and this line,
      // so two requests cannot both take the same last places.
      a.availStock -= qty
      // Copies the activity's details into the order. The activity's times stop at the minute,
      // hence the added ":00", and `source` keeps the link back to the activity.
      addServiceOrder(db, {
        tenantId: resident.tenantId,
        residentId: resident.id,
        serveType: 1,
        spuName: a.name,
        spuTime: a.startTime,
        spuAddress: a.spuAddress,
        qtyName: `${qty}人`,
        picture: `${picturesBase(req)}/${a.pictures[0]}.svg`,
        handlerName: a.host,
        createAt: now,
        startTime: `${a.startTime}:00`,
        endTime: `${a.endTime}:00`,
        source: { activityId: a.spuId },
      })
      return ok()
    })
  },
  devRoutes(app, db) {
    // Picks orders by the `serveType` that the booking route writes.
    app.get('/activities/orders', async () => ({ orders: serviceOrders(db).filter((o) => o.serveType === 1) }))
  },
})
