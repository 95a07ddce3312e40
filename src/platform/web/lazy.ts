// Ports whose adapters the first screen does not need: each loads its adapter on its first use (or
// when the app asks for them all once the first screen takes taps), so that the start carries none
// of their code. Calls made before the adapter has arrived run in the order they were made; once it
// has arrived the port in the platform is the adapter itself.
import type { ChooseResult, Feedback, Fingerprint, Permissions, Pictures, Platform, PushPlugin } from '../types'

/** One adapter, loaded once: `now` it is there or undefined; `then` runs a call on it in order. */
export interface Later<T> {
  now(): T | undefined
  then<R>(call: (adapter: T) => R): Promise<Awaited<R>>
  load(): Promise<T>
}

export function later<T>(load: () => Promise<T>, arrived?: (adapter: T) => void): Later<T> {
  let adapter: T | undefined
  let loading: Promise<T> | undefined
  // calls made while loading wait for each other, so that they reach the adapter in order
  let queue: Promise<unknown> = Promise.resolve()
  const self: Later<T> = {
    now: () => adapter,
    load() {
      loading ??= load().then(
        (a) => {
          adapter = a
          arrived?.(a)
          return a
        },
        (err: unknown) => {
          // a failed download is tried again at the next use
          loading = undefined
          throw err
        },
      )
      return loading
    },
    then<R>(call: (a: T) => R): Promise<Awaited<R>> {
      const run = queue.then(async () => call(adapter ?? (await self.load())))
      queue = run.catch(() => undefined)
      return run as Promise<Awaited<R>>
    },
  }
  return self
}

/** Runs a call that answers nothing: at once when the adapter is there, else once it arrives. */
function fire<T>(port: Later<T>, call: (adapter: T) => void, what: string): void {
  const a = port.now()
  if (a) call(a)
  else port.then(call).catch((err: unknown) => console.error(`[platform] ${what}`, err))
}

/** A listener added before the adapter arrived: the returned function removes it, then or later. */
function listen<T>(port: Later<T>, add: (adapter: T) => () => void, what: string): () => void {
  const a = port.now()
  if (a) return add(a)
  let removed = false
  let remove: (() => void) | undefined
  fire(
    port,
    (adapter) => {
      if (!removed) remove = add(adapter)
    },
    what,
  )
  return () => {
    removed = true
    remove?.()
  }
}

export function lazyFeedback(port: Later<Feedback>): Feedback {
  return {
    toast: (title, options) => fire(port, (f) => f.toast(title, options), 'toast'),
    showLoading: (title) => fire(port, (f) => f.showLoading(title), 'loading'),
    hideLoading: () => fire(port, (f) => f.hideLoading(), 'loading'),
    // a confirmation that cannot be shown is not a yes
    confirm: (options) => port.then((f) => f.confirm(options)).catch(() => false),
    // a confirmation is only ever open once the adapter is there
    closeConfirm: () => port.now()?.closeConfirm(),
  }
}

export function lazyPush(port: Later<PushPlugin>): PushPlugin {
  return {
    start: () => fire(port, (p) => p.start(), 'push'),
    setLogging: (on) => fire(port, (p) => p.setLogging(on), 'push'),
    setBadge: (count) => fire(port, (p) => p.setBadge(count), 'push'),
    onConnection: (listener) => listen(port, (p) => p.onConnection(listener), 'push'),
    getRegistrationId: () => port.then((p) => p.getRegistrationId()).catch(() => ''),
    onNotification: (listener) => listen(port, (p) => p.onNotification(listener), 'push'),
    renewRegistration: () => port.then((p) => p.renewRegistration()).catch(() => ''),
  }
}

export function lazyFingerprint(port: Later<Fingerprint>): Fingerprint {
  return {
    isEnrolled: () => port.then((f) => f.isEnrolled()).catch(() => false),
    authenticate: (challenge, prompt) => port.then((f) => f.authenticate(challenge, prompt)).catch(() => false),
  }
}

export function lazyPermissions(port: Later<Permissions>): Permissions {
  return {
    // none of these ever rejects: an adapter that did not arrive answers "not granted"
    iosGranted: (kind) => port.then((p) => p.iosGranted(kind)).catch(() => false),
    androidRequest: (names) => port.then((p) => p.androidRequest(names)).catch(() => Object.fromEntries(names.map((n) => [n, 0]))),
    appAuthorized: () =>
      port.then((p) => p.appAuthorized()).catch(() => ({ album: false, camera: false, microphone: false, notifications: false })),
    openAppSettings: () => port.then((p) => p.openAppSettings()).catch(() => false),
    ask: (kind) => port.then((p) => p.ask(kind)).catch(() => false),
  }
}

export function lazyPictures(port: Later<Pictures>): Pictures {
  return {
    choose: (options) => port.then((p) => p.choose(options)).catch((): ChooseResult => ({ status: 'fail' })),
    preview: (urls, current) => fire(port, (p) => p.preview(urls, current), 'preview'),
    upload: (path, settings) => port.then((p) => p.upload(path, settings)),
  }
}

/** The ports of a platform that load later. */
export type LaterPorts = Pick<Platform, 'feedback' | 'push' | 'fingerprint' | 'permissions' | 'pictures'>
