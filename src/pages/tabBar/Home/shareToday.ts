// 告诉家人, the work of the tap: today's doses (without a network, today's last reply), the text,
// and the share sheet where the device has one, else the clipboard with a toast. Loaded on the
// first tap, not with the home tab.
import * as medicine from '@/api/medicine'
import { formatDay, today } from '@/core/dates'
import { keepReply, keptReply } from '@/core/keptReplies'
import type { Envelope } from '@/core/types'
import { todayText, type TodayDose } from '@/domain/help/todayText'
import { doseStateOf } from '@/domain/medicine/doseState'
import { remindGroupsOf } from '@/domain/medicine/records'
import type { PageContext } from '@/kit/context'
import { pendingMarkOf } from '@/kit/reminders/doses'
import type { HealthCard } from './healthCards'

export const SHARE_TITLE = '告诉家人'
export const COPIED_TEXT = '已复制今天的情况，可粘贴发给家人'
export const NOT_COPIED_TEXT = '复制失败，请稍后重试'

/** The doses of a reminders reply's `data`, in the order of the day, with the marks kept on the phone (待同步). */
export function todayDoses(data: unknown): TodayDose[] {
  return remindGroupsOf(data).flatMap((g) =>
    g.medicationList.map((d) => ({ time: g.time, name: d.name, dosage: d.medicineDosage, state: doseStateOf(d, pendingMarkOf(d.recordId)) })),
  )
}

/** Today's doses: asked for, else today's last reply; undefined when neither can be had. */
async function doses(ctx: PageContext, day: string): Promise<TodayDose[] | undefined> {
  const kept = keptReply('medicineRemind')
  const keptToday = kept && (kept.day ?? formatDay(kept.at)) === day ? todayDoses(kept.data) : undefined
  // without a network the call would only fail (and say so): today's last reply is what there is
  if (!ctx.platform.network.isOnline()) return keptToday
  try {
    const reply: Envelope = await medicine.dayDoses(day)
    keepReply('medicineRemind', reply.data, Date.now(), day)
    return todayDoses(reply.data)
  } catch {
    return keptToday
  }
}

export async function shareToday(ctx: PageContext, cards: readonly HealthCard[]): Promise<void> {
  const day = today()
  const [steps, bp, hr] = ['movement', 'bp', 'hr'].map((icon) => cards.find((c) => c.icon === icon)?.healthVo ?? {})
  const text = todayText({ day, doses: await doses(ctx, day), bp, hr, steps })
  const { sharing } = ctx.platform
  if (sharing.available()) await sharing.share({ title: SHARE_TITLE, text })
  else ctx.ui.toast((await sharing.copy(text)) ? COPIED_TEXT : NOT_COPIED_TEXT)
}
