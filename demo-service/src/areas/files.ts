// Pictures leave the phone straight for the home's object store, never through the resident
// service. This area plays both other parties: the credential issuer ("/sys/tenant/file/credentials",
// short-lived keys bound to the resident's tenant) and the object store's browser form upload under
// /files/<bucket>, which checks what the real store checks and answers refusals as XML. Accepted
// files go to a data folder outside the source tree and are served back from their address.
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
/** The store's own limit on one object, whatever a policy allows. */
export const STORE_MAX_BYTES = 10 * 1024 * 1024
/** The folder the issued keys may write into. */
export const ALLOWED_FOLDER = 'tenant/'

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
  fields: Record<string, string>
  file?: { size: number; contentType: string }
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

/** Checks one policy condition against the form; a refusal or undefined. */
function checkCondition(cond: unknown, form: UploadForm, bucket: string): Refusal | undefined {
  const field = (name: string) => {
    const n = name.replace(/^\$/, '').toLowerCase()
    if (n === 'bucket') return bucket
    const hit = Object.entries(form.fields).find(([k]) => k.toLowerCase() === n)
    if (hit) return hit[1]
    return n === 'content-type' ? (form.file?.contentType ?? '') : ''
  }
  if (Array.isArray(cond)) {
    const [op, a, b] = cond as unknown[]
    if (op === 'content-length-range') {
      const size = form.file?.size ?? 0
      if (typeof a !== 'number' || typeof b !== 'number') return refuse(400, 'InvalidPolicyDocument', 'Invalid content-length-range.')
      if (size > b) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      if (size < a) return refuse(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
      return undefined
    }
    if (typeof a !== 'string' || typeof b !== 'string') return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Condition.')
    if (op === 'starts-with' && !field(a).startsWith(b)) return refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["starts-with", "${a}", "${b}"]`)
    if (op === 'eq' && field(a) !== b) return refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["eq", "${a}", "${b}"]`)
    if (op !== 'starts-with' && op !== 'eq') return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Unknown condition.')
    return undefined
  }
  if (cond && typeof cond === 'object') {
    for (const [k, v] of Object.entries(cond)) {
      if (field(k) !== String(v)) return refuse(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: {"${k}": "${String(v)}"}`)
    }
    return undefined
  }
  return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Condition.')
}

/** Everything the store checks before it takes an object into `bucket`. */
export function verifyUpload(db: Db, bucket: string, form: UploadForm): Refusal | undefined {
  const f = form.fields
  const keyId = f.OSSAccessKeyId ?? ''
  const policy = f.policy ?? ''
  const signature = f.Signature ?? ''
  const key = f.key ?? ''
  if (!keyId || !policy || !signature) return refuse(403, 'AccessDenied', 'The form lacks the access key id, the policy or the signature.')
  if (!form.file) return refuse(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.')
  const issued = state(db).byKeyId.get(keyId)
  if (!issued) return refuse(403, 'InvalidAccessKeyId', 'The access key id you provided does not exist in our records.')
  const token = f['x-oss-security-token'] ?? ''
  if (!token || !sameText(token, issued.securityToken)) return refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
  const now = db.clock.now().getTime()
  if (issued.expiresAt <= now) return refuse(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
  const expected = createHmac('sha1', issued.accessKeySecret).update(policy).digest('base64')
  if (!sameText(signature, expected)) return refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  let doc: { expiration?: unknown; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof doc
  } catch {
    return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const expiry = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expiry)) return refuse(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (expiry <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (bucket !== issued.bucket) return refuse(403, 'AccessDenied', 'You have no right to access this bucket.')
  if (!safeKey(key)) return refuse(400, 'InvalidObjectName', 'The specified object name is not valid.')
  if (!key.startsWith(ALLOWED_FOLDER)) return refuse(403, 'AccessDenied', 'You have no right to write outside the allowed folder.')
  for (const cond of Array.isArray(doc.conditions) ? doc.conditions : []) {
    const r = checkCondition(cond, form, bucket)
    if (r) return r
  }
  if (form.file.size > STORE_MAX_BYTES) return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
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
        host,
      })
    })
  },
  async rootRoutes(app, db) {
    await app.register(multipart, { limits: { fileSize: STORE_MAX_BYTES + 1, files: 1, fields: 30, fieldSize: 64 * 1024 } })

    app.post('/files/:bucket', async (req, reply) => {
      const { bucket } = req.params as { bucket: string }
      const form: UploadForm = { fields: {} }
      let body: Buffer | undefined
      if (!req.isMultipart()) return sendRefusal(reply, refuse(400, 'InvalidArgument', 'The request is not multipart/form-data.'))
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            body = await part.toBuffer()
            form.file = { size: body.length, contentType: form.fields['Content-Type'] ?? part.mimetype ?? '' }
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
      const key = form.fields.key
      const path = objectPath(bucket, key)
      if (!path || !body) return sendRefusal(reply, refuse(400, 'InvalidObjectName', 'The specified object name is not valid.'))
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, body)
      const status = form.fields.success_action_status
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
