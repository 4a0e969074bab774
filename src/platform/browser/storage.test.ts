import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from '@/testing/app'
import { createTestPlatform } from '@/platform/testing'
import { createBrowserStorage } from './storage'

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

async function startOnFullStorage(route: string, entries: Record<string, string> = {}) {
  const t = createTestPlatform()
  const area = fullArea(100, { other_app: 'x'.repeat(90), ...entries })
  t.platform.storage = createBrowserStorage(area)
  app = await startApp({ platform: t, route })
}

describe('browser storage that is full', () => {
  it('"立即体验" still leads to the login page', async () => {
    await startOnFullStorage('')
    await app.page().tap('同意')
    await app.page().tap('立即体验')
    await app.settle()
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('a login still reaches the home tab, and the pages read the new user record', async () => {
    await startOnFullStorage('pages/login/login', {
      danger_user_detail: JSON.stringify({ userId: 1 }),
    })
    const user = { userId: 7, loginName: 'demo01', userName: '张三' }
    app.http.on('POST', '/app/app/user/login', { status: 200, data: { token: 'tok', user } })
    await app.page().type('input[name="username"]', 'demo01')
    await app.page().type('input[name="password"]', '123456')
    await app.page().tap('[data-test="privacy-box"]')
    await app.page().tap('登录')
    await app.settle()
    expect(app.page().path).toBe('pages/index/index')
    expect(app.platform.storage.get('danger_user_detail')).toEqual(user)
    expect(app.platform.storage.get('danger_user_name')).toBe('demo01')
  })

  it('a value kept for the run only is listed, counted, replaced and removed like the others', () => {
    const area = fullArea(20)
    const storage = createBrowserStorage(area)
    storage.set('a', 1)
    storage.set('big', 'y'.repeat(30))
    expect(storage.keys().sort()).toEqual(['a', 'big'])
    expect(storage.get('big')).toBe('y'.repeat(30))
    expect(storage.info().currentSize).toBe(1)
    storage.set('big', 2)
    expect([storage.get('big'), area.getItem('big')]).toEqual([2, '2'])
    // what the device took last stays there for the next start
    storage.set('big', 'y'.repeat(30))
    expect([storage.get('big'), area.getItem('big')]).toEqual(['y'.repeat(30), '2'])
    storage.remove('big')
    expect([storage.get('big'), storage.keys()]).toEqual([undefined, ['a']])
  })
})
