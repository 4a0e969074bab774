/*
 * Provides the push interface with what a page can do by itself. The client id lives in the given
 * storage and is made on the first clientInfo call, while notifications shown from here are held
 * in a list so they can be closed together.
 */
import type { PushApi, PushMessage, StorageApi } from '../types'

const CLIENT_ID_KEY = 'push_client_id'

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  // Padding keeps two digits per byte (10 becomes "0a"), so 16 bytes give the 32 digits clientInfo
  // checks for.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Push in the browser: a stable client id, local notifications where permitted, the app badge where offered. */
export function createBrowserPush(storage: StorageApi): PushApi {
  const listeners = new Set<(message: PushMessage) => void>()
  const shown: Notification[] = []
  const nav = navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  return {
    async clientInfo() {
      let id = storage.get(CLIENT_ID_KEY)
      // an id of another shape (damaged storage) would be refused with every login
      if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) {
        id = randomId()
        storage.set(CLIENT_ID_KEY, id)
      }
      return { clientid: id as string }
    },
    setAutoNotification: () => {},
    onReceive(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    createLocalNotification(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      shown.push(new Notification(n.title, { body: n.content, data: n.payload }))
    },
    setBadge(count) {
      if (count === 0) void nav.clearAppBadge?.().catch(() => {})
      else void nav.setAppBadge?.(count).catch(() => {})
    },
    setVendorBadge: () => false,
    clearNotifications() {
      // Taking everything out of the list while closing means a later call does not close the same
      // notifications again.
      shown.splice(0).forEach((n) => n.close())
    },
  }
}
