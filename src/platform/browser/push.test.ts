/*
 * Checks through a test storage that the client id is made once and then reused, and that unusable
 * stored values are replaced.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { createBrowserPush } from './push'

describe('browser push client id', () => {
  it('keeps the id it made, and replaces a stored one of another shape for good', async () => {
    const { platform } = createTestPlatform()
    const { storage } = platform
    // Each call builds a new push object, so an equal id can only have come from storage.
    const own = (await createBrowserPush(storage).clientInfo()).clientid
    expect(own).toMatch(/^[0-9a-f]{32}$/)
    expect((await createBrowserPush(storage).clientInfo()).clientid).toBe(own)

    for (const junk of ['x'.repeat(300), '{', 'undefined', 5, { id: own }]) {
      storage.set('push_client_id', junk)
      const fresh = (await createBrowserPush(storage).clientInfo()).clientid
      expect(fresh).toMatch(/^[0-9a-f]{32}$/)
      expect(storage.get('push_client_id')).toBe(fresh)
    }
  })
})
