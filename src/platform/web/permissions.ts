// Permissions in a browser. There is no app settings page and no iOS/Android call: the state comes
// from the Permissions API where the browser knows the name, and a photo counts as held, since
// choosing a file needs no permission. Asking is possible for notifications (Notification API) and
// for camera and microphone (a media request that is stopped at once).
import type { PermissionKind, Permissions } from '../types'
import { ANDROID_PERMISSION } from '../types'

const QUERY_NAME: Record<PermissionKind, string | undefined> = {
  album: undefined,
  camera: 'camera',
  microphone: 'microphone',
  notifications: 'notifications',
}

async function held(kind: PermissionKind): Promise<boolean> {
  if (kind === 'album') return true
  try {
    if (kind === 'notifications' && typeof Notification !== 'undefined' && Notification.permission === 'granted') return true
    const name = QUERY_NAME[kind]
    if (!name || !navigator.permissions?.query) return false
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state === 'granted'
  } catch {
    // a name this browser does not know
    return false
  }
}

async function ask(kind: PermissionKind): Promise<boolean> {
  try {
    if (kind === 'album') return true
    if (kind === 'notifications') {
      if (typeof Notification === 'undefined') return false
      return (await Notification.requestPermission()) === 'granted'
    }
    if (!navigator.mediaDevices?.getUserMedia) return false
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

const KINDS: PermissionKind[] = ['album', 'camera', 'microphone', 'notifications']

export function createWebPermissions(): Permissions {
  return {
    iosGranted: held,
    async androidRequest(names) {
      const answer: Record<string, number> = {}
      for (const kind of KINDS) if (names.includes(ANDROID_PERMISSION[kind])) answer[ANDROID_PERMISSION[kind]] = (await held(kind)) ? 1 : 0
      return answer
    },
    async appAuthorized() {
      const states = await Promise.all(KINDS.map(held))
      return Object.fromEntries(KINDS.map((k, i) => [k, states[i]])) as Record<PermissionKind, boolean>
    },
    // a browser tab has no settings page of its own to open
    openAppSettings: async () => false,
    ask,
  }
}
