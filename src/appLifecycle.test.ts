/*
 * Starts the app on a simulated platform and checks how it reacts to the system around it: launch,
 * push messages, network changes, hiding and showing, and the opening of the first page. The
 * platform records what the app asks of it, such as badges, notifications and modals, and tests
 * play the system's part by hiding the app, switching the network or delivering a push. Each test
 * builds its own platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { startApp } from '@/testing/app'
import { fixtureRegistry } from '@/runtime/__fixtures__/registry'
import { useStore } from '@/common/store'

const NETWORK_MODAL = { content: '当前网络不可用，请确保网络畅通', showCancel: false }

const start = (platform = 'android', networkType = 'wifi') =>
  startApp({ registry: fixtureRegistry, platform: createTestPlatform({ platform, networkType }) })

describe('launch', () => {
  it('records the platform and the push identity and clears badges once per start', async () => {
    const app = await start('android')
    expect(app.store.platform).toBe('android')
    expect(app.store.systemInfo).toEqual({ clientId: 'test-client-id', os: 'android' })
    expect(app.push).toMatchObject({ autoNotification: true, badge: 0, vendorBadge: 0, cleared: 1 })
    await app.hideApp()
    // Coming back from the background is not a new start, so the notification area must not be
    // cleared a second time.
    await app.showApp()
    expect(app.push.cleared).toBe(1)
  })

  it('on iOS resets both badges and leaves the notification area', async () => {
    const app = await start('ios')
    expect(app.push).toMatchObject({ badge: 0, vendorBadge: 0, cleared: 0 })
  })
})

describe('push messages', () => {
  // On Android a message becomes a local notification with its payload prefixed, even if it has
  // `aps`. On iOS only type `receive` without `aps` does so, with a fixed payload and the two
  // texts swapped: title T and content C come out as title C and content T.
  it.each([
    [
      'android',
      { title: 'T', content: 'C', payload: 'p1' },
      [{ title: 'T', content: 'C', payload: 'LocalMsg:p1' }],
    ],
    [
      'android',
      { title: 'T', content: 'C', aps: {}, payload: 'p' },
      [{ title: 'T', content: 'C', payload: 'LocalMsg:p' }],
    ],
    [
      'ios',
      { title: 'T', content: 'C', type: 'receive' },
      [{ title: 'C', content: 'T', payload: 'LocalMSG' }],
    ],
    ['ios', { title: 'T', content: 'C', type: 'receive', aps: { alert: 'x' } }, []],
    ['ios', { title: 'T', content: 'C', type: 'click' }, []],
  ])('%s: %j gives %j', async (os, message, notifications) => {
    const app = await start(os)
    app.receivePush(message)
    expect(app.push.notifications).toEqual(notifications)
  })
})

describe('show and hide', () => {
  it('starting offline shows the network modal and clears the flag', async () => {
    const app = await start('android', 'none')
    expect(app.store.network).toBe(false)
    expect(app.ui.modals).toEqual([NETWORK_MODAL])
  })

  it('a later show with a connected type does not set the flag back; a network change does', async () => {
    const app = await start('android', 'none')
    // Changes the state quietly, without the change event, so only the check on show could notice
    // it. That check may clear the flag but never sets it back.
    app.system.state.networkType = 'wifi'
    await app.hideApp()
    await app.showApp()
    expect(app.store.network).toBe(false)
    // Puts a loading indicator up so that the check below can see the network change take it down.
    app.platform.ui.showLoading()
    app.system.setNetwork('4g')
    expect(app.store.network).toBe(true)
    expect(app.ui.loading).toBe(false)
    app.system.setNetwork('none')
    expect(app.store.network).toBe(false)
    expect(app.ui.modals).toEqual([NETWORK_MODAL, NETWORK_MODAL])
  })

  it('shows one network modal at a time: losses and show checks while it is up add none', async () => {
    const t = createTestPlatform({ networkType: 'none' })
    let dismiss!: () => void
    // Answers the modal with a promise that stays open until `dismiss` is called, which keeps the
    // modal up as long as the test needs.
    t.ui.answerModal = () =>
      new Promise((resolve) => (dismiss = () => resolve({ confirm: true, cancel: false })))
    const app = await startApp({ registry: fixtureRegistry, platform: t })
    app.system.setNetwork('none')
    await app.hideApp()
    await app.showApp()
    await app.settle()
    expect(app.ui.modals).toEqual([NETWORK_MODAL])
    dismiss()
    await app.settle()
    // After the dismissal a new loss shows the modal again, so the block lasts only while one is
    // open.
    app.system.setNetwork('none')
    await app.settle()
    expect(app.ui.modals).toEqual([NETWORK_MODAL, NETWORK_MODAL])
  })

  it('watches the network once however often the app shows', async () => {
    const app = await start()
    await app.hideApp()
    await app.showApp()
    await app.hideApp()
    await app.showApp()
    // A watcher added on each show would make this 3, and each network change would be handled
    // three times.
    expect(app.system.networkWatchers).toBe(1)
  })

  it('keeps isStop true while the app is in the background', async () => {
    const app = await start()
    expect(app.store.isStop).toBe(false)
    await app.hideApp()
    expect(app.store.isStop).toBe(true)
    await app.showApp()
    expect(app.store.isStop).toBe(false)
  })
})

describe('first page', () => {
  it('opens only once the push identity the login sends is in the store', async () => {
    const platform = createTestPlatform()
    let release!: (info: { clientid: string }) => void
    // Holds the push identity back until `release` is called, so the test decides when it arrives.
    platform.platform.push.clientInfo = () => new Promise((resolve) => (release = resolve))
    const identityWhenOpened: unknown[] = []
    // Records the identity at the moment the page opens. The copy matters: a reference would also
    // show values written later.
    platform.platform.shell.replaceRoute = () => void identityWhenOpened.push({ ...useStore().systemInfo })
    const starting = startApp({ registry: fixtureRegistry, platform })
    // Lets the start run as far as it can. The page must still be closed then, since the identity
    // is pending.
    await new Promise((r) => setTimeout(r, 0))
    expect(identityWhenOpened).toEqual([])
    release({ clientid: 'late-id' })
    const app = await starting
    expect(identityWhenOpened).toEqual([{ clientId: 'late-id', os: 'android' }])
    expect(app.stack()).toEqual(['pages/start/start'])
  })

  it('still opens when the push service never answers', async () => {
    vi.useFakeTimers()
    const platform = createTestPlatform()
    platform.platform.push.clientInfo = () => new Promise(() => {})
    const starting = startApp({ registry: fixtureRegistry, platform })
    // The push promise never settles, so the start can only go on by a time limit, which has to
    // run out within these 3 seconds of fake time.
    await vi.advanceTimersByTimeAsync(3000)
    const app = await starting
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(app.store.platform).toBe('android')
    vi.useRealTimers()
  })
})
