/*
 * Keeps values as JSON text in a Storage area and parses them on the way out, falling back to the
 * raw text.
 */
import type { StorageApi } from '../types'

/** localStorage with JSON values. */
export function createBrowserStorage(area: Storage = window.localStorage): StorageApi {
  const keys = () => Array.from({ length: area.length }, (_, i) => area.key(i)!).filter((k) => k !== null)
  return {
    get(key) {
      const text = area.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    // An undefined value is stored as null, since JSON.stringify(undefined) gives no text.
    set: (key, value) => area.setItem(key, JSON.stringify(value ?? null)),
    remove: (key) => area.removeItem(key),
    keys,
    info: () => {
      const all = keys()
      // Counts two bytes a character: 1500 characters give ceil(3000 / 1024) = 3.
      const chars = all.reduce((n, k) => n + k.length + (area.getItem(k)?.length ?? 0), 0)
      return { keys: all, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
    },
  }
}
