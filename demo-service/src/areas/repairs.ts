// Repair requests: the catalogue of repairable goods by category, each goods' fault areas and fault
// kinds, and the request itself, which becomes a service order of the repair kind.
import { defineArea } from '../area'
import { requireSession } from '../auth'
import { formatDateTime } from '../clock'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { addServiceOrder, serviceOrders } from '../serviceOrders'

export interface Goods {
  id: string
  name: string
  thumb: string
  areaList: string[]
  faultsList: string[]
}

export interface Category {
  name: string
  list: Goods[]
}

const ROOMS = ['卧室', '客厅', '卫生间', '厨房', '阳台']
const LAMP = ['不亮', '闪烁', '开关失灵', '灯罩破损']
const WATER = ['漏水', '堵塞', '水压小', '异响']
const POWER = ['不通电', '噪音大', '无法启动', '遥控失灵', '有焦味']
const DOOR = ['关不严', '锁芯损坏', '把手松动', '钥匙断在锁里']
const FURNITURE = ['松动', '断裂', '抽屉卡住', '表面破损']
const NET = ['无信号', '网速慢', '电话无声', '接口松动']

// [category, goods name, areas (empty: the goods has no areas), faults, tile colour]
const CATALOGUE: [string, [string, string[], string[]][], string][] = [
  ['灯具照明', [['吸顶灯', ROOMS, LAMP], ['床头灯', ['卧室'], LAMP], ['台灯', ['卧室', '客厅'], LAMP], ['夜灯', ['卧室', '卫生间', '走廊'], LAMP], ['应急照明灯', [], ['不亮', '充电异常']], ['浴霸', ['卫生间'], ['不亮', '不发热', '开关失灵']]], '#e0823d'],
  ['水电管道', [['水龙头', ['卫生间', '厨房', '阳台'], WATER], ['下水管', ['卫生间', '厨房'], WATER], ['插座', ROOMS, ['不通电', '松动', '有焦味']], ['电灯开关', ROOMS, ['失灵', '松动', '漏电']], ['热水器', ['卫生间'], ['不出热水', '漏水', '报错']]], '#3a7bd5'],
  ['家用电器', [['空调', ['卧室', '客厅'], [...POWER, '不制冷', '漏水']], ['电视机', ['卧室', '客厅'], POWER], ['冰箱', ['厨房'], [...POWER, '不制冷']], ['洗衣机', ['卫生间', '阳台'], [...POWER, '漏水']], ['电风扇', ROOMS, POWER], ['微波炉', ['厨房'], POWER]], '#2f9e72'],
  ['门窗锁具', [['房门', ROOMS, DOOR], ['窗户', ROOMS, ['关不严', '玻璃破损', '把手松动']], ['纱窗', ROOMS, ['破洞', '推拉不畅']], ['门锁', ['卧室', '卫生间'], DOOR], ['窗帘轨道', ['卧室', '客厅'], ['卡住', '脱落']]], '#8a5cc7'],
  ['家具', [['床', ['卧室'], FURNITURE], ['衣柜', ['卧室'], FURNITURE], ['椅子', ['卧室', '客厅'], FURNITURE], ['餐桌', ['客厅', '厨房'], FURNITURE], ['床头柜', ['卧室'], FURNITURE]], '#b0703c'],
  ['卫浴洁具', [['马桶', ['卫生间'], ['堵塞', '漏水', '冲水无力', '盖板松动']], ['淋浴花洒', ['卫生间'], WATER], ['洗手盆', ['卫生间'], WATER], ['扶手', ['卫生间', '走廊'], ['松动', '脱落']], ['防滑地垫与浴室紧急呼叫拉绳组合装置', ['卫生间'], ['拉绳断裂', '呼叫无响应', '地垫翘起']]], '#1f8fa8'],
  ['通讯网络', [['呼叫器', ['卧室', '卫生间'], ['无响应', '按键失灵']], ['座机电话', ['卧室', '客厅'], NET], ['无线网络', ['卧室', '客厅'], NET], ['有线电视信号', ['卧室', '客厅'], NET]], '#c2456b'],
]

export const PICTURE_PREFIX = '/files/catalogue/goods/'

export function buildCatalogue(): Category[] {
  let n = 0
  return CATALOGUE.map(([name, goods]) => ({
    name,
    list: goods.map(([gname, areas, faults]) => {
      const id = String(3001 + n++)
      return { id, name: gname, thumb: `${PICTURE_PREFIX}${id}.svg`, areaList: [...areas], faultsList: [...faults] }
    }),
  }))
}

const CATALOGUE_DATA = buildCatalogue()
const colourOf = (id: string) => CATALOGUE[CATALOGUE_DATA.findIndex((c) => c.list.some((g) => g.id === id))]?.[2] ?? '#888'

/** A simple tile picture for each goods: its colour and its first character. */
function goodsSvg(goods: Goods): string {
  const c = colourOf(goods.id)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<rect width="120" height="120" rx="24" fill="${c}" opacity="0.14"/>` +
    `<circle cx="60" cy="60" r="38" fill="${c}"/>` +
    `<text x="60" y="76" text-anchor="middle" font-size="44" font-family="sans-serif" fill="#fff">${goods.name.slice(0, 1)}</text></svg>`
  )
}

function findGoods(id: string): Goods | undefined {
  return CATALOGUE_DATA.flatMap((c) => c.list).find((g) => g.id === id)
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')
const isAddress = (v: string) => /^https?:\/\/[^\s]{1,1000}$/.test(v)

export default defineArea({
  name: 'repairs',
  routes(app, db) {
    app.get('/pms/elder/repair/page', async (req, reply) => {
      if (!requireSession(req, reply)) return reply
      // the thumbnails are addresses on this service, as the phone reaches it
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
      return ok(CATALOGUE_DATA.map((c) => ({ name: c.name, list: c.list.map((g) => ({ id: g.id, name: g.name, thumb: origin + g.thumb })) })))
    })

    app.get('/pms/elder/repair/:id', async (req, reply) => {
      if (!requireSession(req, reply)) return reply
      const goods = findGoods(String((req.params as { id: string }).id))
      if (!goods) return fail(500, '报修物品不存在')
      return ok({ areaList: goods.areaList, faultsList: goods.faultsList })
    })

    app.post('/pms/elder/repair/order', async (req, reply) => {
      const auth = requireSession(req, reply)
      if (!auth) return reply
      const body = fieldsOf(req.body)
      const goods = findGoods(text(body, 'spuId'))
      if (!goods) return fail(500, '报修物品不存在')
      const { areaTags, faultsTags, pictures } = body
      if (!isTextList(areaTags) || areaTags.length > 1 || !areaTags.every((a) => goods.areaList.includes(a)) || (goods.areaList.length > 0 && areaTags.length !== 1)) {
        return fail(400, '请选择正确的故障区域')
      }
      if (!isTextList(faultsTags) || faultsTags.length === 0 || !faultsTags.every((f) => goods.faultsList.includes(f))) return fail(400, '请选择故障描述')
      if (!isTextList(pictures) || pictures.length > 5 || !pictures.every(isAddress)) return fail(400, '故障照片格式错误')
      const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
      if (remark.length > 1000) return fail(400, '留言太长了')
      const createAt = formatDateTime(db.clock.now())
      const order = addServiceOrder(db, {
        tenantId: auth.session.tenantId,
        residentId: auth.resident.id,
        serveType: 2,
        spuName: goods.name,
        spuTime: createAt.slice(0, 16),
        spuAddress: areaTags[0] ?? '',
        spuContext: faultsTags.join(' '),
        remark,
        picture: pictures[0] ?? `${req.protocol}://${req.headers.host ?? 'localhost'}${goods.thumb}`,
        createAt,
        source: { goodsId: goods.id, pictures: [...pictures] },
      })
      return ok({ id: order.id, orderNo: order.orderNo })
    })
  },
  devRoutes(app, db) {
    app.get('/repairs/orders', async () => ({ orders: serviceOrders(db).filter((o) => o.serveType === 2) }))
  },
  rootRoutes(app) {
    app.get('/files/catalogue/goods/:file', async (req, reply) => {
      const id = /^(\d{1,6})\.svg$/.exec((req.params as { file: string }).file)?.[1]
      const goods = id ? findGoods(id) : undefined
      if (!goods) return reply.code(404).send('')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(goodsSvg(goods))
    })
  },
})
