// The push service stand-in. A device is known by its registration id; it receives notifications
// over a dev-only event stream while connected, and finds the ones sent while it was away waiting
// when it connects again.

export interface PushNotification {
  title: string
  content: string
  extras: Record<string, unknown>
}

export interface PushRegistration {
  registrationId: string
  /** The resident the device is bound to, when it is. */
  residentId?: number
}

type Listener = (note: PushNotification) => void

export interface PushState {
  registrations: Map<string, PushRegistration>
  /** Notifications for devices that were not connected when they were sent. */
  outbox: { registrationId: string; note: PushNotification }[]
  /** Every notification sent, newest last, for tests to look at. */
  sent: { registrationId: string; note: PushNotification }[]
  /** Connected devices. Not reset: a device stays connected across resets. */
  listeners: Map<string, Set<Listener>>
}

export function createPushState(): PushState {
  return { registrations: new Map(), outbox: [], sent: [], listeners: new Map() }
}

export function resetPush(push: PushState): void {
  push.registrations = new Map([...push.listeners.keys()].map((id) => [id, { registrationId: id }]))
  push.outbox = []
  push.sent = []
}

export function register(push: PushState, registrationId: string): PushRegistration {
  let registration = push.registrations.get(registrationId)
  if (!registration) {
    registration = { registrationId }
    push.registrations.set(registrationId, registration)
  }
  return registration
}

/** Sends one notification; answers how many connected listeners got it (0 = queued). */
export function deliver(push: PushState, registrationId: string, note: PushNotification): number {
  register(push, registrationId)
  push.sent.push({ registrationId, note })
  const listeners = push.listeners.get(registrationId)
  if (!listeners || listeners.size === 0) {
    push.outbox.push({ registrationId, note })
    return 0
  }
  for (const listener of listeners) listener(note)
  return listeners.size
}

/** Connects a device: hands it what waited in the outbox, then every new notification. */
export function subscribe(push: PushState, registrationId: string, listener: Listener): () => void {
  register(push, registrationId)
  let set = push.listeners.get(registrationId)
  if (!set) {
    set = new Set()
    push.listeners.set(registrationId, set)
  }
  set.add(listener)
  const waiting = push.outbox.filter((o) => o.registrationId === registrationId)
  push.outbox = push.outbox.filter((o) => o.registrationId !== registrationId)
  for (const o of waiting) listener(o.note)
  return () => {
    set.delete(listener)
    if (set.size === 0) push.listeners.delete(registrationId)
  }
}

/** Sends a notification to every device bound to the resident. */
export function deliverToResident(push: PushState, residentId: number, note: PushNotification): number {
  let count = 0
  for (const r of push.registrations.values()) if (r.residentId === residentId) count += deliver(push, r.registrationId, note)
  return count
}
