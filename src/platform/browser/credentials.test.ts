/*
 * Runs the credential store against an in-memory IndexedDB, reading the raw records beside the
 * store to see what is really written.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createBrowserCredentials } from './credentials'

const log = () => {}

async function rawSecrets(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('hh-credentials', 1)
    open.onsuccess = () => resolve(open.result)
  })
  const all = db.transaction('secrets').objectStore('secrets').getAll()
  return new Promise((resolve) => (all.onsuccess = () => resolve(all.result)))
}

describe('credential store', () => {
  it('keeps secrets across starts, encrypted at rest, and forgets removed ones', async () => {
    const first = await createBrowserCredentials(log)
    first.set('danger_token', 'Bearer s3cret-token')
    first.set('danger_password', 'pa55word')
    first.remove('danger_password')
    // `set` and `remove` return before their queued writes finish, so the raw read has to wait.
    await first.written()

    // `JSON.stringify` would print an `ArrayBuffer` as `{}` and hide readable text in it.
    const asText = (v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v
    const stored = JSON.stringify(await rawSecrets(), (_k, v) => asText(v))
    expect(stored).not.toContain('s3cret')
    expect(await rawSecrets()).toHaveLength(1)

    // A new store starts with empty memory, so its values must come from decrypted records.
    const second = await createBrowserCredentials(log)
    expect(second.get('danger_token')).toBe('Bearer s3cret-token')
    expect(second.get('danger_password')).toBeUndefined()
  })
})
