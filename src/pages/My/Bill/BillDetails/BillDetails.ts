// One bill entry: what it is for, the amount, and how and when it was paid. Every field is shown
// as the service sent it; until the detail has arrived, all of them are empty.
import * as bills from '@/api/bills'
import { recordDetailPage } from '@/kit/recordDetail'
import type { PageContext } from '@/kit/context'

export interface BillDetail {
  body?: string
  payAmount?: string
  payTypeName?: string
  createAt?: string
  payTime?: string
  billNo?: string
  remark?: string
}

export default function createBillDetailsPage(ctx: PageContext) {
  return recordDetailPage<BillDetail>(ctx, (orderId) => bills.detail(orderId))
}
