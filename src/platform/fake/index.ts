// In-memory platform for tests: every port records what it was asked to do, in one ordered log.
import { createTimerNotices, type TimerNotices } from '../web/localNotices'
import type { LocalNotice, ChooseResult, ConfirmOptions, KeyValueStore, NetworkType, PermissionKind, Platform, PushNotification, SystemInfo, ToastOptions } from '../types'
import { ANDROID_PERMISSION } from '../types'

export type FakeEvent =
  | { kind: 'toast'; title: string; icon?: 'success' | 'none' }
  | { kind: 'showLoading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'confirm'; content: string; title?: string }
  | { kind: 'closeConfirm' }
  | { kind: 'app'; call: string; arg?: unknown }
  | { kind: 'push'; call: string; arg?: unknown }
  | { kind: 'fingerprint'; call: 'isEnrolled' | 'authenticate'; arg?: unknown }
  | { kind: 'permissions'; call: 'iosGranted' | 'androidRequest' | 'appAuthorized' | 'openAppSettings' | 'ask'; arg?: unknown }
  | { kind: 'pictures'; call: 'choose' | 'preview' | 'upload'; arg?: unknown }
  | { kind: 'share'; title: string; text: string }
  | { kind: 'copy'; text: string }

/** An upload the fake holds until the test finishes it. */
export interface FakeUpload {
  path: string
  settings: Record<string, unknown>
  /** The clock the upload was to stamp its form with. */
  now?: () => Date
  /** Succeeds with the address (the default one when omitted). */
  succeed(address?: string): void
  fail(): void
  done: boolean
}

export class MemoryStore implements KeyValueStore {
  map = new Map<string, string>()
  /** When set, every call throws, like storage in a full or private browser. */
  broken = false
  getItem(key: string) {
    if (this.broken) throw new Error('storage unavailable')
    return this.map.has(key) ? this.map.get(key)! : null
  }
  setItem(key: string, value: string) {
    if (this.broken) throw new Error('storage unavailable')
    this.map.set(key, value)
  }
  removeItem(key: string) {
    if (this.broken) throw new Error('storage unavailable')
    this.map.delete(key)
  }
}

export interface FakePlatform extends Platform {
  events: FakeEvent[]
  kv: MemoryStore
  /** What the fake confirm dialog answers next (true = confirm). */
  confirmAnswers: boolean[]
  loadingShown: boolean
  networkType: NetworkType
  network: Platform['network'] & {
    /** Sets what isOnline answers; going online calls back every onOnline listener. */
    setOnline(online: boolean): void
  }
  notices: TimerNotices & {
    /** Every notice that fired, in order. */
    shown: LocalNotice[]
  }
  push: Platform['push'] & {
    registrationId: string
    emitConnection(connected: boolean): void
    emitNotification(n: PushNotification): void
  }
  fingerprint: Platform['fingerprint'] & {
    /** The answer of the enrolment test; 'error' makes it fail. */
    enrolled: boolean | 'error'
    /** What the next checks answer (true = verified); when empty, true. */
    answers: boolean[]
  }
  webView: Platform['webView'] & {
    /** Document titles by address; others read as ''. */
    titles: Record<string, string>
    /** Document texts by address; others read as ''. */
    texts: Record<string, string>
  }
  permissions: Platform['permissions'] & {
    /** What the iOS permission test answers, by kind. */
    ios: Record<PermissionKind, boolean>
    /** What an Android request answers, by permission name (absent names are not answered). */
    android: Record<string, number>
    /** The app's authorisation settings. */
    authorized: Record<PermissionKind, boolean>
    /** Whether the platform has a settings page to open. */
    hasSettings: boolean
    /** When set, every call rejects, like a broken plug-in. */
    broken: boolean
  }
  pictures: Platform['pictures'] & {
    /** What the next choices answer, in order; when empty, a cancellation. */
    answers: ChooseResult[]
    /** Every upload asked for, in order. */
    uploads: FakeUpload[]
    /**
     * 'auto': uploads succeed at once with `https://store.test/<path>`, except paths in `failing`;
     * 'manual': they wait for the test's succeed() or fail().
     */
    mode: 'auto' | 'manual'
    failing: Set<string>
  }
  speech: Platform['speech'] & {
    /** Whether the device can speak; change it with setAvailable. */
    supported: boolean
    setAvailable(on: boolean): void
    /** Every speak and stop asked for, in order. */
    log: FakeSpeechCall[]
    /** What is being spoken now ('' when silent). */
    speaking: string
    /** The utterance being spoken ends by itself. */
    finish(): void
  }
  sharing: Platform['sharing'] & {
    /** Whether the device has a share sheet. */
    has: boolean
    /** What the next shares answer (false = cancelled); when empty, true. */
    answers: boolean[]
    /** Whether copying to the clipboard works. */
    copies: boolean
  }
  /** Only the toast texts, in order. */
  toasts(): string[]
  /** Only the texts spoken, in order. */
  spoken(): string[]
}

export type FakeSpeechCall = { call: 'speak'; text: string; rate: number } | { call: 'stop' }

export const fakeSystemInfo = (): SystemInfo => ({
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 44,
  safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
  osName: 'android',
  osVersion: '14',
  romName: '',
  romVersion: '',
  brand: 'test',
  model: 'Test Phone',
  appVersion: '1.0.0',
  appVersionCode: 3,
  resourceVersion: '1.0.0',
})

/** What the fake is told, as the web adapters are at boot. */
export interface FakePlatformSettings {
  /** Hears each toast's text as it shows (the web feedback's `announce`). */
  announce?: (text: string) => void
}

export function createFakePlatform(settings: FakePlatformSettings = {}): FakePlatform {
  const events: FakeEvent[] = []
  const connection = new Set<(c: boolean) => void>()
  const notification = new Set<(n: PushNotification) => void>()
  const speechEnds = new Set<() => void>()
  const speechChanges = new Set<(available: boolean) => void>()
  const online = new Set<() => void>()
  let isOnline = true
  let renewals = 0
  const p: FakePlatform = {
    events,
    kv: new MemoryStore(),
    confirmAnswers: [],
    loadingShown: false,
    networkType: 'wifi',
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    spoken: () => p.speech.log.flatMap((c) => (c.call === 'speak' ? [c.text] : [])),
    speech: {
      supported: true,
      log: [],
      speaking: '',
      available: () => p.speech.supported,
      setAvailable(on) {
        if (p.speech.supported === on) return
        p.speech.supported = on
        speechChanges.forEach((fn) => fn(on))
      },
      speak(text, { rate }) {
        if (!p.speech.supported) return
        p.speech.log.push({ call: 'speak', text, rate })
        p.speech.speaking = text
      },
      stop() {
        p.speech.log.push({ call: 'stop' })
        p.speech.speaking = ''
      },
      finish() {
        if (!p.speech.speaking) return
        p.speech.speaking = ''
        speechEnds.forEach((fn) => fn())
      },
      onEnd(fn) {
        speechEnds.add(fn)
        return () => speechEnds.delete(fn)
      },
      onAvailability(fn) {
        speechChanges.add(fn)
        return () => speechChanges.delete(fn)
      },
    },
    feedback: {
      toast(title: string, options: ToastOptions = {}) {
        p.loadingShown = false
        events.push(options.icon === 'success' ? { kind: 'toast', title, icon: 'success' } : { kind: 'toast', title })
        if (title) settings.announce?.(title)
      },
      showLoading(title = '') {
        p.loadingShown = true
        events.push({ kind: 'showLoading', title })
      },
      hideLoading() {
        p.loadingShown = false
        events.push({ kind: 'hideLoading' })
      },
      async confirm(o: ConfirmOptions) {
        events.push({ kind: 'confirm', content: o.content, ...(o.title ? { title: o.title } : {}) })
        return p.confirmAnswers.length ? p.confirmAnswers.shift()! : true
      },
      closeConfirm() {
        events.push({ kind: 'closeConfirm' })
      },
    },
    system: fakeSystemInfo(),
    app: {
      lockPortrait: () => events.push({ kind: 'app', call: 'lockPortrait' }),
      hideSystemTabBar: () => events.push({ kind: 'app', call: 'hideSystemTabBar' }),
      closeSplash: () => events.push({ kind: 'app', call: 'closeSplash' }),
      setBadge: (n) => events.push({ kind: 'app', call: 'setBadge', arg: n }),
      quit: () => events.push({ kind: 'app', call: 'quit' }),
      openUrl: (u) => events.push({ kind: 'app', call: 'openUrl', arg: u }),
      openAppLink: (u) => events.push({ kind: 'app', call: 'openAppLink', arg: u }),
      print: () => events.push({ kind: 'app', call: 'print' }),
      dial: (u) => events.push({ kind: 'app', call: 'dial', arg: u }),
    },
    sharing: {
      has: true,
      answers: [],
      copies: true,
      available: () => p.sharing.has,
      async share(content) {
        events.push({ kind: 'share', title: content.title, text: content.text })
        return p.sharing.answers.length ? p.sharing.answers.shift()! : true
      },
      async copy(text) {
        events.push({ kind: 'copy', text })
        return p.sharing.copies
      },
    },
    network: {
      getType: async () => (isOnline ? p.networkType : 'none'),
      isOnline: () => isOnline,
      onOnline(fn) {
        online.add(fn)
        return () => online.delete(fn)
      },
      setOnline(next) {
        const back = next && !isOnline
        isOnline = next
        if (back) online.forEach((fn) => fn())
      },
    },
    push: {
      registrationId: 'fake-registration-id',
      start: () => events.push({ kind: 'push', call: 'start' }),
      setLogging: (on) => events.push({ kind: 'push', call: 'setLogging', arg: on }),
      setBadge: (n) => events.push({ kind: 'push', call: 'setBadge', arg: n }),
      onConnection(fn) {
        connection.add(fn)
        return () => connection.delete(fn)
      },
      getRegistrationId: async () => p.push.registrationId,
      onNotification(fn) {
        notification.add(fn)
        return () => notification.delete(fn)
      },
      emitConnection: (c) => connection.forEach((fn) => fn(c)),
      emitNotification: (n) => notification.forEach((fn) => fn(n)),
      async renewRegistration() {
        events.push({ kind: 'push', call: 'renewRegistration' })
        p.push.registrationId = `${p.push.registrationId.replace(/-renewed\d*$/, '')}-renewed${++renewals}`
        return p.push.registrationId
      },
    },
    notices: Object.assign(createTimerNotices((n) => p.notices.shown.push(n)), { shown: [] as LocalNotice[] }),
    fingerprint: {
      enrolled: true,
      answers: [],
      async isEnrolled() {
        events.push({ kind: 'fingerprint', call: 'isEnrolled' })
        if (p.fingerprint.enrolled === 'error') throw new Error('fingerprint unavailable')
        return p.fingerprint.enrolled
      },
      async authenticate(challenge, prompt) {
        events.push({ kind: 'fingerprint', call: 'authenticate', arg: { challenge, prompt } })
        return p.fingerprint.answers.length ? p.fingerprint.answers.shift()! : true
      },
    },
    webView: {
      titles: {},
      texts: {},
      documentTitle: async (url) => p.webView.titles[url] ?? '',
      documentText: async (url) => p.webView.texts[url] ?? '',
    },
    pictures: {
      answers: [],
      uploads: [],
      mode: 'auto',
      failing: new Set(),
      async choose(options) {
        events.push({ kind: 'pictures', call: 'choose', arg: { ...options } })
        return p.pictures.answers.length ? p.pictures.answers.shift()! : { status: 'cancel' }
      },
      preview(urls, current) {
        events.push({ kind: 'pictures', call: 'preview', arg: { urls: [...urls], current } })
      },
      upload(path, settings, now) {
        events.push({ kind: 'pictures', call: 'upload', arg: path })
        return new Promise<string>((resolve, reject) => {
          const u: FakeUpload = {
            path,
            settings: { ...settings },
            now,
            done: false,
            succeed(address) {
              if (u.done) return
              u.done = true
              resolve(address ?? `https://store.test/${path.replace(/^.*[/:]/, '')}`)
            },
            fail() {
              if (u.done) return
              u.done = true
              reject(new Error('upload failed'))
            },
          }
          p.pictures.uploads.push(u)
          if (p.pictures.mode === 'auto') {
            if (p.pictures.failing.has(path)) u.fail()
            else u.succeed()
          }
        })
      },
    },
    permissions: {
      ios: { album: false, camera: false, microphone: false, notifications: false },
      android: {},
      authorized: { album: false, camera: false, microphone: false, notifications: false },
      hasSettings: true,
      broken: false,
      async iosGranted(kind) {
        events.push({ kind: 'permissions', call: 'iosGranted', arg: kind })
        if (p.permissions.broken) throw new Error('permissions unavailable')
        return p.permissions.ios[kind]
      },
      async androidRequest(names) {
        events.push({ kind: 'permissions', call: 'androidRequest', arg: [...names] })
        if (p.permissions.broken) throw new Error('permissions unavailable')
        return Object.fromEntries(names.filter((n) => n in p.permissions.android).map((n) => [n, p.permissions.android[n]]))
      },
      async appAuthorized() {
        events.push({ kind: 'permissions', call: 'appAuthorized' })
        if (p.permissions.broken) throw new Error('permissions unavailable')
        return { ...p.permissions.authorized }
      },
      async openAppSettings() {
        events.push({ kind: 'permissions', call: 'openAppSettings' })
        if (p.permissions.broken) throw new Error('permissions unavailable')
        return p.permissions.hasSettings
      },
      async ask(kind) {
        events.push({ kind: 'permissions', call: 'ask', arg: kind })
        if (p.permissions.broken) throw new Error('permissions unavailable')
        const held = p.permissions.authorized[kind]
        p.permissions.ios[kind] = held
        p.permissions.android[ANDROID_PERMISSION[kind]] = held ? 1 : 0
        return held
      },
    },
  }
  return p
}
