/*
 * Checks that the app still starts and logs in when the browser's storage is full or refuses
 * access. The first block runs the real pages: startOn puts the storage under test into the test
 * platform before the app starts, so the app has it from its first step. The last block leaves the
 * app out and drives createBrowserStorage over a small area, comparing what the storage answers
 * with what the area holds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform } from '@/platform/testing'
import type { StorageApi } from '../types'
import { createBrowserStorage } from './storage'
import { createBrowserPlatform } from '.'

/** A browser storage area that refuses to grow past `room` characters, as a full localStorage does. */
function fullArea(room: number, entries: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(entries))
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      // Only the difference counts when a key is replaced: big going from 2 to a quoted text of 32
      // characters grows by 35 - 4 = 31.
      const grows = key.length + value.length - (items.has(key) ? key.length + items.get(key)!.length : 0)
      if (used() + grows > room) throw new DOMException('exceeded the quota', 'QuotaExceededError')
      items.set(key, value)
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

let app: TestApp
afterEach(() => app?.unmount())

/** The storage the app starts with where the browser refuses one: cookies and site data blocked. */
async function refusedStorage(): Promise<StorageApi> {
  const own = Object.getOwnPropertyDescriptor(window, 'localStorage')
  // Configurable, so that the finally block can define the real property over this one again.
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    },
  })
  try {
    // The await keeps the refusing getter in place until the platform is built; without it the
    // finally block would run first.
    return (await createBrowserPlatform()).storage
  } finally {
    if (own) Object.defineProperty(window, 'localStorage', own)
  }
}

/**
 * The full area starts with 99 + 30 = 129 characters against a room of 100, so a write is refused
 * unless it shrinks its entry by at least 29. The entries are functions, so each test builds its
 * own storage.
 */
const storages = [
  [
    'full',
    async () =>
      createBrowserStorage(fullArea(100, { other_app: 'x'.repeat(90), danger_user_detail: '{"userId":1}' })),
  ],
  ['refused', refusedStorage],
] as const

async function startOn(storage: Promise<StorageApi>, route: string) {
  const t = createTestPlatform()
  t.platform.storage = await storage
  app = await startApp({ platform: t, route })
}

describe.each(storages)('browser storage that is %s', (_, storage) => {
  it('"立即体验" still leads to the login page', async () => {
    await startOn(storage(), '')
    await app.page().tap('同意')
    await app.page().tap('立即体验')
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('a login still reaches the home tab, and the pages read the new user record', async () => {
    await startOn(storage(), 'pages/login/login')
    const user = { userId: 7, loginName: 'demo01', userName: '张三' }
    app.http.on('POST', '/app/app/user/login', { status: 200, data: { token: 'tok', user } })
    await app.page().type('input[name="username"]', 'demo01')
    await app.page().type('input[name="password"]', '123456')
    await app.page().tap('[data-test="privacy-box"]')
    await app.page().tap('登录')
    await app.settle()
    expect(app.page().path).toBe('pages/index/index')
    // On the full area the old record with userId 1 is still stored, so this holds only because a
    // value kept in memory is read before the area.
    expect(app.platform.storage.get('danger_user_detail')).toEqual(user)
    expect(app.platform.storage.get('danger_user_name')).toBe('demo01')
  })
})

describe('browser storage that is full', () => {
  it('a value kept for the run only is listed, counted, replaced and removed like the others', () => {
    const area = fullArea(20)
    const storage = createBrowserStorage(area)
    storage.set('a', 1)
    storage.set('big', 'y'.repeat(30))
    expect(storage.keys().sort()).toEqual(['a', 'big'])
    expect(storage.get('big')).toBe('y'.repeat(30))
    // Both entries count, 2 + 35 = 37 characters; at two bytes each that is 74 bytes, rounded up
    // to 1 KB.
    expect(storage.info().currentSize).toBe(1)
    storage.set('big', 2)
    expect([storage.get('big'), area.getItem('big')]).toEqual([2, '2'])
    // what the device took last stays there for the next start
    storage.set('big', 'y'.repeat(30))
    expect([storage.get('big'), area.getItem('big')]).toEqual(['y'.repeat(30), '2'])
    // Both copies have to go: with only the one in memory dropped, the stored 2 would be read
    // again.
    storage.remove('big')
    expect([storage.get('big'), storage.keys()]).toEqual([undefined, ['a']])
  })
})
