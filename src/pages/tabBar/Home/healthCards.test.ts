import { describe, expect, it } from 'vitest'
import { bpLevel, fillHealthCards, hadReading, hrLevel, initialHealthCards } from './healthCards'
import { deviceDescription } from '@/kit/reminders/deviceDescription'
import { versionDeviceType } from '@/kit/versionOffer'
import { fakeSystemInfo } from '@/platform/fake'

const view = (data: unknown) => {
  const cards = initialHealthCards()
  const filled = fillHealthCards(cards, data)
  return { filled, cards: cards.map((c) => ({ had: hadReading(c), one: c.subtitleOne, two: c.subtitleTwo, time: c.subtime, ring: c.numberProportion })) }
}

describe('filling the health cards', () => {
  it('shows 850 of 900 steps, 128/82mmHg and the heart rate with their times', () => {
    const { cards } = view({
      motionHomeVo: { had: true, steps: 850, targetSteps: 900, numberProportion: 94, time: '09:10' },
      bpHomeVo: { had: true, ps: 128, pd: 82, time: '07:30' },
      ecgHomeVo: { had: true, hr: 72, time: '07:31' },
    })
    expect(cards).toEqual([
      { had: true, one: '850/', two: '900步', time: '09:10', ring: 94 },
      { had: true, one: '128/', two: '82mmHg', time: '07:30', ring: 0 },
      { had: true, one: '72', two: '次/分', time: '07:31', ring: 0 },
    ])
  })

  it.each([
    { name: 'no steps with a goal', motion: { had: false, steps: 0, targetSteps: 6000, numberProportion: 0 }, one: '0/', two: '6000步', ring: 0 },
    { name: 'steps without a goal', motion: { had: true, steps: 1200 }, one: '1200/', two: '0步', ring: 0 },
    { name: 'a proportion that is no number', motion: { had: false, numberProportion: 'abc' }, one: '0/', two: '0步', ring: 0 },
    { name: 'an absent record', motion: undefined, one: '0/', two: '0步', ring: 0 },
  ])('movement: $name', ({ motion, one, two, ring }) => {
    expect(view({ motionHomeVo: motion }).cards[0]).toMatchObject({ one, two, ring, time: '' })
  })

  it('empties the values of absent or wrongly typed records, so the cards read as no reading', () => {
    const { cards } = view({ bpHomeVo: 'x', ecgHomeVo: [1, 2] })
    expect(cards.map((c) => [c.had, c.one, c.two])).toEqual([
      [false, '0/', '0步'],
      [false, '', ''],
      [false, '', ''],
    ])
  })

  it('fills each card by its kind, wherever it stands', () => {
    const cards = initialHealthCards().reverse()
    fillHealthCards(cards, { bpHomeVo: { had: true, ps: 150, pd: 95 }, ecgHomeVo: { had: true, hr: 58 } })
    expect(cards.map((c) => [c.icon, c.subtitleOne, c.subtitleTwo])).toEqual([
      ['hr', '58', '次/分'],
      ['bp', '150/', '95mmHg'],
      ['movement', '0/', '0步'],
    ])
  })

  it.each([undefined, null, 'text', 42, [{ motionHomeVo: { had: true } }]])('leaves the cards as they were for data %j', (data) => {
    const cards = initialHealthCards()
    fillHealthCards(cards, { bpHomeVo: { had: true, ps: 120, pd: 80 } })
    expect(fillHealthCards(cards, data)).toBe(false)
    expect(cards[1].subtitleOne).toBe('120/')
  })
})

describe('the device description of the push binding', () => {
  const system = (o: Partial<ReturnType<typeof fakeSystemInfo>>) => ({ ...fakeSystemInfo(), brand: 'apple', model: 'iPhone', ...o })

  it.each([
    { os: { osName: 'ios', osVersion: '17.4' }, expected: { deviceType: 'IOS', osName: 'ios', osVersion: '17.4' }, version: '2' },
    { os: { osName: 'ios', osVersion: '' }, expected: { deviceType: 'IOS', osName: 'ios', osVersion: 'unknow' }, version: '2' },
    { os: { osName: 'android', romName: 'MIUI', romVersion: '14' }, expected: { deviceType: 'ANDROID', osName: 'MIUI', osVersion: '14' }, version: '1' },
    { os: { osName: 'android', romName: '', romVersion: '' }, expected: { deviceType: 'ANDROID', osName: 'unknow', osVersion: 'unknow' }, version: '1' },
    { os: { osName: 'windows', osVersion: '11' }, expected: { deviceType: 'PC', osName: 'unknow', osVersion: 'unknow' }, version: 'unknow' },
    { os: { osName: '' }, expected: { deviceType: 'unknow', osName: 'unknow', osVersion: 'unknow' }, version: 'unknow' },
  ])('$os.osName $os.osVersion$os.romName', ({ os, expected, version }) => {
    const s = system(os)
    expect(deviceDescription(s, 'rid-1')).toEqual({ appVersion: '1.0.0', brand: 'apple', deviceToken: 'rid-1', model: 'iPhone', ...expected })
    expect(versionDeviceType(s)).toBe(version)
  })

  it('sends "unknow" for an empty brand and model', () => {
    expect(deviceDescription(system({ brand: '', model: '' }), 't')).toMatchObject({ brand: 'unknow', model: 'unknow' })
  })
})

describe('the word beside a reading', () => {
  it.each([
    { ps: 143, pd: 76, word: '偏高', tone: 'high' },
    { ps: 128, pd: 92, word: '偏高', tone: 'high' },
    { ps: 140, pd: 90, word: '偏高', tone: 'high' },
    { ps: 139, pd: 89, word: '正常', tone: 'normal' },
    { ps: 90, pd: 60, word: '正常', tone: 'normal' },
    { ps: 89, pd: 70, word: '偏低', tone: 'low' },
    { ps: 100, pd: 59, word: '偏低', tone: 'low' },
    { ps: 150, pd: 55, word: '偏高', tone: 'high' },
    { ps: '143', pd: '76', word: '偏高', tone: 'high' },
  ])('blood pressure $ps/$pd is $word', ({ ps, pd, word, tone }) => {
    expect(bpLevel(ps, pd)).toEqual({ word, tone })
  })

  it.each([
    { hr: 59, word: '过缓' },
    { hr: 60, word: '正常' },
    { hr: 100, word: '正常' },
    { hr: 101, word: '过速' },
    { hr: '120', word: '过速' },
  ])('heart rate $hr is $word', ({ hr, word }) => {
    expect(hrLevel(hr).word).toBe(word)
  })
})
