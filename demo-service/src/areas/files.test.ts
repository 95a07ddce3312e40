// The demo store's checks, driven by a form signer of this test's own, written from the store's
// published rules and not shared with the app, so that a fault common to the app's signer and the
// store cannot hide. (The app's signer has its own tests beside it.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

/**
 * Replaced before each test, and once inside a test. The helpers below read it when called, so
 * they follow whichever app is current.
 */
let app: FastifyInstance
let dir: string
// Each test gets an empty data folder and a new app, so stored objects, issued credentials and
// clock changes do not carry over. The variable is set before the app is built, so that it is
// there for the building.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-files-test-'))
  process.env.DEMO_DATA_DIR = dir
  app = await buildApp({ dev: true })
})
afterEach(async () => {
  // Closed before its folder is removed, so the app is no longer running on files that vanish.
  await app.close()
  delete process.env.DEMO_DATA_DIR
  // Set by one test only, but cleared here so that it is removed even when that test fails
  // halfway. It has to be delete: assigning undefined to an environment variable would store the
  // text "undefined".
  delete process.env.DEMO_UPLOAD_MAX_BYTES
  rmSync(dir, { recursive: true, force: true })
})

/**
 * What the credentials endpoint hands out. The secret signs the policy and is never sent; the key
 * id and the security token travel in the form.
 */
interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
  bucket: string
  region: string
  host: string
}

/**
 * Goes through the real routes: a login for a resident of tenant 1001, then the credentials
 * request with the token from it. Each call fetches a new answer from the current app, so a test
 * that moves the clock decides what it gets by when it calls.
 */
async function credentials(): Promise<Credentials> {
  const t = await app.inject({
    method: 'POST',
    url: '/apis/auth/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'grant_type=password&username=13800138000&password=Lumora%402026&client_id=app&client_secret=lmr726&tenantId=1001',
  })
  const token = JSON.parse(t.body).data.accessToken
  // The host header is chosen here because the upload address in the answer is built from it, as
  // the first test checks.
  const c = await app.inject({ method: 'GET', url: '/apis/sys/tenant/file/credentials', headers: { authorization: `Bearer ${token}`, host: 'phone.test:4000' } })
  return JSON.parse(c.body).data
}

// ---- the test's own signer ----

const MINUTE = 60_000
/**
 * The signatures are made over this base64 text and not over the JSON, so the very same string has
 * to be sent as the policy field.
 */
const b64 = (doc: unknown) => Buffer.from(JSON.stringify(doc)).toString('base64')
/**
 * Cuts the ISO time after the seconds and drops dashes and colons, leaving eight digits, a T, six
 * digits and a Z. The first eight characters are therefore the UTC day, which form uses for the
 * credential.
 */
const amzTime = (d: Date) => d.toISOString().slice(0, 19).replace(/[-:]/g, '') + 'Z'

/**
 * Derives a signing key in four chained HMACs, over day, region, service and a fixed closing word,
 * then signs the text with it. A change in any of them gives another signature.
 */
function v4Sign(secret: string, day: string, region: string, text: string): string {
  // digest() without an encoding returns raw bytes, and these bytes are the next step's key.
  // Passing hex text along instead would give a different result; only the final signature is hex.
  const step = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest()
  const signingKey = step(step(step(step(`aliyun_v4${secret}`, day), region), 'oss'), 'aliyun_v4_request')
  return createHmac('sha256', signingKey).update(text).digest('hex')
}

/**
 * With no options, form builds a valid V1 form. Each option bends one part of it, and the
 * signature is computed afterwards, so a refusal comes from the bent rule and not from a broken
 * signature.
 */
interface FormOptions {
  version?: 'v1' | 'v4'
  key?: string
  contentType?: string
  /**
   * Typed unknown so that a test can send a number or a wrongly written time.
   */
  expiration?: unknown
  /** The whole conditions entry; `null` leaves it out. */
  conditions?: unknown[] | null
  /** Conditions added to the usual ones. */
  extra?: unknown[]
  /** V4: the signing time (the store's now by default), the credential's day and region. */
  at?: Date
  /**
   * These override the credential and the signing key together, so a form with a foreign day or
   * region is still signed consistently.
   */
  day?: string
  region?: string
  /** V4: leave these out of the policy's conditions. */
  without?: string[]
  /**
   * Signs with this instead of the issued secret, the way to get a well-formed but wrong
   * signature.
   */
  secret?: string
}

/**
 * Sizes from 1 byte to 10 MiB (10 × 1024 × 1024 = 10485760), keys in the picture folder and image
 * types only. The lower bound of 1 is what makes an empty file too small.
 */
const USUAL = [['content-length-range', 1, 10485760], ['starts-with', '$key', 'tenant/img/'], ['starts-with', '$Content-Type', 'image/']]

/** A signed form, in the order sent (the file follows). */
function form(c: Credentials, o: FormOptions = {}): Record<string, string> {
  // The store's clock and not the machine's, so a form stays valid after a test has moved that
  // clock.
  const now = app.db.clock.now()
  // Tested with "in", so whatever value a test gives is used as it is, even a falsy one.
  const expiration = 'expiration' in o ? o.expiration : new Date(now.getTime() + 5 * MINUTE).toISOString()
  const secret = o.secret ?? c.accessKeySecret
  // Three cases: null drops the entry from the policy, an empty list replaces the usual conditions
  // with none, and a missing option keeps them. Extra conditions are appended to whichever list
  // results, but not to null.
  const conditions = o.conditions === null ? undefined : [...(o.conditions ?? USUAL), ...(o.extra ?? [])]
  const head = { key: o.key ?? 'tenant/img/abc.jpg' }
  const tail = { 'x-oss-security-token': c.securityToken, success_action_status: '200', 'Content-Type': o.contentType ?? 'image/jpeg' }
  const policyOf = (conds: unknown[] | undefined) => b64(conds === undefined ? { expiration } : { expiration, conditions: conds })
  if ((o.version ?? 'v1') === 'v1') {
    const policy = policyOf(conditions)
    // V1 signs the base64 policy with HMAC-SHA1 and sends the result in base64. Key and policy
    // come first and the rest after, all ahead of the file.
    return { ...head, policy, OSSAccessKeyId: c.accessKeyId, Signature: createHmac('sha1', secret).update(policy).digest('base64'), ...tail }
  }
  const date = amzTime(o.at ?? now)
  // Follows the signing time unless a test sets it, which is how a credential day that disagrees
  // with x-oss-date is made.
  const day = o.day ?? date.slice(0, 8)
  const credential = `${c.accessKeyId}/${day}/${o.region ?? c.region}/oss/aliyun_v4_request`
  const v4 = { 'x-oss-signature-version': 'OSS4-HMAC-SHA256', 'x-oss-credential': credential, 'x-oss-date': date }
  // Each V4 field also becomes an exact-match condition in the policy. Names listed in without are
  // left out of the policy only; the form still sends them.
  const v4Conds = Object.entries(v4).filter(([k]) => !o.without?.includes(k)).map(([k, v]) => ({ [k]: v }))
  // The V4 conditions join the list before signing. That is why an empty conditions option still
  // gives V4 a filled policy, while null leaves it without any.
  const policy = policyOf(conditions === undefined ? undefined : [...conditions, ...v4Conds, { 'x-oss-security-token': c.securityToken }])
  return { ...head, policy, ...v4, 'x-oss-signature': v4Sign(secret, day, o.region ?? c.region, policy), ...tail }
}

/**
 * Writes the body by hand so that the tests control the order of the parts and can place fields
 * behind the file.
 */
function multipart(fields: [string, string][], file: Buffer | undefined, after: [string, string][] = []): { payload: Buffer; headers: Record<string, string> } {
  const b = '----lumora-test'
  const field = ([k, v]: [string, string]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const parts: Buffer[] = fields.map(field)
  // An empty Buffer is still truthy, so a file of zero bytes is sent as a part with no content;
  // only undefined leaves the part out.
  if (file) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), file, Buffer.from('\r\n'))
  parts.push(...after.map(field), Buffer.from(`--${b}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

/**
 * 2003 bytes in all: well inside the policy's range, yet above the 1500 that one test sets as the
 * demo limit.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2000, 7)])

/**
 * Sends the form and reduces the answer to status, error code and content type. Passing undefined
 * as the file selects the default picture, as usual for default parameters.
 */
async function post(fields: Record<string, string> | [string, string][], file: Buffer | undefined = JPEG, bucket = 'home-1001', after: [string, string][] = []) {
  // A list of pairs is passed on as it is, which allows an exact order.
  const list = Array.isArray(fields) ? fields : Object.entries(fields)
  const res = await app.inject({ method: 'POST', url: `/files/${bucket}`, ...multipart(list, file, after) })
  // The code is read from the XML error body and is empty when there is none, so success is
  // expected as ''.
  return { status: res.statusCode, code: /<Code>([^<]*)<\/Code>/.exec(res.body)?.[1] ?? '', type: String(res.headers['content-type'] ?? '') }
}

/**
 * Removes fields after signing, so the rest of the form, signature included, stays as it was.
 */
const without = (f: Record<string, string>, ...names: string[]) => Object.fromEntries(Object.entries(f).filter(([k]) => !names.includes(k)))

describe('the demo object store', () => {
  it('takes a correctly signed picture, stores it outside the source tree and serves it back', async () => {
    const c = await credentials()
    expect(c).toMatchObject({ bucket: 'home-1001', region: 'cn-hangzhou', host: 'http://phone.test:4000/files/home-1001' })
    // One minute below the 15-minute lifetime, to allow for the time that passes between issue and
    // check.
    expect(Date.parse(c.expiration) - app.db.clock.now().getTime()).toBeGreaterThan(14 * MINUTE)
    for (const version of ['v1', 'v4'] as const) {
      // A key per version, so the second round cannot pass on the object stored by the first.
      const key = `tenant/img/${version}.jpg`
      expect(await post(form(c, { version, key }))).toMatchObject({ status: 200 })
      expect(existsSync(join(dir, 'objects', 'home-1001', key))).toBe(true)
      const back = await app.inject({ method: 'GET', url: `/files/home-1001/${key}` })
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe('image/jpeg')
      // rawPayload holds the bytes; the decoded body text could hide a difference in binary data.
      expect(Buffer.compare(back.rawPayload, JPEG)).toBe(0)
      expect(readFileSync(join(dir, 'objects', 'home-1001', key)).length).toBe(JPEG.length)
    }
  })

  // Rows hold functions because the table is built while the tests are being collected, before any
  // app or credentials exist.
  type Build = (c: Credentials) => Record<string, string> | [string, string][]
  // Each row must pass. The two with 14 minutes pair with the 16-minute rows among the refusals
  // and hold the V4 time window between those values on both sides.
  const accepted: [string, Build][] = [
    ['field names in any case', (c) => Object.entries(form(c)).map(([k, v]) => [k === 'key' ? 'Key' : k.toLowerCase(), v] as [string, string])],
    ['V4 field names in upper case', (c) => Object.entries(form(c, { version: 'v4' })).map(([k, v]) => [k.startsWith('x-oss') ? k.toUpperCase() : k, v] as [string, string])],
    ['a V4 form signed 14 minutes before the store clock', (c) => form(c, { version: 'v4', at: new Date(app.db.clock.now().getTime() - 14 * MINUTE) })],
    ['a V4 form signed 14 minutes after the store clock', (c) => form(c, { version: 'v4', at: new Date(app.db.clock.now().getTime() + 14 * MINUTE) })],
    ['an expiration without milliseconds', (c) => form(c, { expiration: new Date(Date.now() + MINUTE).toISOString().replace(/\.\d+Z$/, 'Z') })],
    ['an "in" condition the form meets', (c) => form(c, { extra: [['in', '$content-type', ['image/jpeg', 'image/png']]] })],
    ['a "not-in" condition the form meets', (c) => form(c, { version: 'v4', extra: [['not-in', '$success_action_status', ['201', '204']]] })],
  ]
  it.each(accepted)('takes %s', async (_name, build) => {
    expect(await post(build(await credentials()))).toMatchObject({ status: 200 })
  })

  // Name, form builder, expected status, expected error code and, where the picture will not do,
  // another file.
  type Case = [string, (c: Credentials) => Record<string, string> | [string, string][], number, string, Buffer?]
  // A time that many minutes from the store's now; negative for the past. Called only inside row
  // functions, when the app exists.
  const later = (min: number) => new Date(app.db.clock.now().getTime() + min * MINUTE)
  // Each row starts from a good form and spoils it, and the code shows which check answered.
  // Spoiling through form's options keeps the signature matching; spreading over a finished form
  // changes it after signing. One row expects 200: a V4 policy given an empty list still carries
  // its own V4 conditions.
  const refused: Case[] = [
    ['a forged signature', (c) => ({ ...form(c), Signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 403, 'SignatureDoesNotMatch'],
    ['a signature made with another secret', (c) => form(c, { secret: 'guess' }), 403, 'SignatureDoesNotMatch'],
    ['a V4 signature made with another secret', (c) => form(c, { version: 'v4', secret: 'guess' }), 403, 'SignatureDoesNotMatch'],
    ['a V4 form whose policy was changed after signing', (c) => ({ ...form(c, { version: 'v4' }), policy: form(c, { version: 'v4', key: 'x' }).policy.replace(/.$/, 'A') }), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', (c) => ({ ...form(c), OSSAccessKeyId: 'STS.nobody' }), 403, 'InvalidAccessKeyId'],
    ['a V4 credential of an unknown key id', (c) => form({ ...c, accessKeyId: 'STS.nobody' }, { version: 'v4' }), 403, 'InvalidAccessKeyId'],
    ['a wrong security token', (c) => ({ ...form(c), 'x-oss-security-token': 'forged' }), 403, 'InvalidSecurityToken'],
    ['an expired policy', (c) => form(c, { expiration: new Date(Date.now() - 1000).toISOString() }), 403, 'AccessDenied'],
    // the policy lets any key through; the credentials' own folder rule refuses it
    ['a key outside the allowed folder', (c) => form(c, { key: 'other/x.jpg', conditions: [['starts-with', '$key', 'other/'], ['content-length-range', 1, 10485760]] }), 403, 'AccessDenied'],
    ['a key outside the policy folder', (c) => form(c, { key: 'tenant/x.jpg' }), 403, 'AccessDenied'],
    ['a key climbing out of the store', (c) => form(c, { key: 'tenant/img/../../../etc/x.jpg' }), 400, 'InvalidObjectName'],
    ['a file that is not a picture', (c) => form(c, { contentType: 'text/html' }), 403, 'AccessDenied'],
    ['a file over the size range', (c) => form(c), 400, 'EntityTooLarge', Buffer.alloc(10 * 1024 * 1024 + 10, 1)],
    ['an empty file', (c) => form(c), 400, 'EntityTooSmall', Buffer.alloc(0)],
    ['a policy without conditions', (c) => form(c, { conditions: null }), 400, 'InvalidPolicyDocument'],
    ['a policy with an empty list of conditions', (c) => form(c, { conditions: [] }), 400, 'InvalidPolicyDocument'],
    ['a V4 policy with only its own conditions', (c) => form(c, { version: 'v4', conditions: [] }), 200, ''],
    ['an expiration that is no ISO 8601 time', (c) => form(c, { expiration: new Date(Date.now() + MINUTE).toUTCString() }), 400, 'InvalidPolicyDocument'],
    ['an expiration in local time', (c) => form(c, { expiration: '2099-12-23 09:00:00' }), 400, 'InvalidPolicyDocument'],
    ['an expiration given as a number', (c) => form(c, { expiration: Date.now() + MINUTE }), 400, 'InvalidPolicyDocument'],
    ['an "in" condition the form fails', (c) => form(c, { extra: [['in', '$content-type', ['image/png', 'image/gif']]] }), 403, 'AccessDenied'],
    ['a "not-in" condition the form fails', (c) => form(c, { extra: [['not-in', '$content-type', ['image/jpeg']]] }), 403, 'AccessDenied'],
    ['an "in" condition without a list', (c) => form(c, { extra: [['in', '$content-type', 'image/jpeg']] }), 400, 'InvalidPolicyDocument'],
    ['a form without the signature', (c) => without(form(c), 'Signature'), 400, 'InvalidArgument'],
    ['a form without the access key id', (c) => without(form(c), 'OSSAccessKeyId'), 400, 'InvalidArgument'],
    ['a V4 form without its signature', (c) => without(form(c, { version: 'v4' }), 'x-oss-signature'), 400, 'InvalidArgument'],
    ['a V4 form without its credential', (c) => without(form(c, { version: 'v4' }), 'x-oss-credential'), 400, 'InvalidArgument'],
    ['a V4 form without its date', (c) => without(form(c, { version: 'v4' }), 'x-oss-date'), 400, 'InvalidArgument'],
    ['a form of another signature version', (c) => ({ ...form(c, { version: 'v4' }), 'x-oss-signature-version': 'OSS2' }), 400, 'InvalidArgument'],
    ['a form without a key', (c) => without(form(c), 'key'), 400, 'IncorrectNumberOfFilesInPOSTRequest'],
    ['a V4 credential of another region', (c) => form(c, { version: 'v4', region: 'cn-beijing' }), 400, 'InvalidArgument'],
    ['a V4 credential of another day than its date', (c) => form(c, { version: 'v4', day: '20200101' }), 400, 'InvalidArgument'],
    ['a V4 credential in another form', (c) => ({ ...form(c, { version: 'v4' }), 'x-oss-credential': `${c.accessKeyId}/20260101/cn-hangzhou/oss/abc` }), 400, 'InvalidArgument'],
    ['a V4 form signed 16 minutes before the store clock', (c) => form(c, { version: 'v4', at: later(-16) }), 403, 'RequestTimeTooSkewed'],
    ['a V4 form signed 16 minutes after the store clock', (c) => form(c, { version: 'v4', at: later(16) }), 403, 'RequestTimeTooSkewed'],
    ['a V4 policy that leaves out the date', (c) => form(c, { version: 'v4', without: ['x-oss-date'] }), 403, 'AccessDenied'],
    ['a V4 policy that leaves out the credential', (c) => form(c, { version: 'v4', without: ['x-oss-credential'] }), 403, 'AccessDenied'],
    ['a V4 policy naming another signing time than the form', (c) => form(c, { version: 'v4', extra: [{ 'x-oss-date': amzTime(later(-1)) }] }), 403, 'AccessDenied'],
  ]
  it.each(refused)('answers %s', async (_name, build, status, code, file) => {
    // The ?? keeps the empty Buffer of the empty-file row, as only a missing file falls back to
    // the picture.
    const r = await post(build(await credentials()), file ?? JPEG)
    expect(r).toMatchObject({ status, code })
    // Applies to errors only; the accepted row has no XML to look for.
    if (status !== 200) expect(r.type).toContain('xml')
  })

  it('reads nothing after the file: a key sent after it is missing', async () => {
    const c = await credentials()
    const f = form(c)
    // The key is in the body but behind the file, so the answer is the same as for a form with no
    // key at all.
    expect(await post(without(f, 'key'), JPEG, 'home-1001', [['key', f.key]])).toMatchObject({ status: 400, code: 'IncorrectNumberOfFilesInPOSTRequest' })
    // The counterpart: a text/html type would break the policy if it were read, so the 200 shows
    // that it was ignored.
    expect(await post(f, JPEG, 'home-1001', [['Content-Type', 'text/html']])).toMatchObject({ status: 200 })
  })

  it('refuses credentials after their 15 minutes, and a bucket of another home', async () => {
    const c = await credentials()
    // The policy is made to last an hour so that it is still valid after the clock jump, leaving
    // the credentials' own end as the reason for the refusal.
    const f = form(c, { expiration: new Date(Date.now() + 60 * MINUTE).toISOString() })
    expect(await post(f, JPEG, 'home-2002')).toMatchObject({ status: 403, code: 'AccessDenied' })
    // One millisecond past the 15 minutes, counted from now, which is already slightly after the
    // issue.
    app.db.clock.setNow(new Date(Date.now() + 15 * MINUTE + 1))
    expect(await post(f)).toMatchObject({ status: 403, code: 'SecurityTokenExpired' })
  })

  it('limits an object to the demo setting, whatever the policy allows', async () => {
    // The app from beforeEach is closed here because the variable app is about to point to a new
    // one, and afterEach closes only that.
    await app.close()
    // Below the picture's 2003 bytes, while the policy would allow 10485760, so only this setting
    // can refuse it.
    process.env.DEMO_UPLOAD_MAX_BYTES = '1500'
    app = await buildApp({ dev: true })
    expect(await post(form(await credentials()))).toMatchObject({ status: 400, code: 'EntityTooLarge' })
  })

  it('follows its clock set ahead: the Date of its replies, the credentials and the V4 time window', async () => {
    // Moves the store half an hour ahead of the machine. The credentials are fetched afterwards,
    // so they are issued at the moved time.
    const set = await app.inject({ method: 'POST', url: '/__dev/clock', payload: { aheadMs: 30 * MINUTE } })
    expect(set.statusCode).toBe(200)
    const c = await credentials()
    const reply = await app.inject({ method: 'GET', url: '/__dev/scenarios' })
    // The Date header carries whole seconds and the requests take time, hence a minute of room on
    // either side of 30.
    const ahead = Date.parse(String(reply.headers.date)) - Date.now()
    expect(ahead).toBeGreaterThan(29 * MINUTE)
    expect(ahead).toBeLessThan(31 * MINUTE)
    // 30 minutes ahead plus 15 of lifetime make 45; the check leaves one minute for the run.
    expect(Date.parse(c.expiration) - Date.now()).toBeGreaterThan(44 * MINUTE)
    // a form stamped by the real time is half an hour behind the store
    expect(await post(form(c, { version: 'v4', at: new Date() }))).toMatchObject({ status: 403, code: 'RequestTimeTooSkewed' })
    // Without a signing time, form takes the store's clock, so the same credentials now work.
    expect(await post(form(c, { version: 'v4' }))).toMatchObject({ status: 200 })
    // A null time puts the clock back on real time, which the last check confirms to within a
    // minute.
    await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: null } })
    expect(Math.abs(app.db.clock.now().getTime() - Date.now())).toBeLessThan(MINUTE)
  })
})
