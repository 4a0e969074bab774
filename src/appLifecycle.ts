import type { Platform, PushMessage } from '@/platform'
import type { AppStore } from '@/common/store'
import { NETWORK_DOWN_TEXT, readCredential, userInfo } from '@/common/danger'

/** The root component's launch, show and hide handlers. */
export function createAppLifecycle(platform: Platform, store: AppStore) {
  let watching = false
  let networkModalUp = false

  /** One network modal at a time: another loss while it is up adds none. */
  function networkDown(): void {
    if (networkModalUp) return
    networkModalUp = true
    void platform.ui
      .modal({ content: NETWORK_DOWN_TEXT, showCancel: false })
      .finally(() => (networkModalUp = false))
  }

  function receive(message: PushMessage): void {
    if (store.platform === 'ios') {
      if (message.aps === undefined || message.aps === null) {
        if (message.type === 'receive') {
          platform.push.createLocalNotification({
            title: String(message.content ?? ''),
            content: String(message.title ?? ''),
            payload: 'LocalMSG',
          })
        }
      }
      return
    }
    platform.push.createLocalNotification({
      title: String(message.title ?? ''),
      content: String(message.content ?? ''),
      payload:
        'LocalMsg:' +
        (typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload ?? '')),
    })
  }

  /** Resolves once the push identity is in the store (the login sends it). */
  function onLaunch(): Promise<void> {
    const os = platform.system.info().platform
    store.updatePlatform(os)
    const identity = platform.push.clientInfo().then(
      (info) => store.updatsystemInfo({ clientId: info.clientid, os }),
      (error) => {
        platform.log('push client id unavailable', error)
        store.updatsystemInfo({ clientId: '', os })
      },
    )
    platform.push.setAutoNotification(true)
    platform.push.onReceive(receive)
    platform.push.setBadge(0)
    if (os !== 'ios') platform.push.clearNotifications()
    platform.push.setVendorBadge(0)
    // A login or logout in another tab changes whose data this one shows and whose token it holds.
    platform.storage.onChangedElsewhere?.((key) => key === userInfo.userDetail && platform.app.restart())
    return identity
  }

  function onShow(): void {
    void platform.system.networkType().then((type) => {
      if (type === 'none') {
        store.updateNetwork(false)
        networkDown()
      }
    })
    if (!watching) {
      watching = true
      platform.system.onNetworkChange((status) => {
        store.updateNetwork(status.isConnected)
        if (!status.isConnected) networkDown()
        platform.ui.hideLoading()
      })
    }
    store.updateStop(false)
  }

  function onHide(): void {
    store.updateStop(true)
  }

  /** A token and a user record are kept from a login. */
  function signedIn(): boolean {
    const user = platform.storage.get(userInfo.userDetail)
    return readCredential(userInfo.tokenKey) !== undefined && !!user && typeof user === 'object'
  }

  return { onLaunch, onShow, onHide, signedIn }
}
