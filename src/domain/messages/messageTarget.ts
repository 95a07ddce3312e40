// The message target table: where a message or a tapped push notification leads. A message names
// its page in `nativePage.iosPath` with `iosParams`; a notification in `extras.link` with
// `extras.params`. Nothing outside this table can ever be opened from either.

import { isWebAddress } from '@/core/links'
import { PAGES as ROUTE_PATHS, routes } from '@/core/routes'

export const SERVICE_DETAIL_ROUTE = ROUTE_PATHS.myServiceDetail
export const NURSING_DETAIL_ROUTE = ROUTE_PATHS.nursingDetail
export const MEDICINE_REMIND_ROUTE = ROUTE_PATHS.medicineRemind
export const MY_GO_OUT_ROUTE = ROUTE_PATHS.myGoOut

/** A target in neutral terms: the kind, the page name and its JSON parameters, or the address. */
export interface Target {
  /** 1 (or "1"): a page of the app; 2 (or "2"): a web address; anything else: no target. */
  pageType?: unknown
  /** For kind 1: the page name ("ActivityDetail", ...). */
  page?: unknown
  /** For kind 1: JSON text holding `orderId`. */
  params?: unknown
  /** For kind 2: the address. */
  link?: unknown
}

type PageRule = { needsOrder: false; url: string } | { needsOrder: true; url: (orderId: string) => string }

const PAGES: Record<string, PageRule> = {
  ActivityDetail: { needsOrder: true, url: (id) => routes.myServiceDetail({ orderId: id }) },
  RepairDetail: { needsOrder: true, url: (id) => routes.myServiceDetail({ orderId: id }) },
  NursingDetail: { needsOrder: true, url: (id) => routes.nursingDetail({ hlId: id }) },
  MedicineRemind: { needsOrder: false, url: MEDICINE_REMIND_ROUTE },
  MyGoOut: { needsOrder: false, url: MY_GO_OUT_ROUTE },
}

/** 1 and "1" are the same kind; so are 2 and "2". */
function kindOf(pageType: unknown): 1 | 2 | undefined {
  if (typeof pageType !== 'number' && typeof pageType !== 'string') return undefined
  const text = String(pageType).trim()
  return text === '1' ? 1 : text === '2' ? 2 : undefined
}

/** The `orderId` of the parameters, or undefined when they are missing, broken or hold none. */
function orderIdOf(params: unknown): string | undefined {
  let value: unknown = params
  if (typeof params === 'string') {
    try {
      value = JSON.parse(params)
    } catch {
      return undefined
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const id = (value as { orderId?: unknown }).orderId
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' && id.trim() !== '' ? id : undefined
}

/** The page url a target opens (with its query), or undefined when it opens nothing. */
export function targetUrl(target: Target | null | undefined): string | undefined {
  if (!target || typeof target !== 'object') return undefined
  const kind = kindOf(target.pageType)
  if (kind === 2) {
    const link = typeof target.link === 'string' ? target.link.trim() : ''
    return isWebAddress(link) ? routes.messageDetail({ link }) : undefined
  }
  if (kind !== 1 || typeof target.page !== 'string') return undefined
  const rule = Object.prototype.hasOwnProperty.call(PAGES, target.page) ? PAGES[target.page] : undefined
  if (!rule) return undefined
  if (!rule.needsOrder) return rule.url
  const orderId = orderIdOf(target.params)
  return orderId === undefined ? undefined : rule.url(orderId)
}

/** Where a message of the message centre leads (`pageType`, `nativePage.iosPath/iosParams`, `link`). */
export function messageTarget(message: unknown): string | undefined {
  if (!message || typeof message !== 'object') return undefined
  const m = message as { pageType?: unknown; nativePage?: unknown; link?: unknown }
  const native = m.nativePage && typeof m.nativePage === 'object' ? (m.nativePage as { iosPath?: unknown; iosParams?: unknown }) : undefined
  return targetUrl({ pageType: m.pageType, page: native?.iosPath, params: native?.iosParams, link: m.link })
}

/** Where a tapped push notification leads, by its extras (`pageType`, `link`, `params`). */
export function notificationTarget(extras: unknown): string | undefined {
  if (!extras || typeof extras !== 'object') return undefined
  const e = extras as { pageType?: unknown; link?: unknown; params?: unknown }
  return targetUrl({ pageType: e.pageType, page: e.link, params: e.params, link: e.link })
}
