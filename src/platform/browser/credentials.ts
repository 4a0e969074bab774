import type { CredentialStore } from '../types'

// Secrets are kept AES-GCM encrypted in IndexedDB under a non-extractable key that never leaves
// the browser's key store; reads come from the decrypted copy loaded at start-up.

const DB_NAME = 'hh-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS)
    request.result.createObjectStore(SECRETS)
  }
  return promised(request)
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await promised(store(db, KEYS, 'readonly').get('master'))) as CryptoKey | undefined
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await promised(store(db, KEYS, 'readwrite').put(key, 'master'))
  return key
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/**
 * Loads the encrypted store. Where the browser offers no IndexedDB or WebCrypto (an insecure
 * origin), secrets live in memory only for this run rather than in the clear.
 */
export interface BrowserCredentials extends CredentialStore {
  /** Settles once every write so far has reached the disk (or failed). */
  written(): Promise<void>
}

export async function createBrowserCredentials(
  log: (...args: unknown[]) => void,
): Promise<BrowserCredentials> {
  const memory = new Map<string, string>()
  let db: IDBDatabase | undefined
  let key: CryptoKey | undefined
  try {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('no secure storage')
    db = await openDb()
    key = await masterKey(db)
    const names = (await promised(store(db, SECRETS, 'readonly').getAllKeys())) as string[]
    for (const name of names) {
      const sealed = (await promised(store(db, SECRETS, 'readonly').get(name))) as Sealed
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        )
        memory.set(name, new TextDecoder().decode(plain))
      } catch {
        log('credential store: dropping an entry that no longer decrypts', name)
        await promised(store(db, SECRETS, 'readwrite').delete(name))
      }
    }
  } catch (error) {
    log('credential store: secrets kept in memory only', error)
    db = undefined
  }

  // Writes go out in order, so a set followed by a remove never ends with the old value on disk.
  let writes: Promise<void> = Promise.resolve()
  function persist(name: string, value: string | undefined): void {
    if (!db || !key) return
    const [database, cryptoKey] = [db, key]
    writes = writes
      .then(async () => {
        if (value === undefined) {
          await promised(store(database, SECRETS, 'readwrite').delete(name))
          return
        }
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          cryptoKey,
          new TextEncoder().encode(value),
        )
        await promised(store(database, SECRETS, 'readwrite').put({ iv, data } satisfies Sealed, name))
      })
      .catch((error) => log('credential store: write failed', error))
  }

  return {
    persistent: () => db !== undefined,
    get: (name) => memory.get(name),
    set(name, value) {
      memory.set(name, value)
      persist(name, value)
    },
    remove(name) {
      memory.delete(name)
      persist(name, undefined)
    },
    written: () => writes,
  }
}
