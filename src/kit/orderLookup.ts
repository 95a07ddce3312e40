// Looks up whether a booking or a repair whose answer was lost reached the service, in the
// resident's service orders (the list of 我的服务).
import * as myServices from '@/api/myServices'
import { pageData } from '@/api/readers/lists'
import { CallFailure } from '@/core/callFailure'
import { isSubmittedRow, type SubmittedOrder } from '@/domain/orders/submittedOrder'

/** The newest orders of the kind and name: the one looked for, if it was made, is among them. */
const LOOKUP_PAGE_SIZE = 10

/**
 * Resolves true when the service holds the order, false when its list says it does not; rejects
 * when the list could not be read (the outcome stays unknown).
 */
export async function findSubmittedOrder(order: SubmittedOrder): Promise<boolean> {
  const reply = await myServices.lookUp({
    startDate: '',
    endDate: '',
    name: order.name,
    pageNum: 1,
    pageSize: LOOKUP_PAGE_SIZE,
    serveType: order.serveType,
    state: 0,
  })
  const items = pageData(reply.data).items
  // a list that is no list says nothing about the order
  if (!Array.isArray(items)) throw new CallFailure('malformed', { code: reply.code, data: reply.data })
  return items.some((row) => isSubmittedRow(row, order))
}
