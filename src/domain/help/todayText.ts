// 告诉家人: today's state as a short text a resident sends to their family with one tap — the
// day's doses with their states, the latest blood pressure, heart rate and steps with their time
// and class. It names no account data (no name, phone, room or money): the family knows who sent it.
import { textOf } from '@/core/coerce'
import { bpLevel, hrLevel } from '@/domain/health/levels'
import type { DoseState } from '@/domain/medicine/doseState'


/** What the family is told: whether it was taken, not whether it was due yet. */
export const DOSE_STATE_WORDS: Record<DoseState, string> = {
  open: '未服用',
  missed: '未服用',
  taken: '已服用',
  ignored: '忽略',
  // the home's service does not know the mark yet
  pendingTaken: '待同步',
  pendingIgnored: '待同步',
}


export interface TodayDose {
  time: string
  name: string
  dosage: string
  state: DoseState
}

/** A health record of today as the home's overview sends it (`had`: there is a reading today). */
type Reading = Record<string, unknown> & { had?: unknown }

export interface TodayFacts {
  /** "YYYY-MM-DD". */
  day: string
  /** Today's doses; undefined when they could not be had. */
  doses: readonly TodayDose[] | undefined
  bp: Reading
  hr: Reading
  steps: Reading
}

const at = (time: unknown) => (textOf(time) ? `（${textOf(time)}）` : '')

function monthDay(day: string): string {
  const [, m, d] = day.split('-').map(Number)
  return m && d ? `${m}月${d}日` : '今天'
}

/** The text, one fact a line. */
export function todayText(f: TodayFacts): string {
  const lines = [`今天（${monthDay(f.day)}）的情况：`]
  if (f.doses === undefined) lines.push('用药：暂时没有取到')
  else if (f.doses.length === 0) lines.push('用药：今天没有用药')
  else {
    lines.push('用药：')
    for (const d of f.doses) lines.push(`${d.time} ${d.name}${d.dosage ? ` ${d.dosage}` : ''}，${DOSE_STATE_WORDS[d.state]}`)
  }
  const { bp, hr, steps } = f
  lines.push(
    bp.had === true && textOf(bp.ps)
      ? `血压 ${textOf(bp.ps)}/${textOf(bp.pd)}mmHg，${bpLevel(bp.ps, bp.pd).word}${at(bp.time)}`
      : '血压：今日暂无测量',
  )
  lines.push(hr.had === true && textOf(hr.hr) ? `心率 ${textOf(hr.hr)}次/分，${hrLevel(hr.hr).word}${at(hr.time)}` : '心率：今日暂无测量')
  if (steps.had === true) {
    const n = Number(steps.steps) || 0
    const goal = Number(steps.targetSteps) || 0
    const met = goal > 0 ? (n >= goal ? '，已达标' : '，未达标') : ''
    const upTo = textOf(steps.time) ? `（截至${textOf(steps.time)}）` : ''
    lines.push(`步数 ${n}步${goal > 0 ? `，目标${goal}步` : ''}${met}${upTo}`)
  } else lines.push('步数：今日暂无运动')
  return lines.join('\n')
}
