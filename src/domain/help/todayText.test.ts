/*
 * Compares the family text line by line, first for a day with doses and readings, then for days
 * where parts are absent. The doses cover four states, and the wording expected for them is the
 * family's, not that of the resident's own cards.
 */
import { describe, expect, it } from 'vitest'
import { todayText, type TodayDose } from './todayText'

/**
 * The empty dosage checks that no stray blank is left between the name and the comma.
 */
const doses: TodayDose[] = [
  { time: '08:00', name: '阿司匹林', dosage: '1片', state: 'taken' },
  { time: '12:00', name: '二甲双胍', dosage: '2片', state: 'ignored' },
  { time: '18:00', name: '钙尔奇D', dosage: '', state: 'open' },
  { time: '18:00', name: '维生素C', dosage: '1片', state: 'pendingTaken' },
]

describe("today's text", () => {
  it('lists each dose with its state and each reading with its time and class', () => {
    const text = todayText({
      day: '2026-05-09',
      doses,
      bp: { had: true, ps: 145, pd: 88, time: '09:30' },
      hr: { had: true, hr: 56, time: '09:31' },
      steps: { had: true, steps: 6489, targetSteps: 8000, time: '15:00' },
    })
    expect(text.split('\n')).toEqual([
      '今天（5月9日）的情况：',
      '用药：',
      '08:00 阿司匹林 1片，已服用',
      '12:00 二甲双胍 2片，忽略',
      '18:00 钙尔奇D，未服用',
      '18:00 维生素C 1片，待同步',
      '血压 145/88mmHg，偏高（09:30）',
      '心率 56次/分，过缓（09:31）',
      '步数 6489步，目标8000步，未达标（截至15:00）',
    ])
  })

  it('says what there is not, and never shows a reading of another day', () => {
    // The blood pressure carries numbers but had is false, so they must not appear. A target of 0
    // means no goal, which drops both the goal and the verdict.
    const text = todayText({ day: '2026-05-09', doses: undefined, bp: { had: false, ps: 120, pd: 80 }, hr: {}, steps: { had: true, steps: 9000, targetSteps: 0 } })
    expect(text.split('\n').slice(1)).toEqual(['用药：暂时没有取到', '血压：今日暂无测量', '心率：今日暂无测量', '步数 9000步'])
    expect(todayText({ day: '2026-05-09', doses: [], bp: {}, hr: {}, steps: {} })).toContain('用药：今天没有用药')
  })
})
