import type { CredentialStore, StorageApi } from '../types'
import type { KeychainPlugin, NativePlugins } from './plugins'

/** What the app's storage reports as its limit, in KB; the preferences file has none of its own. */
const LIMIT_KB = 10240

/**
 * Key-value storage on the preferences plugin. The app reads synchronously, so every entry is read
 * once at start; writes change the copy at once and reach the device in order.
 */
export async function createNativeStorage(
  { Preferences }: Pick<NativePlugins, 'Preferences'>,
  log: (...args: unknown[]) => void,
): Promise<StorageApi & { written(): Promise<void> }> {
  const values = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) values.set(key, value)
  }
  let queue = Promise.resolve()
  const persist = (write: () => Promise<void>) => {
    queue = queue.then(write).catch((error: unknown) => log('preferences not written', error))
  }
  return {
    get(key) {
      const raw = values.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      values.set(key, raw)
      persist(() => Preferences.set({ key, value: raw }))
    },
    remove(key) {
      values.delete(key)
      persist(() => Preferences.remove({ key }))
    },
    keys: () => [...values.keys()],
    info() {
      let bytes = 0
      for (const [k, v] of values) bytes += (k.length + v.length) * 2
      return { keys: [...values.keys()], currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB }
    },
    written: () => queue,
  }
}

/**
 * The remembered password and the token in the OS keychain / keystore, read once at start. When
 * the keychain cannot be read, secrets last for this run only and nothing is stored in the clear.
 */
export async function createNativeCredentials(
  keychain: KeychainPlugin,
  log: (...args: unknown[]) => void,
): Promise<CredentialStore & { written(): Promise<void> }> {
  const values = new Map<string, string>()
  let persistent = true
  try {
    for (const key of await keychain.keys()) {
      const value = await keychain.getItem(key)
      if (value !== null) values.set(key, value)
    }
  } catch (error) {
    persistent = false
    log('keychain not readable', error)
  }
  let queue = Promise.resolve()
  const persist = (write: () => Promise<void>) => {
    if (!persistent) return
    queue = queue.then(write).catch((error: unknown) => log('keychain not written', error))
  }
  return {
    persistent: () => persistent,
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value)
      persist(() => keychain.setItem(key, value))
    },
    remove(key) {
      values.delete(key)
      persist(() => keychain.removeItem(key))
    },
    written: () => queue,
  }
}
