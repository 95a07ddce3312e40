// The browser's storage, or, where the browser blocks it (privacy settings, sandboxed frames,
// where even reading `window.localStorage` throws), storage kept in memory for this session.
import type { KeyValueStore } from '../types'

export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  }
}

export function deviceStorage(win: { localStorage: Storage } = window): KeyValueStore {
  try {
    const storage = win.localStorage
    // some browsers hand out the object and refuse its first use
    storage.getItem('__probe')
    return storage
  } catch {
    return memoryStore()
  }
}
