// What the 朗读 button of a reminder card says: the time, then the doses still to take, in the
// words of the card ("08:00，该服药了：…"); on the reminders page the doses already answered follow
// under their state ("已服用：…"). A card that shows 已过时 says so after the time.

export interface SpokenDose {
  name: string
  medicineDosage: string
  /** false: already answered, said under `statusName`. Absent: still to take. */
  showBtn?: boolean
  statusName?: string
}

const dose = (d: SpokenDose) => `${d.name} ${d.medicineDosage}`.trim()

export function remindSpeech(time: string, doses: readonly SpokenDose[], { late = false } = {}): string {
  const open = doses.filter((d) => d.showBtn !== false)
  const parts = open.length ? [`该服药了：${open.map(dose).join('，')}`] : []
  const answered = new Map<string, string[]>()
  for (const d of doses) {
    if (d.showBtn !== false) continue
    const state = d.statusName || '已处理'
    answered.set(state, [...(answered.get(state) ?? []), dose(d)])
  }
  for (const [state, names] of answered) parts.push(`${state}：${names.join('，')}`)
  return [time, late ? '已过时' : '', parts.join('；')].filter(Boolean).join('，')
}
