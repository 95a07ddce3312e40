// The ports through which the app reaches everything the device provides. Each port has a web
// adapter (src/platform/web) and an in-memory fake for tests (src/platform/fake); the pair is
// chosen once, at boot or in a test's setup, through installPlatform().

export interface ToastOptions {
  /** 'success' shows the success icon; the default is a plain text toast. */
  icon?: 'success' | 'none'
  /** How long the toast stays, in ms (1500 by default). */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: only the confirm button. */
  showCancel?: boolean
}

/**
 * Transient feedback. Only one transient indicator shows at a time: a toast replaces a showing
 * loading indicator, and hiding the loading indicator afterwards does not close that toast.
 * While the loading indicator shows it takes the taps meant for the page behind it.
 */
export interface Feedback {
  toast(title: string, options?: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when the resident confirms, false when they cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Closes the confirmation on screen, if any, as if cancelled (its page has gone). */
  closeConfirm(): void
}

/** Raw synchronous key-value storage of the device. Its calls may throw (quota, privacy mode). */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** 'ios', 'android', 'windows', 'macos', 'linux' or another lower-case name. */
  osName: string
  osVersion: string
  romName: string
  romVersion: string
  brand: string
  model: string
  /** The app's version name ("1.0.0") and code (3). */
  appVersion: string
  appVersionCode: number
  /** Version of the installed resource package. */
  resourceVersion: string
}

export interface AppControl {
  lockPortrait(): void
  hideSystemTabBar(): void
  closeSplash(): void
  setBadge(count: number): void
  quit(): void
  /** Opens an address in the system browser. */
  openUrl(url: string): void
  /** Opens an application link (market or app scheme); the web opens it like any link. */
  openAppLink(url: string): void
  /** Opens the system's print dialog for the page on screen (where it can save a PDF too). */
  print(): void
  /** Hands a `tel:` address to the phone's dialler (a call the resident still places there). */
  dial(telAddress: string): void
}

/** The system share sheet. */
export interface Sharing {
  /** Whether the device has a share sheet that takes text. */
  available(): boolean
  /** Hands the text to the share sheet; resolves false when it was cancelled or could not open. */
  share(content: { title: string; text: string }): Promise<boolean>
  /** Puts the text on the clipboard; resolves false where it could not. */
  copy(text: string): Promise<boolean>
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface Network {
  getType(): Promise<NetworkType>
  /** false while the device says it has no network at all (a true may still reach nothing). */
  isOnline(): boolean
  /** Calls back each time the device says the network is back; returns a function that stops it. */
  onOnline(listener: () => void): () => void
}

export interface PushNotification {
  /** 'receive': arrived while the app runs; 'click': the resident tapped it. */
  type: 'receive' | 'click'
  title: string
  content: string
  /** The extras the home routes by (`pageType`, `params`, ...). */
  extras: Record<string, unknown>
}

/** The push-notification plug-in of the outside push service. */
export interface PushPlugin {
  start(): void
  setLogging(on: boolean): void
  setBadge(count: number): void
  /** Connection events; returns a function that removes the listener. */
  onConnection(listener: (connected: boolean) => void): () => void
  /** The device's registration id ('' while there is none). */
  getRegistrationId(): Promise<string>
  onNotification(listener: (event: PushNotification) => void): () => void
  /**
   * Gives up the registration id for a new one, where the push service allows it (a device the
   * service will not bind, still bound elsewhere): the old id's notifications no longer arrive.
   * Resolves with the new id, or '' where there is none.
   */
  renewRegistration(): Promise<string>
}

/** A notice the app asks the device to show at a time of its own choosing. */
export interface LocalNotice {
  id: string
  /** When, by the phone's clock, ms since the epoch; a time that has come shows it at once. */
  at: number
  title: string
  content: string
  /** Notices of one tag replace each other where the system shows them. */
  tag: string
  extras: Record<string, unknown>
}

/**
 * Notices the app schedules itself (the dose reminders), with no push service involved. The whole
 * schedule is handed over each time: what it leaves out is cancelled. The web fires them with
 * timers while the app runs, and shows them as system notifications too where the resident allows
 * notifications; a native shell hands them to the phone's local notifications, which fire with the
 * app closed, and reports those that fire while it runs.
 */
export interface LocalNotices {
  schedule(notices: readonly LocalNotice[]): void
  /** A notice whose time came while the app runs. */
  onFire(listener: (notice: LocalNotice) => void): () => void
  /** The resident tapped a notice the system showed. */
  onTap(listener: (notice: LocalNotice) => void): () => void
}

/** The device's fingerprint (or other user-verifying) authenticator. */
export interface Fingerprint {
  /** Whether a fingerprint is enrolled on the device; false when that cannot be told. */
  isEnrolled(): Promise<boolean>
  /** Asks the resident to verify over the challenge; false on failure, cancellation or time-out. */
  authenticate(challenge: string, prompt: string): Promise<boolean>
}

/** What the web view can learn about the page it shows. */
export interface WebView {
  /** The document title of the address, or '' where the platform cannot read it. */
  documentTitle(url: string): Promise<string>
  /** The document's text, a line per block (no markup, no link addresses), or '' where it cannot be read. */
  documentText(url: string): Promise<string>
}

/** The device permissions the app asks about. */
export type PermissionKind = 'album' | 'camera' | 'microphone' | 'notifications'

/** The Android permission names, by kind. */
export const ANDROID_PERMISSION: Record<PermissionKind, string> = {
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
  notifications: 'androidx.core.app.NotificationManagerCompat',
}

/**
 * Run-time permissions, as the two phone systems offer them. The pages hold the iOS and Android
 * steps; an adapter only answers. None of these ever rejects: a platform that cannot tell answers
 * "not granted".
 */
export interface Permissions {
  /** iOS: the permission test of one kind. */
  iosGranted(kind: PermissionKind): Promise<boolean>
  /** Android: asks the resident for those not yet granted; answers per name, 1 = granted. */
  androidRequest(names: readonly string[]): Promise<Record<string, number>>
  /** Both systems: the app's authorisation settings, whether each kind is authorised. */
  appAuthorized(): Promise<Record<PermissionKind, boolean>>
  /**
   * Opens the app's page in the system settings. False where the platform has no such page (a
   * browser): the page then shows the resident how to allow it in the browser's site settings.
   */
  openAppSettings(): Promise<boolean>
  /**
   * Asks for one kind now where the platform can ask from inside the app (a browser: notifications,
   * camera, microphone); answers whether it is held afterwards. False where it cannot ask.
   */
  ask(kind: PermissionKind): Promise<boolean>
}

/** Where the system chooser takes pictures from. */
export type PictureSource = 'album' | 'camera'

/** A picture the chooser returned, still on the device. */
export interface LocalPicture {
  /** The local address the page shows it by (and hands to upload). */
  path: string
  name: string
  /** The file's media type as the device reports it ('' when unknown). */
  type: string
  size: number
}

/** What the chooser answers: the pictures, a cancellation, or a failure. */
export type ChooseResult = { status: 'ok'; pictures: LocalPicture[] } | { status: 'cancel' } | { status: 'fail' }

/** The system's picture chooser, the full-screen preview and the object-store upload. */
export interface Pictures {
  /** Opens the chooser for one source, compressed pictures only, at most `count`. Never rejects. */
  choose(options: { source: PictureSource; count: number }): Promise<ChooseResult>
  /** Full-screen preview of the addresses, opened at `current`. */
  preview(urls: readonly string[], current: number): void
  /**
   * Stores one chosen picture in the object store with the temporary credentials in `settings`
   * (and their `fileDirectory`); resolves with the stored picture's address, rejects on failure.
   * `now` reads the service's time, which the store's checks follow (the phone's clock may be off).
   */
  upload(path: string, settings: Record<string, unknown>, now?: () => Date): Promise<string>
}

export interface SpeakOptions {
  /** Speaking rate, 1 being the voice's normal pace. */
  rate: number
}

/**
 * The device's speech synthesis, in a Chinese voice. One utterance at a time: speaking a new one
 * ends the one before.
 */
export interface Speech {
  /** Whether the device can speak Chinese now; false without speech or without a Chinese voice. */
  available(): boolean
  speak(text: string, options: SpeakOptions): void
  /** Ends what is being spoken; no end event follows for it. */
  stop(): void
  /** The last utterance finished by itself. Returns a function that removes the listener. */
  onEnd(listener: () => void): () => void
  /** available() may change later (voices load after start-up). Returns the remover. */
  onAvailability(listener: (available: boolean) => void): () => void
}

export interface Platform {
  feedback: Feedback
  kv: KeyValueStore
  system: SystemInfo
  app: AppControl
  network: Network
  push: PushPlugin
  notices: LocalNotices
  fingerprint: Fingerprint
  webView: WebView
  permissions: Permissions
  pictures: Pictures
  speech: Speech
  sharing: Sharing
}
