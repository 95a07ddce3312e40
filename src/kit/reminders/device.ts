// The device's push binding. The home binds the device to the signed-in resident; every sign-out
// releases it. A release that cannot reach the service now (no network) is kept, with the server
// and the sign-in's tokens it needs (never a password), and finished when the network returns, at
// the next start, or before the next resident's binding. A binding the service refuses (the device
// still bound in another home) is not let be: the push service gives the device a fresh
// registration where it can, and that one is bound.
import * as pushDevice from '@/api/pushDevice'
import { isCallFailure } from '@/core/callFailure'
import { isRecord } from '@/core/isRecord'
import { isNotSentOffline } from '@/core/request'
import { read, remove, write } from '@/core/storage'
import { CURRENT_SERVER_CODE, CURRENT_SERVER_DOMAIN, PENDING_UNBIND, PUSH_DEVICE_TOKEN, PUSH_IS_BIND, USER_REF_TOKEN, USER_TOKEN } from '@/core/storageKeys'
import { platform } from '@/platform'


interface PendingUnbind {
  base: string
  tenantId: string
  deviceToken: string
  accessToken: string
  refreshToken: string
  /** The sign-out itself did not reach the service either: it is sent after the unbinding. */
  signOut: boolean
}

function pendingUnbind(): PendingUnbind | undefined {
  const p = read(PENDING_UNBIND)
  const texts = ['base', 'tenantId', 'deviceToken', 'accessToken', 'refreshToken'] as const
  if (!texts.every((k) => typeof p[k] === 'string') || !p.deviceToken || !p.base) return undefined
  return { ...(p as unknown as PendingUnbind), signOut: p.signOut === true }
}

/** A call that got no answer (or was not sent for want of a network): it may be tried again. */
const unanswered = (failure: unknown) => isNotSentOffline(failure) || (isCallFailure(failure) && failure.kind === 'network')

/**
 * At a sign-out, before the tokens go: the device is released from the resident. What the release
 * needs is kept until the service has it; the device counts as unbound here at once.
 */
export function releaseDevice(): void {
  const deviceToken = read(PUSH_DEVICE_TOKEN)
  if (!read(PUSH_IS_BIND) || !deviceToken) return
  write(PENDING_UNBIND, {
    base: read(CURRENT_SERVER_DOMAIN),
    tenantId: read(CURRENT_SERVER_CODE),
    deviceToken,
    accessToken: read(USER_TOKEN),
    refreshToken: read(USER_REF_TOKEN),
    signOut: false,
  })
  write(PUSH_IS_BIND, false)
  watchNetwork()
  void finishUnbind()
}

let watching: { online: unknown; off: () => void } | undefined

/** A kept release goes as soon as the device says the network is back, on whatever screen. */
function watchNetwork(): void {
  const { network } = platform()
  if (watching?.online === network.onOnline) return
  watching?.off()
  watching = { online: network.onOnline, off: network.onOnline(() => void finishUnbind()) }
}

/** The sign-out could not be sent (no network): it goes after the kept unbinding. */
export function keepSignOutForLater(): void {
  const p = pendingUnbind()
  if (p) write(PENDING_UNBIND, { ...p, signOut: true })
}

let finishing: Promise<void> | undefined

/** Sends a kept release, once at a time; kept again when no answer comes. */
export function finishUnbind(): Promise<void> {
  finishing ??= sendUnbind().finally(() => {
    finishing = undefined
  })
  return finishing
}

async function sendUnbind(): Promise<void> {
  const p = pendingUnbind()
  if (!p || !platform().network.isOnline()) return
  let token = p.accessToken
  const unbind = () => pushDevice.unbindAs({ base: p.base, token }, p.deviceToken)
  try {
    await unbind()
  } catch (failure) {
    if (unanswered(failure)) return
    // an expired token: renewed with the kept refresh token, for the release only
    if (isRecord(failure) && failure.code === 426 && p.refreshToken) {
      try {
        const renewed = await pushDevice.renewAs(p.base, { tenantId: p.tenantId, refreshToken: p.refreshToken })
        const data = isRecord(renewed.data) ? renewed.data : {}
        if (typeof data.accessToken === 'string' && data.accessToken) {
          token = data.accessToken
          await unbind()
        }
      } catch (again) {
        if (unanswered(again)) return
      }
    }
    // any other refusal: the service no longer knows this sign-in, and nothing more can be done with it
  }
  if (p.signOut) await pushDevice.signOutAs({ base: p.base, token }).catch(() => undefined)
  // a newer release may have been kept meanwhile (another sign-out): only this one is done
  if (read(PENDING_UNBIND).deviceToken === p.deviceToken && read(PENDING_UNBIND).accessToken === p.accessToken) remove(PENDING_UNBIND)
}

/**
 * Binds the stored registration id to the signed-in resident (once per sign-in; a binding that got
 * no answer is tried at the next load). A kept release goes first.
 */
export async function bindDevice(describeDevice: (deviceToken: string) => Record<string, unknown>): Promise<void> {
  await finishUnbind()
  const deviceToken = read(PUSH_DEVICE_TOKEN)
  if (read(PUSH_IS_BIND) || !deviceToken || !read(USER_TOKEN)) return
  try {
    await pushDevice.bind(describeDevice(deviceToken))
    write(PUSH_IS_BIND, true)
  } catch (failure) {
    if (unanswered(failure) || !read(USER_TOKEN)) return
    // refused: the id stays another's (bound in another home); a fresh one is this resident's
    const fresh = await platform().push.renewRegistration()
    if (!fresh) {
      console.warn('[push] the service refused the binding and the push service gives no fresh registration')
      return
    }
    write(PUSH_DEVICE_TOKEN, fresh)
    try {
      await pushDevice.bind(describeDevice(fresh))
      write(PUSH_IS_BIND, true)
    } catch {
      console.warn('[push] the service refused the binding of a fresh registration too')
    }
  }
}

/** Started once at launch: a kept release is finished when the network returns, and now. */
export function watchPendingUnbind(): void {
  watchNetwork()
  void finishUnbind()
}
