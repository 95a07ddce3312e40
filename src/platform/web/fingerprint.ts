// Fingerprint on the web: the device's platform authenticator through WebAuthn. The first check
// registers one credential for this app on the device and keeps its id; every check is then an
// assertion over the challenge text with user verification required. Nothing is sent anywhere:
// the assertion only gates the screen, the stored sign-in identifies the resident.
import type { Fingerprint } from '../types'

/** The adapter's own storage key, apart from the app's keys. */
export const CREDENTIAL_KEY = 'lumora.webauthn.credential'
const TIMEOUT_MS = 60_000

function toBase64Url(bytes: ArrayBuffer): string {
  let s = ''
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b)
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n))
}

function storedId(): string | null {
  try {
    return localStorage.getItem(CREDENTIAL_KEY)
  } catch {
    return null
  }
}

// flags byte of the authenticator data: bit 2 is "user verified"
const userVerified = (authData: ArrayBuffer) => new Uint8Array(authData).length > 32 && (new Uint8Array(authData)[32] & 0x04) !== 0

async function register(prompt: string): Promise<string | null> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Lumora' },
      user: { id: randomBytes(16), name: 'lumora-resident', displayName: prompt },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null
  if (!credential) return null
  const id = toBase64Url(credential.rawId)
  try {
    localStorage.setItem(CREDENTIAL_KEY, id)
  } catch {
    // without storage the next check registers again
  }
  return id
}

export function createWebFingerprint(): Fingerprint {
  return {
    async isEnrolled() {
      try {
        if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
      } catch {
        return false
      }
    },
    async authenticate(challenge, prompt) {
      try {
        const id = storedId() ?? (await register(prompt))
        if (!id) return false
        const assertion = (await navigator.credentials.get({
          publicKey: {
            challenge: new TextEncoder().encode(challenge),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null
        const response = assertion?.response as AuthenticatorAssertionResponse | undefined
        return !!response && userVerified(response.authenticatorData)
      } catch {
        // cancelled, timed out, or the credential is gone from the device
        return false
      }
    },
  }
}
