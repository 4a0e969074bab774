/*
 * Runs the service worker against a fake scope, with no browser involved. `fakeWorker` registers
 * the worker's listeners, and its helpers fire install, activate and fetch events and wait for
 * what the worker hands back. Tests switch the network off or change what it serves, then look at
 * the answers and the caches. Maps stand in for the cache storage, and passing the same one to two
 * workers plays an update from one build to the next.
 */
import { describe, expect, it } from 'vitest'
import { runServiceWorker, type WorkerScope } from './serviceWorker'

const ORIGIN = 'https://app.example.com'
const FILES = [
  'index.html',
  'manifest.webmanifest',
  'assets/index-a1.js',
  'assets/exam-b2.js',
  'assets/logo-c3.png',
]

/** A worker scope with in-memory caches and a network that answers from `served` (or is down). */
function fakeWorker(
  served: Record<string, string>,
  files = FILES,
  version = 'v1',
  stores = new Map<string, Map<string, Response>>(),
) {
  // Holds one listener for each event type; a second of the same type would replace the first.
  const listeners = new Map<string, (event: never) => void>()
  const net = { online: true, requests: [] as string[] }
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map())
    return stores.get(name)!
  }
  const fetch = async (request: Request) => {
    net.requests.push(request.url)
    // Rejects as a real fetch does without network, while an unknown address below still gets an
    // answer, a 404.
    if (!net.online) throw new TypeError('Failed to fetch')
    // Looked up at each request, so a test can change `served` after install to play a new build
    // on the server.
    const body = served[request.url]
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body)
  }
  const caches = {
    open: async (name: string) => ({
      addAll: async (requests: Request[]) => {
        for (const r of requests) store(name).set(r.url, await fetch(r))
      },
    }),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    // A response body can be read only once; the clone keeps the stored one readable for the next
    // request.
    match: async (url: string, options?: { cacheName?: string }) =>
      stores
        .get(options?.cacheName ?? '')
        ?.get(url)
        ?.clone(),
  } as unknown as CacheStorage
  const scope: WorkerScope = {
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
    caches,
    fetch,
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener: (type, listener) => listeners.set(type, listener),
  }
  runServiceWorker(scope, files, version)
  async function lifecycle(type: 'install' | 'activate') {
    let done: Promise<unknown> = Promise.resolve()
    // Catches the promise given to `waitUntil`, so that the helper returns only when the worker's
    // install or activate work is done.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) } as never)
    await done
  }
  /** What the worker answers, or undefined when it leaves the request to the browser. */
  async function request(url: string, init: { method?: string; mode?: RequestMode } = {}) {
    // Stays undefined unless the worker calls `respondWith`, which it must do before its listener
    // returns.
    let answer: Promise<Response> | undefined
    const request = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request
    listeners.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p) } as never)
    return answer && (await answer.then((r) => r.text()))
  }
  return { lifecycle, request, net, stores }
}

/**
 * Holds no entry for the bare `/`, only for `/index.html`.
 */
const build = Object.fromEntries(FILES.map((f) => [`${ORIGIN}/${f}`, `build 1: ${f}`]))

describe('service worker', () => {
  it('keeps every file of the build at install and serves them without network', async () => {
    const sw = fakeWorker(build)
    await sw.lifecycle('install')
    // The order can be compared too, since both the worker's Set and the fake's Map keep insertion
    // order.
    expect([...sw.stores.get('app-shell-v1')!.keys()]).toEqual(FILES.map((f) => `${ORIGIN}/${f}`))
    sw.net.online = false
    sw.net.requests.length = 0
    expect(await sw.request(`${ORIGIN}/assets/exam-b2.js`)).toBe('build 1: assets/exam-b2.js')
    // `/` itself is not in the cache; a failed navigation gets the kept index.html, whatever its
    // path, query or hash.
    expect(await sw.request(`${ORIGIN}/`, { mode: 'navigate' })).toBe('build 1: index.html')
    expect(await sw.request(`${ORIGIN}/?from=home#/pages/exam/exam`, { mode: 'navigate' })).toBe(
      'build 1: index.html',
    )
  })

  // The cases cover the worker's three ways out: another origin, a method other than GET, and a
  // path outside the file list.
  it.each([
    ['the training server on its own origin', 'https://train.example.com/app/exam/list', 'GET'],
    ['an API path on the app origin', `${ORIGIN}/app/exam/list`, 'GET'],
    ['an upload to the app origin', `${ORIGIN}/app/user/avatar`, 'POST'],
    ['a file the build does not hold', `${ORIGIN}/uploadFiles/certificate.pdf`, 'GET'],
  ])('leaves %s to the network, uncached', async (_, url, method) => {
    const sw = fakeWorker({ ...build, [url]: 'answer' })
    await sw.lifecycle('install')
    // Undefined means that `respondWith` was not called, so the browser handles the request
    // itself.
    expect(await sw.request(url, { method })).toBeUndefined()
    expect([...sw.stores.get('app-shell-v1')!.keys()]).not.toContain(url)
  })

  it('opens pages from the network while online, so a new build shows at once', async () => {
    const served = { ...build }
    const sw = fakeWorker(served)
    await sw.lifecycle('install')
    // Set after install, so the cache still holds build 1 and the answer can only come from the
    // network.
    served[`${ORIGIN}/`] = 'build 2: index.html'
    expect(await sw.request(`${ORIGIN}/`, { mode: 'navigate' })).toBe('build 2: index.html')
  })

  it('a new build replaces the old cache and leaves caches of others alone', async () => {
    const stores = new Map<string, Map<string, Response>>()
    const old = fakeWorker(build, FILES, 'v1', stores)
    await old.lifecycle('install')
    await old.lifecycle('activate')
    // Lacks the `app-shell-` prefix, by which the worker tells its own caches from others.
    stores.set('images-of-someone-else', new Map())
    const next = { ...build, [`${ORIGIN}/assets/exam-d4.js`]: 'build 2: exam' }
    // Only the exam file changes its name, as a changed file does when its name carries a hash.
    const files = FILES.map((f) => f.replace('exam-b2', 'exam-d4'))
    const sw = fakeWorker(next, files, 'v2', stores)
    await sw.lifecycle('install')
    await sw.lifecycle('activate')
    // The v1 cache goes at activate, not at install, so both builds are kept in between.
    expect([...stores.keys()].sort()).toEqual(['app-shell-v2', 'images-of-someone-else'])
    sw.net.online = false
    expect(await sw.request(`${ORIGIN}/assets/exam-d4.js`)).toBe('build 2: exam')
  })

  it('offline, a page outside the kept build fails as the network does', async () => {
    // Install is skipped, so no index.html is kept and the worker passes on the network's own
    // error.
    const sw = fakeWorker(build)
    sw.net.online = false
    await expect(sw.request(`${ORIGIN}/`, { mode: 'navigate' })).rejects.toThrow('Failed to fetch')
  })
})
