import { describe, expect, it } from 'vitest'
import {
  buildReport,
  readBpPart,
  readBpReadings,
  readDosePage,
  readHrPart,
  readStepDay,
  reportRange,
  shareText,
  splitRange,
  topBpDays,
  type ReportInput,
} from './report'
import { hrDayCounts } from './levels'

const range = reportRange('2026-12-23', 7) // 12-17 .. 12-23
const base: ReportInput = { name: '张秀兰', room: '3号楼-2层-203', range, madeAt: '2026-12-23 09:30', label: '近7天', bp: [], hr: [], steps: [], doses: [] }
const bpDay = (day: string, ps: [number, number], pd: [number, number]) => ({ checkAt: day, psMax: ps[1], psMin: ps[0], pdMax: pd[1], pdMin: pd[0] })
const hrDay = (day: string, min: number, max: number) => ({ checkAt: day, hrMin: min, hrMax: max })
/** A day of dose records: [time, name, dose, status] each. */
const recordDay = (date: string, ...doses: [string, string, string, number][]) => ({
  date,
  timeList: [...new Set(doses.map((d) => d[0]))].map((time) => ({
    time,
    listVos: doses.filter((d) => d[0] === time).map(([, name, medicineDosage, status]) => ({ name, medicineDosage, status, statusName: '' })),
  })),
})
const A = '阿司匹林肠溶片'
const B = '二甲双胍缓释片'

// a week with a reading of every class, a day out both ways, two medicines and missed doses
const bpRows = [
  bpDay('2026-12-23', [120, 140], [70, 80]), // 偏高 by systolic 140
  bpDay('2026-12-22', [110, 130], [70, 90]), // 偏高 by diastolic 90
  bpDay('2026-12-21', [89, 120], [65, 80]), // 偏低 by systolic 89
  bpDay('2026-12-20', [90, 139], [60, 89]), // normal at every edge
  bpDay('2026-12-19', [86, 150], [55, 95]), // 偏高, and 偏低 too
]
const hrRows = [hrDay('2026-12-23', 59, 80), hrDay('2026-12-22', 60, 100), hrDay('2026-12-21', 70, 101), hrDay('2026-12-20', 52, 108)]
const doses = readDosePage([
  recordDay('2026-12-23', ['07:30', B, '2片', 2], ['08:00', A, '1片', 0]),
  recordDay('2026-12-22', ['07:30', B, '2片', 2], ['08:00', A, '1片', 2], ['18:00', B, '2片', 2]),
  recordDay('2026-12-21', ['07:30', B, '2片', 2], ['08:00', A, '1片', 1], ['18:00', B, '2片', 1]),
  recordDay('2026-12-20', ['08:00', A, '1片', 3]),
  recordDay('2026-12-19', ['08:00', A, '1片', 1]),
  recordDay('2026-12-10', ['08:00', A, '1片', 1]), // before the period
])
const week = buildReport({
  ...base,
  bp: [readBpPart({ list: bpRows, psAvg: 118, pdAvg: 74 })],
  hr: [readHrPart({ list: hrRows })],
  bpReadings: { '2026-12-19': readBpReadings({ list: [{ checkAt: '21:00', psMax: 86, psMin: 86, pdMax: 55, pdMin: 55 }, { checkAt: '08:10', psMax: 150, psMin: 150, pdMax: 92, pdMin: 92 }] }) },
  steps: [readStepDay('2026-12-22', { step: 9000, targetSteps: 8000 }), readStepDay('2026-12-23', { step: 2000, targetSteps: 8000 })],
  doses: doses.doses,
})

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

describe('a week of every class', () => {
  it.each([
    ['blood pressure', week.bp, { days: 5, psAvg: 118, pdAvg: 74, highDays: 3, lowDays: 2, highest: { day: '2026-12-19', ps: 150, pd: 95 }, lowest: { day: '2026-12-19', ps: 86, pd: 55 } }],
    ['heart rate', week.hr, { days: 4, slowDays: 2, fastDays: 2, low: 52, lowDay: '2026-12-20', high: 108, highDay: '2026-12-20', average: 79 }],
    ['steps', week.steps, { days: 2, average: 5500, goal: 8000, goalDays: 1, best: { day: '2026-12-22', step: 9000 }, least: { day: '2026-12-23', step: 2000 } }],
    ['medicines in all', week.medicine, { taken: 5, ignored: 1, missed: 3, open: 1, share: 56 }],
  ])('%s: counts, extremes and averages', (_, summary, expected) => {
    expect(summary).toMatchObject(expected)
  })

  it('lists the out-of-range days newest first with their values, and the other way out of a day out both ways', () => {
    expect(week.bp!.outOfRange).toEqual({
      days: [
        { day: '2026-12-23', word: '偏高', value: '140/80' },
        { day: '2026-12-22', word: '偏高', value: '130/90' },
        { day: '2026-12-21', word: '偏低', value: '89/65' },
        { day: '2026-12-19', word: '偏高', value: '150/95', also: '偏低 86/55' },
      ],
      more: 0,
    })
    expect(week.hr!.outOfRange.days).toEqual([
      { day: '2026-12-23', word: '过缓', value: '59' },
      { day: '2026-12-21', word: '过速', value: '101' },
      { day: '2026-12-20', word: '过速', value: '108', also: '过缓 52' },
    ])
  })

  it('lists the highest readings, with the time where the day’s own call has come', () => {
    expect(topBpDays([readBpPart({ list: bpRows })], range)).toEqual(['2026-12-19', '2026-12-23', '2026-12-20', '2026-12-22', '2026-12-21'])
    expect(week.bp!.top).toEqual([
      { day: '2026-12-19', time: '08:10', value: '150/92' },
      { day: '2026-12-23', time: '', value: '140/80' },
      { day: '2026-12-20', time: '', value: '139/89' },
      { day: '2026-12-22', time: '', value: '130/90' },
      { day: '2026-12-21', time: '', value: '120/80' },
    ])
    expect(week.hr!.top.map((t) => t.value)).toEqual(['108', '101', '100', '80'])
  })

  it('names each medicine with its dose and times, its counts and rate, and the days a dose was missed', () => {
    expect(week.medicine!.medicines).toEqual([
      { name: B, dosage: '2片', times: ['07:30', '18:00'], taken: 4, ignored: 0, missed: 1, open: 0, share: 80, missedDays: ['2026-12-21'] },
      { name: A, dosage: '1片', times: ['08:00'], taken: 1, ignored: 1, missed: 2, open: 1, share: 25, missedDays: ['2026-12-21', '2026-12-19'] },
    ])
  })

  it('classes the days as the heart-rate page counts them, a day slow and fast counting in both', () => {
    expect(hrDayCounts(hrRows)).toEqual({ normal: 1, slow: week.hr!.slowDays, fast: week.hr!.fastDays })
  })

  it('draws a value axis, the dates, both thresholds and a shape on each out-of-range day', () => {
    const chart = week.bp!.chart
    expect(chart.ticks.map((t) => t.label)).toEqual(['200', '140', '90', '60'])
    expect(chart.lines.map((l) => l.label)).toEqual(['140', '90', '60'])
    expect(chart.dates.map((d) => d.label)).toEqual(['12-17', '12-18', '12-19', '12-20', '12-21', '12-22', '12-23'])
    expect(chart.marks.map((m) => m.tone)).toEqual(['high', 'high', 'low', 'high', 'low'])
    // the 150 of 12-19 is drawn over its bar, inside the chart
    const mark = chart.marks[3]
    const bar = chart.bars[8]
    expect(mark.y).toBeLessThanOrEqual(bar.y)
    expect(mark.y).toBeGreaterThan(0)
    expect(week.hr!.chart.lines.map((l) => l.label)).toEqual(['100', '60'])
    expect(week.steps!.chart.lines.map((l) => l.label)).toEqual(['8000'])
  })

  it('says its sentences, and shares them with each measure’s highest and lowest and each medicine’s rate', () => {
    expect(week.sentences).toEqual({
      bp: '近7天测了5天血压，平均118/74 mmHg，其中3天偏高、2天偏低。',
      hr: '近7天测了4天心率，每天最高与最低的中间值平均每分钟79次，其中2天过缓、2天过速。',
      steps: '近7天平均每天走5500步，有1天走到了8000步的目标，走得最多的是12月22日，9000步。',
      medicine: '近7天按计划该服药9次，服用了5次（56%），忽略1次，漏服3次。',
    })
    expect(shareText(week).split('\n')).toEqual([
      '张秀兰的健康报告（2026-12-17 至 2026-12-23）',
      `${week.sentences.bp}最高150/95 mmHg（12月19日），最低86/55 mmHg（12月19日）。`,
      `${week.sentences.hr}最高每分钟108次（12月20日），最低每分钟52次（12月20日）。`,
      `${week.sentences.steps}走得最少的是12月23日，2000步。`,
      `${week.sentences.medicine}各药服药率：${B}80%，${A}25%。`,
    ])
  })
})

describe('the report', () => {
  it('says per measure that an empty period has no readings, and shows no zeros as values', () => {
    const r = buildReport({ ...base, bp: [readBpPart({ list: [], psAvg: null })], hr: [readHrPart({ list: [] })], steps: [readStepDay('2026-12-20', { step: 0, targetSteps: 8000 })] })
    expect([r.bp, r.hr, r.steps, r.medicine]).toEqual([null, null, null, null])
    expect(r.sentences).toEqual({ bp: '近7天没有血压测量记录。', hr: '近7天没有心率测量记录。', steps: '近7天没有步数记录。', medicine: '近7天没有服药记录。' })
    expect(r.heading).toEqual({ name: '张秀兰', room: '3号楼-2层-203', period: '2026-12-17 至 2026-12-23', madeAt: '2026-12-23 09:30', label: '近7天' })
  })

  it('says what has not come, never that there were no readings', () => {
    const r = buildReport({ ...base, bp: undefined, hr: undefined, doses: undefined, steps: [readStepDay('2026-12-20', { step: 3000 })], stepsMissing: 6 })
    expect([r.bp, r.hr, r.medicine]).toEqual([undefined, undefined, undefined])
    expect(r.sentences.bp).toBe('近7天的血压记录还没有取到。')
    expect(r.sentences.medicine).toBe('近7天的服药记录还没有取到。')
    expect(r.sentences.steps).toBe('近7天平均每天走3000步，还没有设定每天的步数目标，走得最多的是12月20日，3000步。（有6天的步数还没有取到）')
    expect(buildReport({ ...base, steps: [], stepsMissing: 7 }).steps).toBeUndefined()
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
    })
    expect(r.bp).toMatchObject({ days: 4, psAvg: 125, pdAvg: 77, highDays: 1, lowDays: 0, highest: { day: '2026-10-01', ps: 160 }, lowest: { day: '2026-12-01', ps: 100 } })
    expect(r.hr).toMatchObject({ days: 2, average: 75, low: 60, high: 90 })
    // dates every fortnight or so, today's always
    expect(r.bp!.chart.dates.map((d) => d.label)).toEqual(['10-09', '10-24', '11-08', '11-23', '12-08', '12-23'])
  })

  it('lists as many out-of-range days as a page holds and counts the rest', () => {
    // every day of December to the 23rd slow
    const list = Array.from({ length: 23 }, (_, i) => hrDay(`2026-12-${String(23 - i).padStart(2, '0')}`, 50, 70))
    const r = buildReport({ ...base, range: reportRange('2026-12-23', 90), hr: [readHrPart({ list })] })
    expect(r.hr!.outOfRange.days).toHaveLength(16)
    expect(r.hr!.outOfRange.more).toBe(7)
    expect(r.hr!.outOfRange.days[0].day).toBe('2026-12-23')
    const month = buildReport({ ...base, range: reportRange('2026-12-23', 30), hr: [readHrPart({ list })] })
    expect(month.hr!.outOfRange).toMatchObject({ more: 15 })
  })

  it('leaves out malformed rows and readings no instrument gives, and cuts a stored name that would run the page sideways', () => {
    expect(readBpPart({ list: [{ checkAt: '2026-12-20', psMax: 'x' }, null, bpDay('2026-12-21', [120, 130], [70, 80])] }).days).toHaveLength(1)
    expect(readBpPart('nonsense')).toEqual({ days: [], psAvg: undefined, pdAvg: undefined })
    expect(readHrPart({ list: [{ checkAt: '08:00', hrMax: 80, hrMin: 70 }] })).toEqual([])
    expect(readDosePage({ not: 'a list' })).toEqual({ doses: [], count: 0 })
    expect(readStepDay('2026-12-20', undefined)).toEqual({ day: '2026-12-20', step: 0, targetSteps: 0 })

    const huge = buildReport({
      ...base,
      name: '张'.repeat(5000),
      bp: [readBpPart({ list: [bpDay('2026-12-20', [1e308, 1e308], [1e308, 1e308]), bpDay('2026-12-21', [120, 130], [70, 80])], psAvg: 1e308, pdAvg: 1e308 })],
      hr: [readHrPart({ list: [hrDay('2026-12-20', 1e308, 1e308), hrDay('2026-12-21', 70, 80)] })],
      steps: [readStepDay('2026-12-20', { step: 1e308 }), readStepDay('2026-12-21', { step: 4000 })],
    })
    expect(huge.bp).toMatchObject({ days: 1, psAvg: 125, pdAvg: 75 })
    expect(huge.hr).toMatchObject({ days: 1, average: 75 })
    expect(huge.steps).toMatchObject({ days: 1, average: 4000 })
    expect(shareText(huge)).not.toMatch(/Infinity|NaN|e\+/)
    expect(huge.heading.name).toHaveLength(40)
    expect(huge.heading.name.endsWith('…')).toBe(true)
  })
})
