// The store's checks, driven by the app's own form signer, so the two ends are tested together.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { hmacSha1Base64, policyOf, signUpload, readSettings } from '../../../src/platform/web/formUpload'

let app: FastifyInstance
let dir: string
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-files-test-'))
  process.env.DEMO_DATA_DIR = dir
  app = await buildApp({ dev: true })
})
afterEach(async () => {
  await app.close()
  delete process.env.DEMO_DATA_DIR
  rmSync(dir, { recursive: true, force: true })
})

async function credentials(): Promise<Record<string, unknown>> {
  const t = await app.inject({
    method: 'POST',
    url: '/apis/auth/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'grant_type=password&username=13800138000&password=Lumora%402026&client_id=app&client_secret=lmr726&tenantId=1001',
  })
  const token = JSON.parse(t.body).data.accessToken
  const c = await app.inject({ method: 'GET', url: '/apis/sys/tenant/file/credentials', headers: { authorization: `Bearer ${token}`, host: 'phone.test:4000' } })
  return { ...JSON.parse(c.body).data, fileDirectory: 'tenant/img' }
}

function multipart(fields: [string, string][], file: Buffer | undefined): { payload: Buffer; headers: Record<string, string> } {
  const b = '----lumora-test'
  const parts: Buffer[] = fields.map(([k, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), file, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${b}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2000, 7)])

async function post(fields: [string, string][], file: Buffer | undefined = JPEG, bucket = 'home-1001') {
  const res = await app.inject({ method: 'POST', url: `/files/${bucket}`, ...multipart(fields, file) })
  return { status: res.statusCode, code: /<Code>([^<]*)<\/Code>/.exec(res.body)?.[1] ?? '', type: String(res.headers['content-type'] ?? '') }
}

describe('the form signer', () => {
  it('matches the published HMAC-SHA1 test vectors', async () => {
    // RFC 2202, cases 2 and 3 (keys and data given as text and bytes)
    expect(await hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe(Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'))
    expect(await hmacSha1Base64('key', 'The quick brown fox jumps over the lazy dog')).toBe(Buffer.from('de7c9b85b8b78aa6bc8a7a36f70a90701c9db4d9', 'hex').toString('base64'))
  })

  it('signs a policy with an expiry, a size range, the folder and the picture type', async () => {
    const policy = JSON.parse(Buffer.from(policyOf(new Date('2026-12-23T01:00:00Z'), 'tenant/img'), 'base64').toString())
    expect(policy).toEqual({
      expiration: '2026-12-23T01:00:00.000Z',
      conditions: [['content-length-range', 1, 10485760], ['starts-with', '$key', 'tenant/img/'], ['starts-with', '$Content-Type', 'image/']],
    })
    const s = readSettings({ accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 't', host: 'https://b.example/', fileDirectory: 'tenant/img', extra: 1 })!
    const signed = await signUpload(s, 'jpg', 'image/jpeg', new Date('2026-12-23T00:50:00Z'), 'abc')
    expect(signed.key).toBe('tenant/img/abc.jpg')
    expect(signed.address).toBe('https://b.example/tenant/img/abc.jpg')
    const f = Object.fromEntries(signed.fields)
    expect(f.Signature).toBe(await hmacSha1Base64('secret', f.policy))
    expect(readSettings({ accessKeyId: 'id', host: 'https://b' })).toBeUndefined()
  })
})

describe('the demo object store', () => {
  it('takes a correctly signed picture, stores it outside the source tree and serves it back', async () => {
    const c = await credentials()
    expect(c).toMatchObject({ bucket: 'home-1001', host: 'http://phone.test:4000/files/home-1001' })
    const signed = await signUpload(readSettings(c)!, 'jpg', 'image/jpeg', new Date())
    expect(await post(signed.fields)).toMatchObject({ status: 200 })
    expect(existsSync(join(dir, 'objects', 'home-1001', signed.key))).toBe(true)
    const back = await app.inject({ method: 'GET', url: `/files/home-1001/${signed.key}` })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/jpeg')
    expect(Buffer.compare(back.rawPayload, JPEG)).toBe(0)
    expect(readFileSync(join(dir, 'objects', 'home-1001', signed.key)).length).toBe(JPEG.length)
  })

  type Tamper = (f: Record<string, string>, c: Record<string, unknown>) => Promise<void> | void
  const cases: [string, Tamper, number, string, Buffer?][] = [
    ['a forged signature', (f) => void (f.Signature = 'AAAAAAAAAAAAAAAAAAAAAAAAAAA='), 403, 'SignatureDoesNotMatch'],
    ['a signature made with another secret', async (f) => void (f.Signature = await hmacSha1Base64('guess', f.policy)), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', (f) => void (f.OSSAccessKeyId = 'STS.nobody'), 403, 'InvalidAccessKeyId'],
    ['a wrong security token', (f) => void (f['x-oss-security-token'] = 'forged'), 403, 'InvalidSecurityToken'],
    ['an expired policy', async (f, c) => {
      f.policy = policyOf(new Date(Date.now() - 1000), 'tenant/img')
      f.Signature = await hmacSha1Base64(String(c.accessKeySecret), f.policy)
    }, 403, 'AccessDenied'],
    ['a key outside the allowed folder', async (f, c) => {
      f.key = 'other/x.jpg'
      f.policy = Buffer.from(JSON.stringify({ expiration: new Date(Date.now() + 60000).toISOString(), conditions: [] })).toString('base64')
      f.Signature = await hmacSha1Base64(String(c.accessKeySecret), f.policy)
    }, 403, 'AccessDenied'],
    ['a key outside the policy folder', (f) => void (f.key = 'tenant/x.jpg'), 403, 'AccessDenied'],
    ['a key climbing out of the store', (f) => void (f.key = 'tenant/img/../../../etc/x.jpg'), 400, 'InvalidObjectName'],
    ['a file that is not a picture', (f) => void (f['Content-Type'] = 'text/html'), 403, 'AccessDenied'],
    ['a file over the size range', () => undefined, 400, 'EntityTooLarge', Buffer.alloc(10 * 1024 * 1024 + 10, 1)],
    ['an empty file', () => undefined, 400, 'EntityTooSmall', Buffer.alloc(0)],
  ]
  it.each(cases)('refuses %s', async (_name, tamper, status, code, file) => {
    const c = await credentials()
    const signed = await signUpload(readSettings(c)!, 'jpg', 'image/jpeg', new Date())
    const f = Object.fromEntries(signed.fields)
    await tamper(f, c)
    const r = await post(Object.entries(f), file ?? JPEG)
    expect(r).toMatchObject({ status, code })
    expect(r.type).toContain('xml')
  })

  it('refuses credentials after their 15 minutes, and a bucket of another home', async () => {
    const c = await credentials()
    const signed = await signUpload(readSettings(c)!, 'jpg', 'image/jpeg', new Date())
    expect(await post(signed.fields, JPEG, 'home-2002')).toMatchObject({ status: 403, code: 'AccessDenied' })
    app.db.clock.setNow(new Date(Date.now() + 15 * 60 * 1000 + 1))
    expect(await post(signed.fields)).toMatchObject({ status: 403, code: 'SecurityTokenExpired' })
  })
})
