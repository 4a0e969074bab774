// The installable web app's service worker. The build writes sw.js as a call of
// `runServiceWorker` with the build's file list and version, so the function must stand alone:
// it uses nothing but its arguments and the worker's globals.

/** What the worker uses of its global scope; the service worker scope in the browser, a fake in tests. */
export interface WorkerScope {
  location: { origin: string; href: string }
  caches: CacheStorage
  fetch(request: Request): Promise<Response>
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: string, listener: (event: never) => void): void
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(response: Promise<Response>): void
}

/**
 * Precaches every file of the build at install and serves them from the cache. Pages (navigations)
 * come from the network first, so a new build is picked up when online, and from the cached
 * index.html when offline. Anything else — the training server's answers above all — is left to
 * the network and never cached.
 */
export function runServiceWorker(scope: WorkerScope, files: string[], version: string): void {
  const prefix = 'app-shell-'
  const cacheName = prefix + version
  const absolute = (file: string) => new URL(file, scope.location.href).href
  const precached = new Set(files.map(absolute))
  const shell = absolute('index.html')

  scope.addEventListener('install', (event: ExtendableEvent) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        // past the browser's HTTP cache, so an index.html of an older build is never kept
        .then((cache) => cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' }))))
        .then(() => scope.skipWaiting()),
    )
  })

  scope.addEventListener('activate', (event: ExtendableEvent) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(prefix) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        )
        .then(() => scope.clients.claim()),
    )
  })

  scope.addEventListener('fetch', (event: FetchEvent) => {
    const request = event.request
    if (request.method !== 'GET') return
    const url = new URL(request.url)
    if (url.origin !== scope.location.origin) return
    if (request.mode === 'navigate') {
      event.respondWith(
        scope.fetch(request).catch(async (error: unknown) => {
          const cached = await scope.caches.match(shell, { cacheName })
          if (cached) return cached
          throw error
        }),
      )
      return
    }
    const key = url.origin + url.pathname
    if (!precached.has(key)) return
    event.respondWith(scope.caches.match(key, { cacheName }).then((cached) => cached ?? scope.fetch(request)))
  })
}
