import { describe, expect, it, vi } from 'vitest'
import type { Feedback, PushNotification, PushPlugin } from '../types'
import { later, lazyFeedback, lazyPermissions, lazyPictures, lazyPush } from './lazy'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('ports that load their adapter later', () => {
  it('runs the calls made before the adapter arrived in their order, then directly', async () => {
    const calls: string[] = []
    const adapter: Feedback = {
      toast: (t) => calls.push(`toast ${t}`),
      showLoading: () => calls.push('show'),
      hideLoading: () => calls.push('hide'),
      confirm: async () => true,
      closeConfirm: () => calls.push('close'),
    }
    const arrival = deferred<Feedback>()
    const arrived = vi.fn()
    const port = later(() => arrival.promise, arrived)
    const feedback = lazyFeedback(port)
    feedback.showLoading()
    feedback.hideLoading()
    feedback.toast('已保存')
    const answer = feedback.confirm({ content: '确定吗' })
    expect(calls).toEqual([])
    arrival.resolve(adapter)
    expect(await answer).toBe(true)
    expect(calls).toEqual(['show', 'hide', 'toast 已保存'])
    expect(arrived).toHaveBeenCalledWith(adapter)
    feedback.toast('再次')
    // once there, a call reaches the adapter at once
    expect(calls.at(-1)).toBe('toast 再次')
  })

  it('loads once, and again at the next use after a failed download', async () => {
    const load = vi.fn<() => Promise<{ ok: number }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: 1 })
    const port = later(load)
    await expect(port.then((a) => a.ok)).rejects.toThrow('offline')
    expect(await port.then((a) => a.ok)).toBe(1)
    expect(await port.then((a) => a.ok + 1)).toBe(2)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('adds a listener once the push adapter arrives, unless it was removed before', async () => {
    const listeners = new Set<(e: PushNotification) => void>()
    const adapter = {
      onNotification: (fn: (e: PushNotification) => void) => {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
    } as unknown as PushPlugin
    const arrival = deferred<PushPlugin>()
    const push = lazyPush(later(() => arrival.promise))
    const kept = vi.fn()
    push.onNotification(kept)
    const removeEarly = push.onNotification(vi.fn())
    removeEarly()
    arrival.resolve(adapter)
    await flush()
    expect(listeners.size).toBe(1)
    listeners.forEach((fn) => fn({ type: 'receive', title: 't', content: '', extras: {} }))
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('keeps the promises of ports that never reject when the adapter cannot be fetched', async () => {
    const failing = () => later<never>(() => Promise.reject(new Error('offline')))
    const permissions = lazyPermissions(failing())
    expect(await permissions.iosGranted('camera')).toBe(false)
    expect(await permissions.androidRequest(['a', 'b'])).toEqual({ a: 0, b: 0 })
    expect(await permissions.appAuthorized()).toEqual({ album: false, camera: false, microphone: false, notifications: false })
    expect(await lazyPictures(failing()).choose({ source: 'album', count: 1 })).toEqual({ status: 'fail' })
    expect(await lazyFeedback(failing()).confirm({ content: 'x' })).toBe(false)
    await expect(lazyPictures(failing()).upload('p', {})).rejects.toThrow('offline')
  })
})
