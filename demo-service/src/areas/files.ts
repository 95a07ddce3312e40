// Pictures leave the phone straight for the home's object store, never through the resident
// service. This area plays both other parties: the credential issuer ("/sys/tenant/file/credentials",
// short-lived keys bound to the resident's tenant) and the object store's browser form upload under
// /files/<bucket>, which checks V4 and V1 forms as the real store does (its clock is the service
// clock, so a test can set it ahead of the phone's) and answers refusals as XML with the store's
// codes. Accepted files go to a data folder outside the source tree and are served back from their
// address.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { defineArea, stateSlot } from '../area'
import { requireSession } from '../auth'
import type { Db } from '../db'
import { ok } from '../envelope'

export const CREDENTIALS_TTL_MS = 15 * 60 * 1000
/**
 * The largest object this demo store takes (DEMO_UPLOAD_MAX_BYTES, 10 MiB): a setting of the demo,
 * which keeps its data folder small; the real store takes far larger objects.
 */
export function demoUploadLimit(): number {
  const n = Number(process.env.DEMO_UPLOAD_MAX_BYTES)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 10 * 1024 * 1024
}
/** The folder the issued keys may write into. */
export const ALLOWED_FOLDER = 'tenant/'
/** Where the demo store says its buckets are; V4 signatures are scoped to it. */
export const STORE_REGION = 'cn-hangzhou'
export const V4_ALGORITHM = 'OSS4-HMAC-SHA256'
/** How far a V4 form's signing time may lie from the store's clock. */
export const V4_SKEW_MS = 15 * 60 * 1000

export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  tenantId: string
  bucket: string
  /** Epoch ms by the service clock. */
  expiresAt: number
}

interface FilesState {
  byKeyId: Map<string, IssuedCredentials>
}

const filesSlot = stateSlot<FilesState>('files', () => ({ byKeyId: new Map() }))

function state(db: Db): FilesState {
  return filesSlot.get(db)
}

/** Where accepted objects live: DEMO_DATA_DIR, else a folder in the system's temporary space. */
export function dataDir(): string {
  return resolve(process.env.DEMO_DATA_DIR ?? join(tmpdir(), 'lumora-demo-service'), 'objects')
}

export const bucketOf = (tenantId: string) => `home-${tenantId}`

export function issueCredentials(db: Db, tenantId: string): IssuedCredentials {
  const c: IssuedCredentials = {
    accessKeyId: `STS.${randomBytes(9).toString('hex')}`,
    accessKeySecret: randomBytes(20).toString('base64'),
    securityToken: randomBytes(36).toString('base64'),
    tenantId,
    bucket: bucketOf(tenantId),
    expiresAt: db.clock.now().getTime() + CREDENTIALS_TTL_MS,
  }
  state(db).byKeyId.set(c.accessKeyId, c)
  return c
}

/** An object key the store takes: a relative path of plain segments. */
export function safeKey(key: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._/-]{0,255}$/.test(key) && !key.split('/').some((s) => s === '' || s === '.' || s === '..')
}

export interface UploadForm {
  /** The fields before the file, under the names they were sent by (the store reads them in any case). */
  fields: Record<string, string>
  file?: { size: number; contentType: string }
}

/** A form field by name, whatever the case it was sent in; undefined when absent. */
export function formField(form: UploadForm, name: string): string | undefined {
  const n = name.toLowerCase()
  for (const [k, v] of Object.entries(form.fields)) if (k.toLowerCase() === n) return v
  return undefined
}

export type Refusal = { status: number; code: string; message: string }

function refuse(status: number, code: string, message: string): Refusal {
  return { status, code, message }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const failed = (cond: unknown) => refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(cond)}`)
const badCondition = () => refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Condition.')

/** Checks one policy condition against the form; a refusal or undefined. */
function checkCondition(cond: unknown, form: UploadForm, bucket: string): Refusal | undefined {
  const field = (name: string) => {
    const n = name.replace(/^\$/, '').toLowerCase()
    if (n === 'bucket') return bucket
    const hit = formField(form, n)
    if (hit !== undefined) return hit
    return n === 'content-type' ? (form.file?.contentType ?? '') : ''
  }
  if (Array.isArray(cond)) {
    const [op, a, b] = cond as unknown[]
    if (typeof op !== 'string') return badCondition()
    switch (op.toLowerCase()) {
      case 'content-length-range': {
        const size = form.file?.size ?? 0
        if (typeof a !== 'number' || typeof b !== 'number') return refuse(400, 'InvalidPolicyDocument', 'Invalid content-length-range.')
        if (size > b) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
        if (size < a) return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
        return undefined
      }
      case 'eq':
      case 'starts-with': {
        if (typeof a !== 'string' || typeof b !== 'string') return badCondition()
        const v = field(a)
        return (op.toLowerCase() === 'eq' ? v === b : v.startsWith(b)) ? undefined : failed(cond)
      }
      case 'in':
      case 'not-in': {
        if (typeof a !== 'string' || !Array.isArray(b) || !b.every((x) => typeof x === 'string')) return badCondition()
        const within = (b as string[]).includes(field(a))
        return within === (op.toLowerCase() === 'in') ? undefined : failed(cond)
      }
      default:
        return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Unknown condition.')
    }
  }
  if (cond && typeof cond === 'object') {
    for (const [k, v] of Object.entries(cond)) {
      if (field(k) !== String(v)) return failed(cond)
    }
    return undefined
  }
  return badCondition()
}

/** hex HMAC-SHA256 of the base64 policy under the key derived for the day and region. */
export function v4Signature(secret: string, day: string, region: string, policy: string): string {
  let key: Buffer = createHmac('sha256', `aliyun_v4${secret}`).update(day).digest()
  for (const part of [region, 'oss', 'aliyun_v4_request']) key = createHmac('sha256', key).update(part).digest()
  return createHmac('sha256', key).update(policy).digest('hex')
}

/** "20231203T121212Z" as epoch ms; NaN when it has another form. */
function v4TimeOf(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text)
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN
}

/** An ISO 8601 UTC time as the policy's expiration must be written: "2026-12-23T01:00:00.000Z". */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/

interface Signed {
  keyId: string
  policy: string
  /** Checks the signature once the secret is known. */
  verify(issued: IssuedCredentials, now: number): Refusal | undefined
  /** The conditions a V4 policy must carry, with the form's values. */
  required: [string, string][]
}

/** The signing fields of a V1 or a V4 form, or the refusal of a form that lacks one. */
function signingOf(form: UploadForm): Signed | Refusal {
  const get = (name: string) => formField(form, name) ?? ''
  const policy = get('policy')
  const version = formField(form, 'x-oss-signature-version')
  if (version === undefined) {
    const keyId = get('OSSAccessKeyId')
    const signature = get('Signature')
    if (!keyId || !policy || !signature) return refuse(400, 'InvalidArgument', 'The form lacks the access key id, the policy or the signature.')
    return {
      keyId,
      policy,
      required: [],
      verify: (issued) =>
        sameText(signature, createHmac('sha1', issued.accessKeySecret).update(policy).digest('base64'))
          ? undefined
          : refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.'),
    }
  }
  if (version !== V4_ALGORITHM) return refuse(400, 'InvalidArgument', `Unsupported signature version: ${version}.`)
  const credential = get('x-oss-credential')
  const date = get('x-oss-date')
  const signature = get('x-oss-signature')
  if (!credential || !date || !signature || !policy) return refuse(400, 'InvalidArgument', 'The form lacks the credential, the date, the signature or the policy.')
  const parts = credential.split('/')
  if (parts.length !== 5 || !parts[0] || !/^\d{8}$/.test(parts[1]) || !parts[2] || parts[3] !== 'oss' || parts[4] !== 'aliyun_v4_request') {
    return refuse(400, 'InvalidArgument', 'Invalid credential: <AccessKeyId>/<YYYYMMDD>/<region>/oss/aliyun_v4_request expected.')
  }
  const [keyId, day, region] = parts
  return {
    keyId,
    policy,
    required: [
      ['x-oss-signature-version', version],
      ['x-oss-credential', credential],
      ['x-oss-date', date],
    ],
    verify(issued, now) {
      if (region !== STORE_REGION) return refuse(400, 'InvalidArgument', `Invalid credential region ${region}; this bucket is in ${STORE_REGION}.`)
      const at = v4TimeOf(date)
      if (Number.isNaN(at)) return refuse(400, 'InvalidArgument', 'Invalid x-oss-date: YYYYMMDDTHHMMSSZ expected.')
      if (date.slice(0, 8) !== day) return refuse(400, 'InvalidArgument', 'The credential date is not the day of x-oss-date.')
      if (Math.abs(now - at) > V4_SKEW_MS) return refuse(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.')
      return sameText(signature, v4Signature(issued.accessKeySecret, day, region, policy))
        ? undefined
        : refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
    },
  }
}

/** Everything the store checks before it takes an object into `bucket`. */
export function verifyUpload(db: Db, bucket: string, form: UploadForm): Refusal | undefined {
  if (!form.file) return refuse(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
  const key = formField(form, 'key') ?? ''
  if (!key) return refuse(400, 'IncorrectNumberOfFilesInPOSTRequest', 'POST requires exactly one file upload per request, and a key before it.')
  const signed = signingOf(form)
  if ('code' in signed) return signed
  const issued = state(db).byKeyId.get(signed.keyId)
  if (!issued) return refuse(403, 'InvalidAccessKeyId', 'The access key id you provided does not exist in our records.')
  const token = formField(form, 'x-oss-security-token') ?? ''
  if (!token || !sameText(token, issued.securityToken)) return refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
  const now = db.clock.now().getTime()
  if (issued.expiresAt <= now) return refuse(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  const bad = signed.verify(issued, now)
  if (bad) return bad
  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(signed.policy, 'base64').toString('utf8')) as typeof doc
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  if (!doc || typeof doc !== 'object') return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  const expiry = typeof doc.expiration === 'string' && ISO_UTC.test(doc.expiration) ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expiry)) return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration, ISO 8601 GMT expected.')
  if (expiry <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const conditions = doc.conditions
  if (!Array.isArray(conditions) || conditions.length === 0) return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Conditions are required.')
  for (const [name] of signed.required) {
    const carried = (conditions as unknown[]).some((c) => !!c && typeof c === 'object' && !Array.isArray(c) && Object.keys(c).some((k) => k.toLowerCase() === name))
    if (!carried) return refuse(403, 'AccessDenied', `Invalid according to Policy: the policy must carry the ${name} condition.`)
  }
  if (bucket !== issued.bucket) return refuse(403, 'AccessDenied', 'You have no right to access this bucket.')
  if (!safeKey(key)) return refuse(400, 'InvalidObjectName', 'The specified object name is not valid.')
  if (!key.startsWith(ALLOWED_FOLDER)) return refuse(403, 'AccessDenied', 'You have no right to write outside the allowed folder.')
  for (const cond of conditions) {
    const r = checkCondition(cond, form, bucket)
    if (r) return r
  }
  if (form.file.size > demoUploadLimit()) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  return undefined
}

export function errorXml(r: Refusal, requestId: string): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${esc(r.code)}</Code>\n  <Message>${esc(r.message)}</Message>\n  <RequestId>${requestId}</RequestId>\n  <HostId>localhost</HostId>\n</Error>\n`
  )
}

function objectPath(bucket: string, key: string): string | undefined {
  const root = dataDir()
  const p = resolve(root, bucket, key)
  return p.startsWith(root + sep) ? p : undefined
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' }

function sendRefusal(reply: FastifyReply, r: Refusal): FastifyReply {
  return reply.code(r.status).type('application/xml').send(errorXml(r, randomBytes(12).toString('hex').toUpperCase()))
}

/** The stored objects of a bucket, as "key" and size (for the journeys). */
export function storedObjects(bucket: string): { key: string; size: number }[] {
  const base = join(dataDir(), bucket)
  const walk = (dir: string): string[] => {
    try {
      return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]))
    } catch {
      return []
    }
  }
  return walk(base).map((p) => ({ key: relative(base, p).split(sep).join('/'), size: statSync(p).size }))
}

export default defineArea({
  name: 'files',
  seed(db) {
    state(db)
  },
  routes(app, db) {
    app.get('/sys/tenant/file/credentials', async (req, reply) => {
      const auth = requireSession(req, reply)
      if (!auth) return reply
      const c = issueCredentials(db, auth.session.tenantId)
      // the address the phone reaches this service by, so it works behind the app's proxy too
      const host = `${req.protocol}://${req.headers.host ?? 'localhost'}/files/${c.bucket}`
      return ok({
        accessKeyId: c.accessKeyId,
        accessKeySecret: c.accessKeySecret,
        securityToken: c.securityToken,
        expiration: new Date(c.expiresAt).toISOString(),
        bucket: c.bucket,
        region: STORE_REGION,
        host,
      })
    })
  },
  async rootRoutes(app, db) {
    await app.register(multipart, { limits: { fileSize: demoUploadLimit() + 1, files: 1, fields: 30, fieldSize: 64 * 1024 } })

    app.post('/files/:bucket', async (req, reply) => {
      const { bucket } = req.params as { bucket: string }
      const form: UploadForm = { fields: {} }
      let body: Buffer | undefined
      if (!req.isMultipart()) return sendRefusal(reply, refuse(400, 'InvalidArgument', 'The request is not multipart/form-data.'))
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            body = await part.toBuffer()
            form.file = { size: body.length, contentType: formField(form, 'Content-Type') ?? part.mimetype ?? '' }
            // the store reads nothing after the file
            break
          }
          form.fields[part.fieldname] = String(part.value ?? '')
        }
      } catch {
        return sendRefusal(reply, refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
      }
      const refusal = verifyUpload(db, bucket, form)
      if (refusal) return sendRefusal(reply, refusal)
      const key = formField(form, 'key') ?? ''
      const path = objectPath(bucket, key)
      if (!path || !body) return sendRefusal(reply, refuse(400, 'InvalidObjectName', 'The specified object name is not valid.'))
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, body)
      const status = formField(form, 'success_action_status')
      return reply.code(status === '200' || status === '201' ? Number(status) : 204).send('')
    })

    app.get('/files/:bucket/*', async (req, reply) => {
      const { bucket, '*': key } = req.params as { bucket: string; '*': string }
      const path = safeKey(key) ? objectPath(bucket, key) : undefined
      let data: Buffer | undefined
      try {
        data = path ? readFileSync(path) : undefined
      } catch {
        data = undefined
      }
      if (!data) return sendRefusal(reply, refuse(404, 'NoSuchKey', 'The specified key does not exist.'))
      const ext = key.split('.').pop()?.toLowerCase() ?? ''
      return reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream').header('cache-control', 'public, max-age=31536000, immutable').send(data)
    })
  },
  devRoutes(app) {
    app.get('/files', async (req) => {
      const tenantId = String((req.query as Record<string, unknown>).tenantId ?? '1001')
      return { bucket: bucketOf(tenantId), objects: storedObjects(bucketOf(tenantId)) }
    })
  },
})
