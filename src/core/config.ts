// Deployment settings. Each has a built-in default and can be replaced at build time through the
// Vite environment (see src/env.d.ts), so that no address or secret is scattered through the code.

const env = import.meta.env ?? {}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:5173'
}

/** The development host: where the development service and the agreement pages live. */
export const devHost: string = (() => {
  const dev = env.VITE_ENDPOINT_DEV
  if (!dev) return origin()
  try {
    return new URL(dev).origin
  } catch {
    return origin()
  }
})()

/** The built-in service addresses: production, test server on the local network, development. */
export const endpoints: readonly string[] = [
  env.VITE_ENDPOINT_PROD || 'https://service.lumora-care.cn/apis',
  env.VITE_ENDPOINT_TEST || 'http://192.168.1.20:8001',
  env.VITE_ENDPOINT_DEV || `${devHost}/quenda-dev-apis`,
]

export const endpointIndex = Number(env.VITE_ENDPOINT_INDEX ?? 2)

export const baseServiceUrl: string = endpoints[endpointIndex] ?? endpoints[2]

/** True for an address the client can send to: an absolute http or https URL. */
export function isServiceAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return false
  try {
    return !!new URL(value).host
  } catch {
    return false
  }
}

/** Sent by the four account calls that run before sign-in. Six characters. */
export const clientSecret: string = env.VITE_CLIENT_SECRET || 'lmr726'
export const clientId = 'app'

export const agreementUrls = {
  user: env.VITE_AGREEMENT_USER_URL || `${devHost}/quenda-dev/template/protocolElderUser.html`,
  privacy: env.VITE_AGREEMENT_PRIVACY_URL || `${devHost}/quenda-dev/template/protocolElderPrivacy.html`,
}

/** The fixed challenge text of the fingerprint check. Six characters. */
export const fingerChallenge: string = env.VITE_FINGER_CHALLENGE || 'LMR-FP'

/**
 * Which push adapter starts when VITE_PUSH_ADAPTER does not say: the demo service's stream only
 * where the development service is the endpoint (development builds, or a build that points at
 * it); a production build that talks to a real service uses the standard web push.
 */
export function defaultPushAdapter(production: boolean, serviceUrl: string, devEndpoint: string): 'sse' | 'webpush' {
  return !production || serviceUrl === devEndpoint ? 'sse' : 'webpush'
}

export const pushAdapter: string = env.VITE_PUSH_ADAPTER || defaultPushAdapter(!!env.PROD, baseServiceUrl, endpoints[2])

/** Service calls give up after this long and count as transport failures. */
export const REQUEST_TIMEOUT_MS = 30000

/** The duty desk of the default server's home, the number its residents call for help. */
export const defaultDutyPhone: string = env.VITE_DEFAULT_DUTY_PHONE ?? '0571-8888 6666'

/** The default server record seeded when the device has no server list. */
export const defaultServer = { mcValue: 'Quenda服务器', dzValue: baseServiceUrl, dmValue: '1001', id: 0, dutyPhone: defaultDutyPhone }
