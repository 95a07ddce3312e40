// The form signer against fixtures: the published HMAC test vectors, and V1 and V4 forms whose
// expected signatures are worked out here with node:crypto from the store's published algorithm
// (independently of the signer's WebCrypto code).
import { describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { hmacSha1Base64, hmacSha256Hex, postToStore, readSettings, regionOfHost, signUpload, v4SigningKey, v4Time } from './formUpload'

const SETTINGS = {
  accessKeyId: 'STS.NUgYrLnoC37mZZCNnAbez2KAV',
  accessKeySecret: 'yourAccessKeySecret',
  securityToken: 'CAIS8QF1q6Ft5B2yfSjIr5bkKIPfvYlb1KeCYUjYnTI9S9kaiO',
  expiration: '2023-12-03T12:27:12Z',
  host: 'https://home-1001.oss-cn-hangzhou.aliyuncs.com',
  fileDirectory: 'tenant/img',
}
const NOW = new Date('2023-12-03T12:12:12.345Z')
const decode = (policy: string) => JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))

describe('the HMAC primitives', () => {
  it.each([
    // RFC 2202 cases 2 and 3 for HMAC-SHA1, RFC 4231 case 2 for HMAC-SHA256
    ['sha1', 'Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['sha1', 'key', 'The quick brown fox jumps over the lazy dog', 'de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9'],
    ['sha256', 'Jefe', 'what do ya want for nothing?', '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
  ])('%s(%j, %j)', async (hash, key, data, hex) => {
    if (hash === 'sha1') expect(await hmacSha1Base64(key, data)).toBe(Buffer.from(hex, 'hex').toString('base64'))
    else expect(await hmacSha256Hex(key, data)).toBe(hex)
  })
})

describe('which signature the settings get', () => {
  it.each([
    ['a region in the record', { region: 'cn-shanghai', host: 'https://pics.example.com' }, 'v4', 'cn-shanghai'],
    ['a region written as its endpoint name', { region: 'oss-cn-beijing', host: 'https://pics.example.com' }, 'v4', 'cn-beijing'],
    ['a region in the bucket host', { host: 'https://home-1001.oss-ap-southeast-1.aliyuncs.com/' }, 'v4', 'ap-southeast-1'],
    ['an internal bucket host', { host: 'https://b.oss-cn-hangzhou-internal.aliyuncs.com' }, 'v4', 'cn-hangzhou'],
    ['the record before the host', { region: 'cn-shenzhen', host: 'https://b.oss-cn-hangzhou.aliyuncs.com' }, 'v4', 'cn-shenzhen'],
    ['no region anywhere', { host: 'https://pics.example.com' }, 'v1', ''],
    ['an accelerated host', { host: 'https://b.oss-accelerate.aliyuncs.com' }, 'v1', ''],
    ['a record asking for V1', { signatureVersion: 'v1', host: 'https://b.oss-cn-hangzhou.aliyuncs.com' }, 'v1', 'cn-hangzhou'],
    ['a record asking for V4 without a region', { signatureVersion: 'v4', host: 'https://pics.example.com' }, 'v1', ''],
  ])('%s', (_name, extra, version, region) => {
    expect(readSettings({ ...SETTINGS, region: undefined, ...extra })).toMatchObject({ version, region })
  })

  it('needs the key, the secret, the token, the folder and an http(s) host', () => {
    for (const name of ['accessKeyId', 'accessKeySecret', 'securityToken', 'fileDirectory', 'host']) expect(readSettings({ ...SETTINGS, [name]: '' })).toBeUndefined()
    expect(readSettings({ ...SETTINGS, host: 'ftp://b.example' })).toBeUndefined()
    expect(regionOfHost('not a url')).toBe('')
  })
})

describe('the signed form', () => {
  it('V1: the policy and its base64 HMAC-SHA1 signature', async () => {
    const s = readSettings({ ...SETTINGS, host: 'https://pics.example.com/', extra: 1 })!
    const signed = await signUpload(s, 'jpg', 'image/jpeg', NOW, 'abc')
    expect(signed).toMatchObject({ url: 'https://pics.example.com', key: 'tenant/img/abc.jpg', address: 'https://pics.example.com/tenant/img/abc.jpg' })
    const f = Object.fromEntries(signed.fields)
    expect(signed.fields.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'Signature', 'x-oss-security-token', 'success_action_status', 'Content-Type'])
    expect(decode(f.policy)).toEqual({
      expiration: '2023-12-03T12:27:12.000Z',
      conditions: [['content-length-range', 1, 10485760], ['starts-with', '$key', 'tenant/img/'], ['starts-with', '$Content-Type', 'image/']],
    })
    expect(f).toMatchObject({ OSSAccessKeyId: SETTINGS.accessKeyId, 'x-oss-security-token': SETTINGS.securityToken, 'Content-Type': 'image/jpeg' })
    expect(f.Signature).toBe(createHmac('sha1', SETTINGS.accessKeySecret).update(f.policy).digest('base64'))
  })

  it('V4: the derived key, the credential, the date, the policy conditions and the hex signature', async () => {
    const day = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest()
    const expectedKey = day(day(day(day('aliyun_v4yourAccessKeySecret', '20231203'), 'cn-hangzhou'), 'oss'), 'aliyun_v4_request')
    expect(Buffer.from(await v4SigningKey('yourAccessKeySecret', '20231203', 'cn-hangzhou')).toString('hex')).toBe(expectedKey.toString('hex'))

    const signed = await signUpload(readSettings(SETTINGS)!, 'jpg', 'image/jpeg', NOW, 'abc')
    expect(signed.address).toBe('https://home-1001.oss-cn-hangzhou.aliyuncs.com/tenant/img/abc.jpg')
    const credential = `${SETTINGS.accessKeyId}/20231203/cn-hangzhou/oss/aliyun_v4_request`
    expect(signed.fields.slice(0, 5).concat(signed.fields.slice(6))).toEqual([
      ['key', 'tenant/img/abc.jpg'],
      ['policy', expect.any(String)],
      ['x-oss-signature-version', 'OSS4-HMAC-SHA256'],
      ['x-oss-credential', credential],
      ['x-oss-date', '20231203T121212Z'],
      ['x-oss-security-token', SETTINGS.securityToken],
      ['success_action_status', '200'],
      ['Content-Type', 'image/jpeg'],
    ])
    const f = Object.fromEntries(signed.fields)
    expect(decode(f.policy)).toEqual({
      expiration: '2023-12-03T12:27:12.000Z',
      conditions: [
        ['content-length-range', 1, 10485760],
        ['starts-with', '$key', 'tenant/img/'],
        ['starts-with', '$Content-Type', 'image/'],
        { 'x-oss-signature-version': 'OSS4-HMAC-SHA256' },
        { 'x-oss-credential': credential },
        { 'x-oss-date': '20231203T121212Z' },
        { 'x-oss-security-token': SETTINGS.securityToken },
      ],
    })
    expect(f['x-oss-signature']).toMatch(/^[0-9a-f]{64}$/)
    expect(f['x-oss-signature']).toBe(createHmac('sha256', expectedKey).update(f.policy).digest('hex'))
  })

  it('takes its times from the service: the credentials end the policy, the clock handed in dates the form', async () => {
    expect(v4Time(new Date('2024-02-29T23:59:59.999Z'))).toBe('20240229T235959Z')
    // no expiration in the record: ten minutes after the service's now
    const open = await signUpload(readSettings({ ...SETTINGS, expiration: undefined })!, 'jpg', 'image/jpeg', NOW, 'abc')
    expect(decode(Object.fromEntries(open.fields).policy).expiration).toBe('2023-12-03T12:22:12.345Z')

    // a phone half an hour slow: the form carries the service's time, not the phone's
    const serviceTime = new Date(Date.now() + 30 * 60_000)
    const sent: FormData[] = []
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      sent.push(init.body as FormData)
      return new Response('', { status: 200 })
    }) as unknown as typeof fetch
    const settings = { ...SETTINGS, expiration: new Date(serviceTime.getTime() + 15 * 60_000).toISOString() }
    await postToStore(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'p.jpg', settings, () => serviceTime, fetchImpl)
    const names = [...sent[0].keys()]
    expect(names.at(-1)).toBe('file')
    expect(sent[0].get('x-oss-date')).toBe(v4Time(serviceTime))
    expect(decode(String(sent[0].get('policy'))).expiration).toBe(new Date(settings.expiration).toISOString())
  })

  it('rejects with the code of a refusal, and before sending when the settings are incomplete', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    const refusing = (async () => new Response('<Error><Code>RequestTimeTooSkewed</Code></Error>', { status: 403 })) as unknown as typeof fetch
    await expect(postToStore(picture, 'p.png', SETTINGS, () => NOW, refusing)).rejects.toThrow('RequestTimeTooSkewed')
    await expect(postToStore(picture, 'p.png', { ...SETTINGS, securityToken: '' }, () => NOW, refusing)).rejects.toThrow('incomplete')
  })
})
