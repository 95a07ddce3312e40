import { createHarness, type Harness } from '@/testing/harness'
import { getActivityDetail } from '@/api/catalogue/activities'
import { ADDRESS_MAX, BODY_MAX, cutTexts, NAME_MAX, OTHER_MAX, RICH_MAX } from './texts'
import { versionRecord } from './account'
import { pageItems } from './lists'

const huge = '长'.repeat(100_000)

describe('texts cut before a screen draws them', () => {
  it.each([
    { field: 'name', max: NAME_MAX },
    { field: 'spuName', max: NAME_MAX },
    { field: 'title', max: NAME_MAX },
    { field: 'remark', max: BODY_MAX },
    { field: 'msg', max: BODY_MAX },
    { field: 'description', max: RICH_MAX },
    { field: 'content', max: RICH_MAX },
    { field: 'host', max: NAME_MAX },
    { field: 'spuAddress', max: NAME_MAX },
    { field: 'imageUrl', max: ADDRESS_MAX },
    { field: 'pictures', max: ADDRESS_MAX },
    { field: 'time', max: OTHER_MAX },
  ])('a 100 000-character $field keeps $max characters', ({ field, max }) => {
    const cut = cutTexts({ [field]: huge })[field]
    expect(cut).toHaveLength(max)
    expect(cut.endsWith('…')).toBe(true)
  })

  it('cuts inside lists and nested records, keeps short texts, other values and tokens as they came', () => {
    const token = 'x'.repeat(ADDRESS_MAX + 10)
    const reply = cutTexts({ code: 200, msg: 'ok', data: { items: [{ name: huge, n: 1, ok: true }, null], accessToken: token, tags: [huge] } })
    expect(reply.data.items[0]).toEqual({ name: `${huge.slice(0, NAME_MAX - 1)}…`, n: 1, ok: true })
    expect(reply.data.items[1]).toBeNull()
    expect(reply.data.accessToken).toBe(token)
    expect(reply.data.tags[0]).toHaveLength(NAME_MAX)
    expect(reply.msg).toBe('ok')
  })

  it('every catalogue reply arrives cut', async () => {
    const h: Harness = await createHarness({ signedIn: true })
    try {
      h.reply('GET', /activity/, { code: 200, data: { name: huge, description: huge } })
      const reply = await getActivityDetail('/pms/elder/activity/detail/1')
      expect(reply.data).toMatchObject({ name: expect.stringMatching(/…$/), description: expect.stringMatching(/…$/) })
      expect([(reply.data as { name: string }).name.length, (reply.data as { description: string }).description.length]).toEqual([NAME_MAX, RICH_MAX])
    } finally {
      await h.close()
    }
  })
})

describe('reply readers', () => {
  it.each([
    { data: null, read: undefined },
    { data: [1], read: undefined },
    { data: { versionNo: 110, upgradeType: '2', content: null }, read: { versionNo: '110', upgradeType: 2, content: '', downloadLink: '' } },
    { data: { versionNo: '1.1.0', upgradeType: 'x', downloadLink: 'https://a.cn/x.apk' }, read: { versionNo: '1.1.0', upgradeType: undefined, content: '', downloadLink: 'https://a.cn/x.apk' } },
  ])('the version record of $data', ({ data, read }) => {
    expect(versionRecord(data)).toEqual(read)
  })

  it.each([
    { data: { items: [1, null] }, items: [1, null] },
    { data: { items: 'x' }, items: [] },
    { data: null, items: [] },
    { data: [], items: [] },
  ])('the items of $data', ({ data, items }) => {
    expect(pageItems(data)).toEqual(items)
  })
})
