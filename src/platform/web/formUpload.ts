// The object store's browser form upload: one multipart POST to the bucket host carrying the
// object key, a base64 policy (expiry, size range, key folder, picture type), its signature made
// with the temporary secret, and the security token; the file goes last, since the store reads
// nothing after it. The stored picture's address is the bucket host followed by the key.
//
// Two ways of signing. V4 (the default): the form names the algorithm, a credential scope
// "<key id>/<YYYYMMDD>/<region>/oss/aliyun_v4_request" and the signing time, the policy repeats
// them as conditions, and the signature is the hex HMAC-SHA256 of the base64 policy under a key
// derived from the secret, the day, the region and the service. V1: the base64 HMAC-SHA1 of the
// policy under the secret. V1 is used only where no region is known (neither in the settings nor
// in a host of the form "bucket.oss-<region>.aliyuncs.com") or where the settings ask for it:
// stores created since 2025 take V4 only.
//
// The times in the form are the service's, never the phone's alone: the policy ends when the
// issued credentials do (`expiration`), and the signing time is read from the clock the caller
// hands in, which follows the service's.

/** The credentials record the service issues, with the folder the app adds. */
export interface UploadSettings {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** The bucket's address, "https://bucket.example.com" (no trailing slash needed). */
  host: string
  fileDirectory: string
  /** The store's region ("cn-hangzhou"); '' when unknown. */
  region: string
  version: 'v1' | 'v4'
  /** When the credentials stop working (epoch ms, the service's time); undefined when not said. */
  expiresAt: number | undefined
}

/** How long a policy lasts when the credentials do not say when they end. */
export const POLICY_TTL_MS = 10 * 60 * 1000
/** The largest picture the policy lets through; a compressed photo is far below it. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_TIMEOUT_MS = 60000
export const V4_ALGORITHM = 'OSS4-HMAC-SHA256'

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** "cn-hangzhou" out of "cn-hangzhou" or "oss-cn-hangzhou"; '' when it is no region name. */
export function regionName(value: string): string {
  const r = value.toLowerCase().replace(/^oss-/, '')
  return /^[a-z]{2}(-[a-z0-9]+)+$/.test(r) ? r : ''
}

/** The region in a bucket host "bucket.oss-<region>[-internal].aliyuncs.com"; '' otherwise. */
export function regionOfHost(host: string): string {
  let name: string
  try {
    name = new URL(host).hostname.toLowerCase()
  } catch {
    return ''
  }
  const m = /^[a-z0-9-]+\.oss-([a-z0-9-]+?)(?:-internal)?\.aliyuncs\.com$/.exec(name)
  return m && !m[1].startsWith('accelerate') ? regionName(m[1]) : ''
}

/** The settings as the uploader needs them, or undefined when one is missing. */
export function readSettings(settings: Record<string, unknown>): UploadSettings | undefined {
  const host = textOf(settings.host).replace(/\/+$/, '')
  const region = regionName(textOf(settings.region)) || regionOfHost(host)
  const asked = textOf(settings.signatureVersion).toLowerCase().replace(/^v/, '')
  const expiresAt = Date.parse(textOf(settings.expiration))
  const s: UploadSettings = {
    accessKeyId: textOf(settings.accessKeyId),
    accessKeySecret: textOf(settings.accessKeySecret),
    securityToken: textOf(settings.securityToken),
    host,
    fileDirectory: textOf(settings.fileDirectory).replace(/^\/+|\/+$/g, ''),
    region,
    version: region && asked !== '1' ? 'v4' : 'v1',
    expiresAt: Number.isNaN(expiresAt) ? undefined : expiresAt,
  }
  if (!s.accessKeyId || !s.accessKeySecret || !s.securityToken || !s.fileDirectory || !/^https?:\/\//.test(s.host)) return undefined
  return s
}

export function base64Of(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join('')

async function hmac(hash: 'SHA-1' | 'SHA-256', key: string | Uint8Array, text: string): Promise<Uint8Array> {
  const enc = new TextEncoder()
  const raw = typeof key === 'string' ? enc.encode(key) : key
  const k = await crypto.subtle.importKey('raw', raw as BufferSource, { name: 'HMAC', hash }, false, ['sign'])
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(text)))
}

/** base64(HMAC-SHA1(secret, text)), with WebCrypto. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  return base64Of(await hmac('SHA-1', secret, text))
}

/** hex(HMAC-SHA256(key, text)). */
export async function hmacSha256Hex(key: string | Uint8Array, text: string): Promise<string> {
  return hexOf(await hmac('SHA-256', key, text))
}

/** The V4 signing key of one day ("YYYYMMDD") and region. */
export async function v4SigningKey(secret: string, day: string, region: string): Promise<Uint8Array> {
  let key = await hmac('SHA-256', `aliyun_v4${secret}`, day)
  for (const part of [region, 'oss', 'aliyun_v4_request']) key = await hmac('SHA-256', key, part)
  return key
}

/** "20231203T121212Z": the V4 signing time (UTC, whole seconds). */
export function v4Time(at: Date): string {
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '')
}

type Condition = unknown[] | Record<string, string>

/** The policy document, base64 of its UTF-8 JSON. */
export function policyOf(expiration: Date, folder: string, maxBytes = MAX_UPLOAD_BYTES, extra: Condition[] = []): string {
  const doc = {
    expiration: expiration.toISOString(),
    conditions: [['content-length-range', 1, maxBytes], ['starts-with', '$key', `${folder}/`], ['starts-with', '$Content-Type', 'image/'], ...extra],
  }
  return base64Of(new TextEncoder().encode(JSON.stringify(doc)))
}

/** The file's extension for the key: from its name, else from its type, else "jpg". */
export function extensionOf(name: string, type: string): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]
  const fromType = /^image\/([a-z0-9+.-]+)$/.exec(type)?.[1]?.replace('jpeg', 'jpg').replace('svg+xml', 'svg')
  return (fromName ?? fromType ?? 'jpg').toLowerCase()
}

export function randomId(): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(16)))
}

export interface SignedUpload {
  url: string
  key: string
  address: string
  fields: [string, string][]
}

/** When the policy ends: with the credentials when they say so, else a while after `now`. */
export function policyExpiry(settings: UploadSettings, now: Date): Date {
  return new Date(settings.expiresAt ?? now.getTime() + POLICY_TTL_MS)
}

/** Everything of the POST except the file; `now` is the service's time. */
export async function signUpload(settings: UploadSettings, ext: string, contentType: string, now: Date, id = randomId()): Promise<SignedUpload> {
  const key = `${settings.fileDirectory}/${id}.${ext}`
  const expiry = policyExpiry(settings, now)
  const signed = { url: settings.host, key, address: `${settings.host}/${key.split('/').map(encodeURIComponent).join('/')}` }
  const tail: [string, string][] = [
    ['x-oss-security-token', settings.securityToken],
    ['success_action_status', '200'],
    ['Content-Type', contentType],
  ]
  if (settings.version === 'v1') {
    const policy = policyOf(expiry, settings.fileDirectory)
    const signature = await hmacSha1Base64(settings.accessKeySecret, policy)
    return { ...signed, fields: [['key', key], ['policy', policy], ['OSSAccessKeyId', settings.accessKeyId], ['Signature', signature], ...tail] }
  }
  const time = v4Time(now)
  const day = time.slice(0, 8)
  const credential = `${settings.accessKeyId}/${day}/${settings.region}/oss/aliyun_v4_request`
  const policy = policyOf(expiry, settings.fileDirectory, MAX_UPLOAD_BYTES, [
    { 'x-oss-signature-version': V4_ALGORITHM },
    { 'x-oss-credential': credential },
    { 'x-oss-date': time },
    { 'x-oss-security-token': settings.securityToken },
  ])
  const signature = await hmacSha256Hex(await v4SigningKey(settings.accessKeySecret, day, settings.region), policy)
  return {
    ...signed,
    fields: [
      ['key', key],
      ['policy', policy],
      ['x-oss-signature-version', V4_ALGORITHM],
      ['x-oss-credential', credential],
      ['x-oss-date', time],
      ['x-oss-signature', signature],
      ...tail,
    ],
  }
}

/** The store's refusal code out of its XML error ('' when there is none). */
export function errorCodeOf(xml: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(xml)?.[1] ?? ''
}

/** Uploads one file; resolves with its address. `now` reads the service's time. */
export async function postToStore(
  file: Blob,
  name: string,
  rawSettings: Record<string, unknown>,
  now: () => Date = () => new Date(),
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const settings = readSettings(rawSettings)
  if (!settings) throw new Error('upload settings incomplete')
  if (file.size > MAX_UPLOAD_BYTES) throw new Error('picture too large')
  const type = file.type || 'image/jpeg'
  const signed = await signUpload(settings, extensionOf(name, type), type, now())
  const form = new FormData()
  for (const [k, v] of signed.fields) form.append(k, v)
  form.append('file', file, `${signed.key.split('/').pop()}`)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetchImpl(signed.url, { method: 'POST', body: form, signal: abort.signal, credentials: 'omit' })
    if (res.status !== 200 && res.status !== 201 && res.status !== 204) throw new Error(`store refused: ${errorCodeOf(await res.text().catch(() => '')) || res.status}`)
    return signed.address
  } finally {
    clearTimeout(timer)
  }
}
