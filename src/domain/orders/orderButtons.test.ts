import { describe, expect, it } from 'vitest'
import { detailButtons, rowButtons } from './orderButtons'
import { STATE_PICTURES, stateLook, statePicture } from './orderState'

describe('row buttons by kind', () => {
  it.each([
    ['activity, all flags', { serveType: 1, activityCanceledBtn: true, signInBtn: true, activityEvaluatedBtn: true }, true, ['取消预约', '签到', '评价']],
    ['activity, no flag: no row', { serveType: 1, activityCanceledBtn: false, signInBtn: false }, false, []],
    ['activity ignores the repair flags', { serveType: 1, repairCanceledBtn: true, remindersBtn: true, commonEvaluatedBtn: true }, false, []],
    ['repair, only urge', { serveType: 2, remindersBtn: true }, true, ['催单']],
    ['repair, all flags', { serveType: 2, repairCanceledBtn: true, remindersBtn: true, commonEvaluatedBtn: true }, true, ['取消报修', '催单', '评价']],
    ['cleaning: always an empty row', { serveType: 3, commonEvaluatedBtn: true }, true, []],
    ['nursing, may be rated', { serveType: 4, commonEvaluatedBtn: true, signInBtn: true }, true, ['评价']],
    ['nursing, nothing to do', { serveType: 4 }, false, []],
    ['a flag that is only truthy', { serveType: 2, remindersBtn: 'true', repairCanceledBtn: 1 }, false, []],
    ['unknown kind', { serveType: 9, signInBtn: true, commonEvaluatedBtn: true }, false, []],
    ['kind as text', { serveType: '2', remindersBtn: true }, true, ['催单']],
  ])('%s', (_, row, show, labels) => {
    const r = rowButtons(row)
    expect({ show: r.show, labels: r.buttons.map((b) => b.label) }).toEqual({ show, labels })
  })
})

describe('detail buttons by kind', () => {
  const all = { evaluateBtn: true, payBtn: true, typeObject: { signInBtn: true, canceledBtn: true, remindersBtn: true } }
  it.each([
    ['activity', 1, ['去评价', '立即支付', '签到', '取消预约']],
    ['repair', 2, ['去评价', '立即支付', '催单', '取消报修']],
    ['cleaning', 3, ['去评价', '立即支付']],
    ['unknown kind', 0, ['去评价', '立即支付']],
  ])('%s, every flag on', (_, serveType, labels) => {
    expect(detailButtons({ ...all, serveType }).map((b) => b.label)).toEqual(labels)
  })

  it('offers nothing without flags or without a kind-specific part', () => {
    expect(detailButtons({ serveType: 1, typeObject: null })).toEqual([])
    expect(detailButtons({ serveType: 2, evaluateBtn: false, payBtn: false })).toEqual([])
  })
})

describe('state pictures', () => {
  const { waiting, inService, unpaid, cancelled, done, rated } = STATE_PICTURES
  it.each([
    [10, false, 'nursing', waiting],
    [20, false, 'nursing', inService],
    [30, false, 'nursing', unpaid],
    [5, false, 'nursing', cancelled],
    [4, false, 'nursing', done],
    [4, true, 'nursing', rated],
    ['4', true, 'nursing', rated],
    [1, false, 'nursing', ''],
    [6, false, 'nursing', ''],
    [1, false, 'order', waiting],
    [6, false, 'order', inService],
    [3, false, 'order', done],
    [3, true, 'order', rated],
    [10, 'yes', 'order', waiting],
    [99, true, 'order', ''],
    [undefined, false, 'order', ''],
    ['abc', false, 'nursing', ''],
  ] as const)('state %j, evaluated %j (%s)', (state, evaluated, codes, picture) => {
    expect(statePicture(state, evaluated, codes)).toBe(picture)
  })

  it('a rated flag that is not exactly true still reads as completed', () => {
    expect(stateLook(4, 'true')).toBe('done')
  })
})
