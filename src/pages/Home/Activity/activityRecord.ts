// Activity rows and details as the screens draw them, from whatever the service sent: a field of
// the wrong kind is drawn as nothing rather than breaking the screen.
import { isRecord } from '@/core/isRecord'
import { numberOrUndefined, textOf } from '@/core/coerce'

export interface ActivitySummary {
  /** Text, as the detail route takes it; "" when the row carries none. */
  spuId: string
  name: string
  startTime: string
  endTime: string
  spuAddress: string
  thumb: string
  showAvailStock: boolean
  saturated: boolean
  /** Free places; undefined when the service sent no usable number. */
  availStock: number | undefined
}

export interface ActivityDetail extends ActivitySummary {
  host: string
  pictures: string[]
  description: string
}

const text = textOf

const count = numberOrUndefined

/** A flag the service sends as a boolean; 1 and "true" count as set, as older replies had them. */
const flag = (v: unknown): boolean => v === true || v === 1 || v === 'true'

export function activitySummary(raw: unknown): ActivitySummary {
  const r = isRecord(raw) ? raw : {}
  return {
    spuId: text(r.spuId),
    name: text(r.name),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    spuAddress: text(r.spuAddress),
    thumb: text(r.thumb),
    showAvailStock: flag(r.showAvailStock),
    saturated: flag(r.saturated),
    availStock: count(r.availStock),
  }
}

export function activityDetail(raw: unknown): ActivityDetail {
  const r = isRecord(raw) ? raw : {}
  const extra = isRecord(r.spuExtraVo) ? r.spuExtraVo : {}
  const pictures = Array.isArray(extra.pictureList) ? extra.pictureList : []
  return {
    ...activitySummary(r),
    host: text(r.host),
    pictures: pictures.map((p) => (isRecord(p) ? text(p.path) : '')).filter(Boolean),
    description: typeof extra.description === 'string' ? extra.description : '',
  }
}

/** The places tag: "已约满", "余3个名额", or "" when there is nothing to tell. */
export function placesText(a: Pick<ActivitySummary, 'saturated' | 'availStock'>): string {
  if (a.saturated) return '已约满'
  return a.availStock === undefined ? '' : `余${a.availStock}个名额`
}
