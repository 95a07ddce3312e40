// One movement of the deposit account, every field as the service sent it; empty until it arrives.
import * as advancePayment from '@/api/advancePayment'
import { recordDetailPage } from '@/kit/recordDetail'
import type { PageContext } from '@/kit/context'

export interface MovementDetail {
  body?: string
  amount?: string
  typeName?: string
  createAt?: string
  afterAmount?: string
  tradeNo?: string
  remark?: string
}

export default function createPaymentDetailsPage(ctx: PageContext) {
  return recordDetailPage<MovementDetail>(ctx, (orderId) => advancePayment.movement(orderId))
}
