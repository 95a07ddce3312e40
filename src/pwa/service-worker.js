// The app's service worker. The build writes in the version and the list of files to keep
// (serviceWorker in vite.config.ts); everything else goes to the network untouched.
const VERSION = self.__LUMORA_VERSION__
const PRECACHE = self.__LUMORA_PRECACHE__
const CACHE = `lumora-shell-${VERSION}`
const SHELL = '/index.html'
// The resident service, the agreement pages, uploads and the dev endpoints, reached through the
// app server's proxy: their replies are never kept.
const PASS_THROUGH = ['/quenda-dev', '/apis', '/__dev', '/files']
const kept = new Set(PRECACHE)

self.addEventListener('install', (event) => {
  // no skipWaiting here: a new version waits until the resident accepts it or the app is next started
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('lumora-shell-') && name !== CACHE) await caches.delete(name)
      }
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting()
})

async function fromCache(key, request) {
  const cache = await caches.open(CACHE)
  const hit = await cache.match(key)
  return hit || fetch(request)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (PASS_THROUGH.some((p) => url.pathname.startsWith(p))) return
  if (request.mode === 'navigate' && request.destination === 'document') {
    event.respondWith(fromCache(SHELL, request))
  } else if (kept.has(url.pathname)) {
    event.respondWith(fromCache(url.pathname, request))
  }
})

// Web push (the "webpush" adapter): show the arrival, and tell the app about arrivals and taps.
async function tellClients(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  for (const w of windows) w.postMessage(message)
  return windows
}

self.addEventListener('push', (event) => {
  let body = {}
  try {
    body = event.data ? event.data.json() : {}
  } catch {
    body = { content: event.data ? event.data.text() : '' }
  }
  const note = { title: String(body.title || 'Lumora'), content: String(body.content || ''), extras: body.extras || {} }
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(note.title, { body: note.content, data: note, icon: '/icons/icon-192.png' }),
      tellClients({ kind: 'push', type: 'receive', ...note }),
    ]),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const note = event.notification.data || {}
  event.waitUntil(
    (async () => {
      const windows = await tellClients({ kind: 'push', type: 'click', ...note })
      if (windows.length > 0) await windows[0].focus()
      else await self.clients.openWindow('/')
    })(),
  )
})
