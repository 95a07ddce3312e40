// 告诉家人 on the home tab: one tap shares today's state (the day's doses with their states, the
// latest readings of the health cards). The share sheet where the device has one, else the text
// goes to the clipboard with a toast. Without a network the doses come from today's last reply.
import { reactive } from 'vue'
import { getMedicineRemindList } from '@/api/medicine'
import { formatDay, today } from '@/core/dates'
import { keepReply, keptReply } from '@/core/keptReplies'
import type { Envelope } from '@/core/types'
import { doseStateOf, todayText, type TodayDose } from '@/domain/help/todayText'
import { remindGroupsOf } from '@/domain/medicine/records'
import type { PageContext } from '@/kit/context'
import type { HealthCard } from './healthCards'

export const SHARE_TITLE = '告诉家人'
export const COPIED_TEXT = '已复制今天的情况，可粘贴发给家人'
export const NOT_COPIED_TEXT = '复制失败，请稍后重试'

/** The doses of a reminders reply's `data`, in the order of the day. */
export function todayDoses(data: unknown): TodayDose[] {
  return remindGroupsOf(data).flatMap((g) =>
    g.medicationList.map((d) => ({ time: g.time, name: d.name, dosage: d.medicineDosage, state: doseStateOf(d.status) })),
  )
}

export function useTellFamily(ctx: PageContext, cards: () => readonly HealthCard[]) {
  const state = reactive({ busy: false })

  /** Today's doses: asked for, else today's last reply; undefined when neither can be had. */
  async function doses(day: string): Promise<TodayDose[] | undefined> {
    const kept = keptReply('medicineRemind')
    const keptToday = kept && formatDay(kept.at) === day ? todayDoses(kept.data) : undefined
    // without a network the call would only fail (and say so): today's last reply is what there is
    if (!ctx.platform.network.isOnline()) return keptToday
    try {
      const reply: Envelope = await getMedicineRemindList('/pms/elder/medication-remind/detail', { startDate: day })
      keepReply('medicineRemind', reply.data)
      return todayDoses(reply.data)
    } catch {
      return keptToday
    }
  }

  async function tell(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const day = today()
      const [steps, bp, hr] = ['movement', 'bp', 'hr'].map((icon) => cards().find((c) => c.icon === icon)?.healthVo ?? {})
      const text = todayText({ day, doses: await doses(day), bp, hr, steps })
      const { sharing } = ctx.platform
      if (sharing.available()) await sharing.share({ title: SHARE_TITLE, text })
      else ctx.ui.toast((await sharing.copy(text)) ? COPIED_TEXT : NOT_COPIED_TEXT)
    } finally {
      state.busy = false
    }
  }

  return reactive({ state, tell })
}

export type TellFamily = ReturnType<typeof useTellFamily>
