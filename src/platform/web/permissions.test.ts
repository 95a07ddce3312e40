import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_PERMISSION } from '../types'
import { createWebPermissions } from './permissions'

afterEach(() => vi.unstubAllGlobals())

function browser(states: Record<string, PermissionState | 'unknown'>, notification?: NotificationPermission) {
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        const state = states[name]
        // what a browser does with a name it does not know
        if (!state || state === 'unknown') throw new TypeError(`'${name}' is not a valid value`)
        return { state }
      },
    },
  })
  if (notification) vi.stubGlobal('Notification', { permission: notification, requestPermission: async () => 'granted' })
  else vi.stubGlobal('Notification', undefined)
}

describe('web permissions', () => {
  it('reads the Permissions API, counts photos as held and takes an unknown name as not held', async () => {
    browser({ camera: 'granted', microphone: 'unknown', notifications: 'prompt' })
    const p = createWebPermissions()
    expect(await p.appAuthorized()).toEqual({ album: true, camera: true, microphone: false, notifications: false })
    expect(await p.androidRequest([ANDROID_PERMISSION.camera, ANDROID_PERMISSION.microphone])).toEqual({ [ANDROID_PERMISSION.camera]: 1, [ANDROID_PERMISSION.microphone]: 0 })
    expect(await p.openAppSettings()).toBe(false)
  })

  it('asks for notifications where the browser can, and not where it cannot', async () => {
    browser({ notifications: 'prompt' }, 'default')
    expect(await createWebPermissions().ask('notifications')).toBe(true)
    browser({})
    expect(await createWebPermissions().ask('notifications')).toBe(false)
    expect(await createWebPermissions().ask('camera')).toBe(false)
  })
})
