import { chartSummary } from './summary'
import { DAY, MONTH, WEEK } from './period'

describe('chart summary', () => {
  const bp = (values: unknown[], dia: unknown[], average?: unknown) => [
    { name: '收缩压', unit: 'mmHg', values, average },
    { name: '舒张压', unit: 'mmHg', values: dia },
  ]

  it.each([
    ['a day counts readings', DAY, ['08:00', '18:00'], bp([150, 120], [95, 80]), '当天有测量，共2次。收缩压最高150、最低120、平均135mmHg；舒张压最高95、最低80、平均88mmHg。'],
    ['a week counts days, takes the service average, reads numeric text', WEEK, ['2026-12-21', '2026-12-23'], bp(['140', 110, 130, 100], [90, 70], 121), '这一周有2天测量。收缩压最高140、最低100、平均121mmHg；舒张压最高90、最低70、平均80mmHg。'],
    [
      'a measure the page classes names the class of each value',
      MONTH,
      ['2026-12-01', '2026-12-09'],
      [{ name: '收缩压', unit: 'mmHg', values: [150, 86], level: (n: number) => (n >= 140 ? '偏高' : n < 90 ? '偏低' : '正常') }],
      '这个月有2天测量。收缩压最高150mmHg，偏高；最低86mmHg，偏低；平均118mmHg，正常。',
    ],
    ['a month without readings', MONTH, [], bp([], []), '这个月没有测量记录。'],
    ['missing values are left out, not read as 0', WEEK, ['2026-12-21'], [{ name: '心率', unit: '次/分', values: [undefined, null, '', 72] }], '这一周有1天测量。心率最高72、最低72、平均72次/分。'],
  ])('%s', (_, kind, checkAts, series, text) => {
    expect(chartSummary(kind, checkAts, series)).toBe(text)
  })
})
