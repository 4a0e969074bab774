/*
 * Turns the push, local notification and badge plugins into the app's PushApi. Creating it already
 * asks for permission and registers; the outcome settles one token promise, which every clientInfo
 * call awaits. Plugin failures are logged or dropped, not thrown to the caller.
 */
import type { PushApi, PushMessage } from '../types'
import type { NativePlugins } from './plugins'

type PushPlugins = Pick<NativePlugins, 'PushNotifications' | 'LocalNotifications' | 'Badge'>

/**
 * Push through the vendor's service: the device token is the client id. It is asked for at
 * start, so it reaches the store before the login sends it.
 */
export function createNativePush(
  { PushNotifications, LocalNotifications, Badge }: PushPlugins,
  log: (...args: unknown[]) => void,
): PushApi {
  const listeners = new Set<(message: PushMessage) => void>()
  let notificationId = 0
  // Settles once, with the token or with an empty string on refusal or failure; later registration
  // events cannot change it.
  const token = new Promise<string>((resolve) => {
    // Both listeners are added before registering, so the answer cannot come before someone
    // listens.
    void PushNotifications.addListener('registration', (t) => resolve(t.value))
    void PushNotifications.addListener('registrationError', (e) => {
      log('push registration failed', e.error)
      resolve('')
    })
    void PushNotifications.requestPermissions()
      .then((p) => (p.receive === 'granted' ? PushNotifications.register() : resolve('')))
      .catch((error: unknown) => {
        log('push not available', error)
        resolve('')
      })
  })
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const message: PushMessage = { title: n.title, content: n.body, payload: n.data }
    listeners.forEach((listener) => listener(message))
  })
  return {
    clientInfo: async () => ({ clientid: await token }),
    setAutoNotification: () => {},
    onReceive(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    createLocalNotification(n) {
      // Ids run from 1 to 2147483646 and then start at 1 again, which keeps them within the 32-bit
      // integer Android requires.
      notificationId = (notificationId % 2147483646) + 1
      void LocalNotifications.schedule({
        notifications: [
          { id: notificationId, title: n.title, body: n.content, extra: { payload: n.payload } },
        ],
      }).catch((error: unknown) => log('notification not shown', error))
    },
    setBadge(count) {
      // A count of zero or less clears the badge.
      const done = count > 0 ? Badge.set({ count }) : Badge.clear()
      void done.catch((error: unknown) => log('badge not set', error))
    },
    setVendorBadge: () => false,
    clearNotifications() {
      void LocalNotifications.removeAllDeliveredNotifications().catch(() => {})
      void PushNotifications.removeAllDeliveredNotifications().catch(() => {})
    },
  }
}
