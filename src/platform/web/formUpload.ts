// The object store's browser form upload: one multipart POST to the bucket host carrying the
// object key, the access key id, a base64 policy (expiry, size range, key folder, picture type),
// its HMAC-SHA1 signature made with the temporary secret, and the security token; the file goes
// last, since the store reads nothing after it. The stored picture's address is the bucket host
// followed by the key.

/** The credentials record the service issues, with the folder the app adds. */
export interface UploadSettings {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** The bucket's address, "https://bucket.example.com" (no trailing slash needed). */
  host: string
  fileDirectory: string
}

export const POLICY_TTL_MS = 10 * 60 * 1000
/** The largest picture the policy lets through; a compressed photo is far below it. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_TIMEOUT_MS = 60000

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The settings as the uploader needs them, or undefined when one is missing. */
export function readSettings(settings: Record<string, unknown>): UploadSettings | undefined {
  const s = {
    accessKeyId: textOf(settings.accessKeyId),
    accessKeySecret: textOf(settings.accessKeySecret),
    securityToken: textOf(settings.securityToken),
    host: textOf(settings.host).replace(/\/+$/, ''),
    fileDirectory: textOf(settings.fileDirectory).replace(/^\/+|\/+$/g, ''),
  }
  if (!s.accessKeyId || !s.accessKeySecret || !s.securityToken || !s.fileDirectory || !/^https?:\/\//.test(s.host)) return undefined
  return s
}

export function base64Of(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

/** base64(HMAC-SHA1(secret, text)), with WebCrypto. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return base64Of(new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text))))
}

/** The policy document, base64 of its UTF-8 JSON. */
export function policyOf(expiration: Date, folder: string, maxBytes = MAX_UPLOAD_BYTES): string {
  const doc = {
    expiration: expiration.toISOString(),
    conditions: [['content-length-range', 1, maxBytes], ['starts-with', '$key', `${folder}/`], ['starts-with', '$Content-Type', 'image/']],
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
  const b = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

export interface SignedUpload {
  url: string
  key: string
  address: string
  fields: [string, string][]
}

/** Everything of the POST except the file. */
export async function signUpload(settings: UploadSettings, ext: string, contentType: string, now: Date, id = randomId()): Promise<SignedUpload> {
  const key = `${settings.fileDirectory}/${id}.${ext}`
  const policy = policyOf(new Date(now.getTime() + POLICY_TTL_MS), settings.fileDirectory)
  const signature = await hmacSha1Base64(settings.accessKeySecret, policy)
  return {
    url: settings.host,
    key,
    address: `${settings.host}/${key.split('/').map(encodeURIComponent).join('/')}`,
    fields: [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', settings.accessKeyId],
      ['success_action_status', '200'],
      ['Signature', signature],
      ['x-oss-security-token', settings.securityToken],
      ['Content-Type', contentType],
    ],
  }
}

/** The store's refusal code out of its XML error ('' when there is none). */
export function errorCodeOf(xml: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(xml)?.[1] ?? ''
}

/** Uploads one file; resolves with its address. */
export async function postToStore(file: Blob, name: string, rawSettings: Record<string, unknown>, now = new Date(), fetchImpl: typeof fetch = fetch): Promise<string> {
  const settings = readSettings(rawSettings)
  if (!settings) throw new Error('upload settings incomplete')
  if (file.size > MAX_UPLOAD_BYTES) throw new Error('picture too large')
  const type = file.type || 'image/jpeg'
  const signed = await signUpload(settings, extensionOf(name, type), type, now)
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
