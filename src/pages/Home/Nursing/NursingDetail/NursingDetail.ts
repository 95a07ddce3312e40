// One nursing visit: its time and care item, the worker, the times, the amount, the serial number,
// the rating once given, and "去评价" / "立即支付" when the service offers them. A rating closes the
// page, so the list it came from shows the visit rated.
import * as nursing from '@/api/nursing'
import { computed, reactive } from 'vue'
import { amountText, splitTime } from '@/domain/orders/orderText'
import { useEvaluation } from '@/kit/orderActions'
import { statePicture } from '@/domain/orders/orderState'
import { queryText } from '@/core/queryText'
import type { PageContext } from '@/kit/context'
import { useFailedLoad } from '@/kit/failedLoad'
import type { Query } from '@/navigation/types'
import type { NursingOrder } from '../Nursing'

export default function createNursingDetailPage(ctx: PageContext) {
  const state = reactive({ hlId: '', detail: null as NursingOrder | null, imgSrc: '' })
  const evaluation = useEvaluation(ctx, { onRated: () => void ctx.nav.navigateBack() })

  const time = computed(() => splitTime(state.detail?.startTime))
  const amount = computed(() => amountText(state.detail?.totalAmount))

  // a failed call (the client has toasted) or a reply without a record: "加载失败" and "重试"
  const loaded = useFailedLoad(ctx, async () => {
    const reply = await nursing.detail<NursingOrder>(state.hlId)
    if (!ctx.isAlive()) return true
    const data = reply.data
    if (!data || typeof data !== 'object') return false
    state.detail = data
    state.imgSrc = statePicture(data.state, data.evaluated)
    return true
  })

  function goEvaluate(): void {
    if (!state.detail) return
    evaluation.open({ orderId: state.hlId, serveType: 4, subtitle: `${time.value.hm}\u00a0\u00a0${state.detail.projectName ?? ''}` })
  }

  function goPay(): void {
    ctx.ui.toast('去支付')
  }

  function goBack(): void {
    void ctx.nav.navigateBack()
  }

  return {
    state,
    time,
    amount,
    evaluation,
    failure: loaded.failure,
    retry: loaded.retry,
    goEvaluate,
    goPay,
    goBack,
    onLoad(query: Query) {
      state.hlId = queryText(query.hlId)
      void loaded.run()
    },
  }
}
