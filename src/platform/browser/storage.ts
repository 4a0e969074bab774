import type { StorageApi } from '../types'

/** The browser's localStorage, or where it refuses one (cookies blocked) an area that keeps nothing. */
export function localArea(): Storage {
  try {
    return window.localStorage
  } catch {
    const refuse = () => {
      throw new Error('no storage')
    }
    return { length: 0, key: () => null, getItem: () => null, setItem: refuse, removeItem() {}, clear() {} }
  }
}

/**
 * localStorage with JSON values. A value the browser refuses to keep (its storage full) lasts for this
 * run instead, so that no step of the app stops at it; the device keeps what it last took, as the
 * native store does (an exam's answers saved before are still there after a restart).
 */
export function createBrowserStorage(
  area: Storage = localArea(),
  log: (...args: unknown[]) => void = () => {},
): StorageApi {
  const unkept = new Map<string, string>()
  const read = (key: string) => unkept.get(key) ?? area.getItem(key)
  const keys = () => [
    ...new Set([
      ...Array.from({ length: area.length }, (_, i) => area.key(i)!).filter((k) => k !== null),
      ...unkept.keys(),
    ]),
  ]
  return {
    get(key) {
      const text = read(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    set(key, value) {
      const text = JSON.stringify(value ?? null)
      try {
        area.setItem(key, text)
        unkept.delete(key)
      } catch (error) {
        log('not stored', key, error)
        unkept.set(key, text)
      }
    },
    remove(key) {
      unkept.delete(key)
      area.removeItem(key)
    },
    keys,
    info: () => {
      const all = keys()
      const chars = all.reduce((n, k) => n + k.length + (read(k)?.length ?? 0), 0)
      return { keys: all, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
    },
    onChangedElsewhere(listener) {
      const heard = (event: StorageEvent) => event.storageArea === area && event.key && listener(event.key)
      window.addEventListener('storage', heard)
      return () => window.removeEventListener('storage', heard)
    },
  }
}
