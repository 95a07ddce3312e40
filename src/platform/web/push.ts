// Two push adapters. The dev adapter receives notifications from the demo service over
// Server-Sent Events, so that registration, binding, arrival, tap and routing all run locally.
// The web-push adapter uses the standard Push API through the service worker, for deployments.
import { reactive } from 'vue'
import type { PushNotification, PushPlugin } from '../types'

type Listener<T> = (v: T) => void

function listeners<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(fn: Listener<T>) {
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(v: T) {
      for (const fn of [...set]) {
        try {
          fn(v)
        } catch (err) {
          console.error('[push]', err)
        }
      }
    },
  }
}

const RID_KEY = '__push_registration_id'

export interface InboxItem {
  id: number
  title: string
  content: string
  extras: Record<string, unknown>
}

/** A push plug-in whose arrivals can be shown in the app and tapped. */
export interface TappablePush extends PushPlugin {
  /** Notifications that arrived and were not yet tapped or dismissed, newest last. */
  readonly inbox: InboxItem[]
  tap(id: number): void
  dismiss(id: number): void
}

function parseExtras(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function createDevPush(serviceOrigin: string): TappablePush {
  const connection = listeners<boolean>()
  const notification = listeners<PushNotification>()
  const inbox = reactive<InboxItem[]>([])
  let source: EventSource | undefined
  let nextId = 1
  let registrationId = ''

  function rid(): string {
    if (registrationId) return registrationId
    try {
      registrationId = localStorage.getItem(RID_KEY) || ''
      if (!registrationId) {
        registrationId = `dev-${crypto.randomUUID()}`
        localStorage.setItem(RID_KEY, registrationId)
      }
    } catch {
      registrationId ||= `dev-${Math.random().toString(36).slice(2)}`
    }
    return registrationId
  }

  function emit(type: PushNotification['type'], item: InboxItem) {
    notification.emit({ type, title: item.title, content: item.content, extras: item.extras })
  }

  function connect(): void {
    source = new EventSource(`${serviceOrigin}/__dev/push/stream?registrationId=${encodeURIComponent(rid())}`)
      source.addEventListener('connected', () => connection.emit(true))
      source.addEventListener('error', () => connection.emit(false))
      source.addEventListener('notification', (ev) => {
        let body: { title?: unknown; content?: unknown; extras?: unknown } = {}
        try {
          body = JSON.parse((ev as MessageEvent<string>).data) as typeof body
        } catch {
          return
        }
        const item: InboxItem = {
          id: nextId++,
          title: String(body.title ?? ''),
          content: String(body.content ?? ''),
          extras: parseExtras(body.extras),
        }
        inbox.push(item)
        if (inbox.length > 3) inbox.shift()
        emit('receive', item)
      })
  }

  return {
    inbox,
    start() {
      if (source || typeof EventSource === 'undefined') return
      connect()
    },
    setLogging() {},
    setBadge() {},
    onConnection: (fn) => connection.add(fn),
    async getRegistrationId() {
      return rid()
    },
    onNotification: (fn) => notification.add(fn),
    async renewRegistration() {
      // a new id, and the stream of the old one closed: nothing sent to the old one arrives here
      registrationId = ''
      try {
        localStorage.removeItem(RID_KEY)
      } catch {
        // the next id is kept in memory only
      }
      inbox.splice(0, inbox.length)
      const id = rid()
      if (source) {
        source.close()
        connect()
      }
      return id
    },
    tap(id) {
      const at = inbox.findIndex((n) => n.id === id)
      if (at < 0) return
      const [item] = inbox.splice(at, 1)
      emit('click', item)
    },
    dismiss(id) {
      const at = inbox.findIndex((n) => n.id === id)
      if (at >= 0) inbox.splice(at, 1)
    },
  }
}

/**
 * The standard Push API. The registration id is the subscription's JSON text; the service worker
 * shows arrivals as system notifications and posts taps back to the page.
 */
export function createWebPush(vapidPublicKey: string | undefined): PushPlugin {
  const connection = listeners<boolean>()
  const notification = listeners<PushNotification>()
  let registrationId = ''

  async function subscribe(): Promise<void> {
    try {
      if (!vapidPublicKey || !('serviceWorker' in navigator) || !('PushManager' in window)) throw new Error('unsupported')
      const reg = await navigator.serviceWorker.ready
      const sub = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: vapidPublicKey }))
      registrationId = JSON.stringify(sub)
      connection.emit(true)
    } catch {
      connection.emit(false)
    }
  }

  return {
    start() {
      void subscribe()
      navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
        const d = ev.data as { kind?: string; type?: 'receive' | 'click'; title?: string; content?: string; extras?: unknown }
        if (d?.kind !== 'push') return
        notification.emit({ type: d.type === 'click' ? 'click' : 'receive', title: d.title ?? '', content: d.content ?? '', extras: parseExtras(d.extras) })
      })
    },
    setLogging() {},
    setBadge() {},
    onConnection: (fn) => connection.add(fn),
    async getRegistrationId() {
      return registrationId
    },
    onNotification: (fn) => notification.add(fn),
    async renewRegistration() {
      try {
        const reg = await navigator.serviceWorker.ready
        await (await reg.pushManager.getSubscription())?.unsubscribe()
        registrationId = ''
        await subscribe()
      } catch {
        registrationId = ''
      }
      return registrationId
    },
  }
}

/** No push at all (`VITE_PUSH_ADAPTER=none`): never connects, has no registration id. */
export function createNoPush(): PushPlugin {
  return {
    start() {},
    setLogging() {},
    setBadge() {},
    onConnection: () => () => undefined,
    getRegistrationId: async () => '',
    onNotification: () => () => undefined,
    renewRegistration: async () => '',
  }
}
