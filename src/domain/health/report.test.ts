import { describe, expect, it } from 'vitest'
import { buildReport, readBpPart, readDosePage, readHrPart, readStepDay, reportRange, shareText, splitRange, type ReportInput } from './report'

const range = reportRange('2026-12-23', 7) // 12-17 .. 12-23
const base: ReportInput = { name: '张秀兰', room: '3号楼-2层-203', range, madeAt: '2026-12-23 09:30', label: '近7天', bp: [], hr: [], steps: [], doses: [] }
const bpDay = (day: string, ps: [number, number], pd: [number, number]) => ({ checkAt: day, psMax: ps[1], psMin: ps[0], pdMax: pd[1], pdMin: pd[0] })
const hrDay = (day: string, min: number, max: number) => ({ checkAt: day, hrMin: min, hrMax: max })
const records = (date: string, ...statuses: number[]) => ({ date, timeList: [{ time: '08:00', listVos: statuses.map((status) => ({ status, statusName: '' })) }] })

describe('periods', () => {
  it.each([
    { days: 7, parts: [['2026-12-17', '2026-12-23']] },
    { days: 30, parts: [['2026-11-24', '2026-12-23']] },
    { days: 62, parts: [['2026-10-23', '2026-12-23']] },
    { days: 90, parts: [['2026-09-25', '2026-11-25'], ['2026-11-26', '2026-12-23']] },
  ])('$days days are asked for in $parts.length call(s) of at most 62 days', ({ days, parts }) => {
    expect(splitRange(reportRange('2026-12-23', days)).map((p) => [p.startDate, p.endDate])).toEqual(parts)
  })
})

describe('the report', () => {
  it('says per measure that an empty period has no readings, and shows no zeros as values', () => {
    const r = buildReport({ ...base, bp: [readBpPart({ list: [], psAvg: null })], hr: [readHrPart({ list: [] })], steps: [readStepDay('2026-12-20', { step: 0, targetSteps: 8000 })] })
    expect([r.bp, r.hr, r.steps, r.medicine]).toEqual([null, null, null, null])
    expect(r.sentences).toEqual({ bp: '近7天没有血压测量记录。', hr: '近7天没有心率测量记录。', steps: '近7天没有步数记录。', medicine: '近7天没有服药记录。' })
    expect(r.heading).toEqual({ name: '张秀兰', room: '3号楼-2层-203', period: '2026-12-17 至 2026-12-23', madeAt: '2026-12-23 09:30', label: '近7天' })
  })

  it('summarises one reading of each measure', () => {
    const r = buildReport({
      ...base,
      bp: [readBpPart({ list: [bpDay('2026-12-20', [128, 128], [80, 80])], psAvg: 128, pdAvg: 80 })],
      hr: [readHrPart({ list: [hrDay('2026-12-20', 72, 72)] })],
      steps: [readStepDay('2026-12-20', { step: 9000, targetSteps: 8000 })],
    })
    expect(r.bp).toMatchObject({ days: 1, psAvg: 128, pdAvg: 80, highest: { day: '2026-12-20', ps: 128, pd: 80 }, lowest: { day: '2026-12-20', ps: 128, pd: 80 }, highDays: 0, lowDays: 0 })
    expect(r.hr).toMatchObject({ days: 1, average: 72, low: 72, high: 72, slowDays: 0, fastDays: 0 })
    expect(r.steps).toMatchObject({ days: 1, average: 9000, goal: 8000, goalDays: 1, best: { day: '2026-12-20', step: 9000 } })
    expect(r.sentences.bp).toBe('近7天测了1天血压，平均128/80 mmHg，都在正常范围内。')
    expect(r.sentences.steps).toBe('近7天平均每天走9000步，有1天走到了8000步的目标，走得最多的是12月20日，9000步。')
    // one bar per pressure on the fourth of seven days; a reading of one value is still drawn
    expect(r.bp!.chart.bars).toHaveLength(2)
    expect(r.bp!.chart.bars[0].h).toBeGreaterThan(0)
    const slot = 300 / 7
    expect(r.bp!.chart.bars[0].x).toBeGreaterThan(3 * slot)
    expect(r.bp!.chart.bars[0].x).toBeLessThan(4 * slot)
  })

  it('counts the classes as the home cards name them, at their edges, a day being high and low at once', () => {
    const r = buildReport({
      ...base,
      bp: [
        readBpPart({
          list: [
            bpDay('2026-12-23', [120, 140], [70, 80]), // 偏高 by systolic 140
            bpDay('2026-12-22', [110, 130], [70, 90]), // 偏高 by diastolic 90
            bpDay('2026-12-21', [89, 120], [65, 80]), // 偏低 by systolic 89
            bpDay('2026-12-20', [90, 139], [60, 89]), // normal at both edges
            bpDay('2026-12-19', [86, 150], [55, 95]), // both
          ],
          psAvg: 118,
          pdAvg: 74,
        }),
      ],
      hr: [readHrPart({ list: [hrDay('2026-12-23', 59, 80), hrDay('2026-12-22', 60, 100), hrDay('2026-12-21', 70, 101), hrDay('2026-12-20', 52, 108)] })],
    })
    expect(r.bp).toMatchObject({ days: 5, psAvg: 118, pdAvg: 74, highDays: 3, lowDays: 2, highest: { day: '2026-12-19', ps: 150, pd: 95 }, lowest: { day: '2026-12-19', ps: 86, pd: 55 } })
    expect(r.hr).toMatchObject({ days: 4, slowDays: 2, fastDays: 2, low: 52, high: 108, average: 79 })
    expect(r.sentences.bp).toBe('近7天测了5天血压，平均118/74 mmHg，其中3天偏高、2天偏低。')
    expect(r.sentences.hr).toBe('近7天测了4天心率，平均每分钟79次，其中2天过缓、2天过速。')
    expect(r.bp!.chart.bars.map((b) => b.tone)).toEqual(['high', 'high', 'high', 'high', 'low', 'low', 'normal', 'normal', 'high', 'high'])
  })

  it('joins a period fetched in two calls, weighting each call’s average by the days it measured', () => {
    const r = buildReport({
      ...base,
      range: reportRange('2026-12-23', 90),
      label: '近90天',
      bp: [
        readBpPart({ list: [bpDay('2026-10-01', [150, 160], [92, 96]), bpDay('2026-10-02', [120, 130], [70, 80]), bpDay('2026-10-03', [120, 130], [70, 80])], psAvg: 130, pdAvg: 80 }),
        readBpPart({ list: [bpDay('2026-12-01', [100, 110], [64, 70])], psAvg: 110, pdAvg: 68 }),
      ],
      hr: [readHrPart({ list: [hrDay('2026-10-01', 60, 70)] }), readHrPart({ list: [hrDay('2026-12-01', 80, 90)] })],
      steps: [readStepDay('2026-10-01', { step: 3000, targetSteps: 6000 }), readStepDay('2026-12-01', { step: 7000, targetSteps: 6000 })],
    })
    expect(r.bp).toMatchObject({ days: 4, psAvg: 125, pdAvg: 77, highDays: 1, lowDays: 0, highest: { day: '2026-10-01', ps: 160 }, lowest: { day: '2026-12-01', ps: 100 } })
    expect(r.hr).toMatchObject({ days: 2, average: 75, low: 60, high: 90 })
    expect(r.steps).toMatchObject({ days: 2, average: 5000, goalDays: 1, best: { day: '2026-12-01', step: 7000 } })
  })

  it.each([
    { name: 'every state', statuses: [2, 2, 2, 3, 1, 0], taken: 3, ignored: 1, missed: 1, open: 1, share: 60, sentence: '近7天按计划该服药5次，服用了3次（60%），忽略1次，漏服1次。' },
    { name: 'only open doses', statuses: [0, 0], taken: 0, ignored: 0, missed: 0, open: 2, share: 0, sentence: '近7天还没有到时间的服药。' },
    { name: 'all taken', statuses: [2, 2], taken: 2, ignored: 0, missed: 0, open: 0, share: 100, sentence: '近7天按计划该服药2次，服用了2次（100%），忽略0次，漏服0次。' },
  ])('counts doses: $name', ({ statuses, sentence, name: _name, ...counts }) => {
    const page = readDosePage([records('2026-12-23', ...statuses), records('2026-12-01', 2, 2)]) // the second day is outside the period
    expect(page.count).toBe(statuses.length + 2)
    const r = buildReport({ ...base, doses: page.doses })
    expect(r.medicine).toEqual(counts)
    expect(r.sentences.medicine).toBe(sentence)
  })

  it('steps without a goal say so, and the share text holds the four sentences', () => {
    const r = buildReport({ ...base, steps: [readStepDay('2026-12-22', { step: 4000, targetSteps: null }), readStepDay('2026-12-23', { step: 2000 })] })
    expect(r.steps).toMatchObject({ goal: 0, goalDays: 0, average: 3000 })
    expect(r.sentences.steps).toBe('近7天平均每天走3000步，还没有设定每天的步数目标，走得最多的是12月22日，4000步。')
    expect(shareText(r).split('\n')).toEqual(['张秀兰的健康报告（2026-12-17 至 2026-12-23）', r.sentences.bp, r.sentences.hr, r.sentences.steps, r.sentences.medicine])
  })

  it('leaves out malformed rows instead of failing', () => {
    expect(readBpPart({ list: [{ checkAt: '2026-12-20', psMax: 'x' }, null, bpDay('2026-12-21', [120, 130], [70, 80])] }).days).toHaveLength(1)
    expect(readBpPart('nonsense')).toEqual({ days: [], psAvg: undefined, pdAvg: undefined })
    expect(readHrPart({ list: [{ checkAt: '08:00', hrMax: 80, hrMin: 70 }] })).toEqual([])
    expect(readDosePage({ not: 'a list' })).toEqual({ doses: [], count: 0 })
    expect(readStepDay('2026-12-20', undefined)).toEqual({ day: '2026-12-20', step: 0, targetSteps: 0 })
  })
})
