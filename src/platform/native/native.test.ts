/*
 * Checks the plugin-backed platform pieces against hand-made plugin doubles, so no device is
 * needed. Many tables pair a plugin answer, or a rejection, with the result the app should see,
 * since these adapters turn plugin failures into plain values such as false, null or an error
 * message. Native events are simulated through one shared helper that records the listeners and
 * fires them on request. Several doubles keep state, such as folders made or entries held, so that
 * the order of calls matters and not just their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KeychainPlugin, NativePlugins } from './plugins'
import {
  createNativeApp,
  createNativeDownload,
  createNativeFiles,
  createNativeLocation,
  createNativeMedia,
} from './device'
import { createNativePush } from './push'
import { createNativeCredentials, createNativeStorage } from './stores'
import { networkTypeOf, placeStatusBar, withNativeBackKey, withNativeOrientation } from './system'
import type { ScreenApi, ShellApi } from '../types'

/**
 * remove() does nothing here, so a listener recorded by the helper below stays in place even after
 * the code under test drops it.
 */
const handle = { remove: async () => {} }
/**
 * Gives a function, not a promise: the rejection comes into being only when a plugin method is
 * called, so building a table leaves no unhandled rejection behind.
 */
const refused = (message: string) => () => Promise.reject(new Error(message))
const log = () => {}

/** Plugin doubles that record their listeners, so a test can fire the native events. */
function listeners() {
  const by = new Map<string, ((...args: never[]) => void)[]>()
  // The body has no await, so the listener is recorded before the promise is handed back; a test
  // may fire an event right after subscribing.
  const addListener = vi.fn(async (event: string, fn: (...args: never[]) => void) => {
    by.set(event, [...(by.get(event) ?? []), fn])
    return handle
  })
  const fire = (event: string, ...args: unknown[]) => by.get(event)?.forEach((fn) => fn(...(args as never[])))
  return { addListener, fire }
}

describe('position', () => {
  const fix = async () => ({ coords: { latitude: 36.66, longitude: 117.02, accuracy: 8 } })
  type Want = { ok: boolean; errMsg?: string; highAccuracy?: boolean }
  // the answer for the precise position, then for the approximate one
  it.each<[string, string[], () => Promise<unknown>, Want]>([
    ['a precise fix', ['granted', 'granted'], fix, { ok: true, highAccuracy: true }],
    // Android 12 and later: the user granted the approximate position only
    ['an approximate fix', ['denied', 'granted'], fix, { ok: true, highAccuracy: false }],
    ['permission refused', ['denied', 'denied'], fix, { ok: false, errMsg: 'getLocation:fail auth denied' }],
    // Android's answer right after a refusal it may ask again
    [
      'permission just refused',
      ['prompt-with-rationale', 'prompt-with-rationale'],
      fix,
      { ok: false, errMsg: 'getLocation:fail auth denied' },
    ],
    [
      'no fix in time',
      ['granted', 'granted'],
      refused('Timeout expired'),
      { ok: false, errMsg: 'getLocation:fail Timeout expired', highAccuracy: true },
    ],
  ])('%s', async (_, [location, coarseLocation], getCurrentPosition, want) => {
    const Geolocation = {
      requestPermissions: async () => ({ location, coarseLocation }),
      getCurrentPosition: vi.fn(getCurrentPosition),
    } as unknown as NativePlugins['Geolocation']
    const result = await createNativeLocation({ Geolocation }).getPosition()
    expect(result.ok).toBe(want.ok)
    if (result.ok) expect(result.position).toEqual({ latitude: 36.66, longitude: 117.02, accuracy: 8 })
    else expect(result.error.errMsg).toBe(want.errMsg)
    const asked = vi.mocked(Geolocation.getCurrentPosition).mock.calls
    // Compares the whole list of calls: a refusal expects [], the approximate grant [false], and
    // the timeout [true], because the position was asked for before it failed.
    expect(asked.map(([options]) => options?.enableHighAccuracy)).toEqual(
      want.highAccuracy === undefined ? [] : [want.highAccuracy],
    )
  })
})

describe('picture picking', () => {
  // Columns: the sources the caller allows, the source the plugin must be asked for, the plugin's
  // answer, and the path handed back. One allowed source maps straight to it, two leave the choice
  // to the plugin's prompt, and a rejection becomes null.
  it.each([
    [['camera'], 'CAMERA', async () => ({ webPath: 'blob:pic', format: 'jpeg' }), 'blob:pic'],
    [['album'], 'PHOTOS', async () => ({ webPath: 'blob:pic', format: 'jpeg' }), 'blob:pic'],
    [['camera', 'album'], 'PROMPT', async () => ({ webPath: 'blob:pic', format: 'jpeg' }), 'blob:pic'],
    [['camera'], 'CAMERA', refused('User denied access to camera'), null],
    [['album'], 'PHOTOS', refused('User cancelled photos app'), null],
  ] as const)('%j asks the %s source and gives %s', async (sourceType, source, getPhoto, path) => {
    // pickImage() takes size and type from the picture it fetches back, not from the plugin: the
    // five characters give size 5, and the blob's own type is used, so the fallback built from the
    // format does not come in.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['12345'], { type: 'image/jpeg' })))
    const Camera = { getPhoto: vi.fn(getPhoto) } as unknown as NativePlugins['Camera']
    const picked = await createNativeMedia({ Camera }).pickImage({ sourceType: [...sourceType] })
    expect(vi.mocked(Camera.getPhoto).mock.calls[0][0]).toMatchObject({ source, resultType: 'uri' })
    // the choice the plugin offers itself (its texts are English unless given)
    expect(vi.mocked(Camera.getPhoto).mock.calls[0][0]).toMatchObject({
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    expect(picked?.path ?? null).toBe(path)
    if (picked) expect(picked).toMatchObject({ size: 5, type: 'image/jpeg' })
    vi.unstubAllGlobals()
  })
})

describe('files: keeping a download and opening it', () => {
  it.each([
    ['a viewer takes the PDF', async () => {}, true],
    ['no viewer for PDF', refused('Activity not found: no app to open the file'), false],
  ])('%s', async (_, open, opened) => {
    const FileOpener = { open: vi.fn(open) }
    const files = createNativeFiles({ Filesystem: {} as NativePlugins['Filesystem'], FileOpener })
    expect(await files.openDocument('file:///data/certificate.pdf')).toBe(opened)
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/certificate.pdf',
      contentType: 'application/pdf',
    })
  })

  it.each([
    [
      'kept',
      async () => ({ uri: 'file:///data/_downloads/鸿鹄云课/x.pdf' }),
      { ok: true, savedFilePath: 'file:///data/_downloads/鸿鹄云课/x.pdf' },
    ],
    [
      'storage refused',
      refused('Permission denied'),
      { ok: false, error: { errMsg: 'saveFile:fail Permission denied' } },
    ],
  ])('saving: %s', async (_, copy, want) => {
    const Filesystem = {
      copy: vi.fn(copy),
      mkdir: vi.fn(async () => {}),
    } as unknown as NativePlugins['Filesystem']
    const files = createNativeFiles({ Filesystem, FileOpener: { open: async () => {} } })
    expect(await files.saveFile('file:///cache/downloads/1-x.pdf', '_downloads/鸿鹄云课/x.pdf')).toEqual(want)
    // The folder is the target path without its last part: _downloads/鸿鹄云课/x.pdf gives
    // _downloads/鸿鹄云课. It is made before the copy, so this holds in the refused row as well.
    expect(Filesystem.mkdir).toHaveBeenCalledWith(
      expect.objectContaining({ path: '_downloads/鸿鹄云课', recursive: true }),
    )
  })
})

describe('download with progress', () => {
  const url = 'https://train.example.com/uploadFiles/app/app-2.4.0.apk'
  // The last column is the whole result. The third row resolves without a path, which counts as a
  // failure although the plugin raised none.
  it.each([
    [
      'a whole file',
      async () => ({ path: 'file:///cache/downloads/app.apk' }),
      { ok: true, status: 200, tempFilePath: 'file:///cache/downloads/app.apk' },
    ],
    ['status not 200', refused('HTTP 404'), { ok: false, error: { errMsg: 'downloadFile:fail HTTP 404' } }],
    ['no file written', async () => ({}), { ok: false, error: { errMsg: 'downloadFile:fail no file' } }],
  ])('%s', async (_, downloadFile, want) => {
    const events = listeners()
    const remove = vi.fn(async () => {})
    // as on Android: the download makes no folder for its file
    const folders = new Set<string>()
    // addListener passes the listener on to the recorder but answers with its own handle, so that
    // the final check can see whether it was removed.
    const Filesystem = {
      addListener: vi.fn(async (event: string, fn: never) => {
        await events.addListener(event, fn)
        return { remove }
      }),
      mkdir: vi.fn(
        async (o: { path: string; directory: string }) => void folders.add(`${o.directory}/${o.path}`),
      ),
      downloadFile: vi.fn(async (o: { path: string; directory: string }) => {
        // Drops the file name and keeps the directory in front, so mkdir() must have named the
        // same directory and folder as the download. Calling it later, or for another directory,
        // ends in the ENOENT below and a result no row expects.
        const folder = `${o.directory}/${o.path.split('/').slice(0, -1).join('/')}`
        if (!folders.has(folder))
          throw new Error(`${o.path}: open failed: ENOENT (No such file or directory)`)
        // 512 of 2048 bytes is 0.25, reported as 25 percent. The event after it carries another
        // address and must be dropped, since a progress listener hears of other downloads too.
        events.fire('progress', { url, bytes: 512, contentLength: 2048 })
        events.fire('progress', { url: 'https://elsewhere.example.com/other', bytes: 1, contentLength: 1 })
        return downloadFile()
      }),
    } as unknown as NativePlugins['Filesystem']
    const onProgress = vi.fn()
    const result = await createNativeDownload({ Filesystem })({ url, idleTimeout: 30000, onProgress })
    expect(result).toEqual(want)
    // Holds for the failing rows too: progress fires before the download settles.
    expect(onProgress.mock.calls).toEqual([
      [{ progress: 25, totalBytesWritten: 512, totalBytesExpectedToWrite: 2048 }],
    ])
    expect(vi.mocked(Filesystem.downloadFile).mock.calls[0][0]).toMatchObject({
      url,
      progress: true,
      readTimeout: 30000,
    })
    // The listener is taken off in a finally block, so a failed download must release it as well.
    expect(remove).toHaveBeenCalled()
  })

  it('a later download finds the folder the first one made', async () => {
    const folders = new Set<string>()
    const Filesystem = {
      addListener: async () => handle,
      // refused, as a folder that is there already may be
      mkdir: vi.fn(async (o: { path: string; directory: string }) => {
        // The second download meets this error; it has to be swallowed, or the file would never be
        // fetched.
        if (folders.has(`${o.directory}/${o.path}`)) throw new Error('Directory exists')
        folders.add(`${o.directory}/${o.path}`)
      }),
      downloadFile: async (o: { path: string; directory: string }) => {
        if (!folders.has(`${o.directory}/${o.path.split('/')[0]}`)) throw new Error('ENOENT')
        return { path: `file:///cache/${o.path}` }
      },
    } as unknown as NativePlugins['Filesystem']
    const download = createNativeDownload({ Filesystem })
    // The pattern swaps the address's last part for the name, so app-2.4.0.apk becomes a.pdf and
    // then b.pdf. Each download is awaited, so the second starts with the folder in place.
    for (const name of ['a.pdf', 'b.pdf'])
      expect(await download({ url: `${url.replace(/[^/]+$/, '')}${name}` })).toMatchObject({ ok: true })
    expect(Filesystem.mkdir).toHaveBeenCalledTimes(2)
  })
})

describe('package installation and leaving the app', () => {
  it.each([
    ['the installer takes the package', async () => {}, true],
    ['the installer is refused', refused('install not permitted'), false],
  ])('%s', async (_, open, installed) => {
    const FileOpener = { open: vi.fn(open) }
    const App = { exitApp: vi.fn(async () => {}) } as unknown as NativePlugins['App']
    const app = createNativeApp({ App, FileOpener }, () => {})
    expect(await app.installPackage('file:///cache/app.apk')).toBe(installed)
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/app.apk',
      contentType: 'application/vnd.android.package-archive',
    })
  })

  // The last column tells whether the screen is replaced: only a rejected exitApp() leads to the
  // browser's way of quitting.
  it.each([
    // Android's shell ends the app
    ['Android', async () => {}, false],
    // iOS's shell has no way to end it: the plugin answers that it is not implemented there
    ['iOS', refused('not implemented on ios'), true],
  ])('quitting on %s ends the app or leaves nothing of it on the screen', async (_, exitApp, quitScreen) => {
    document.body.innerHTML = '<div id="app">登录</div>'
    const App = { exitApp: vi.fn(exitApp) } as unknown as NativePlugins['App']
    createNativeApp({ App, FileOpener: { open: vi.fn() } }, () => {}).quit()
    // quit() returns nothing to wait for, and the fallback runs in a promise callback; a zero
    // timeout lets those callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(App.exitApp).toHaveBeenCalled()
    expect(document.body.textContent).toBe(quitScreen ? '已退出' : '登录')
  })
})

describe('the back key', () => {
  // The numbers are how often the app's handler and then document.exitFullscreen() must be called.
  // In these rows they exclude each other: one key press does one thing.
  it.each([
    ['nothing is full screen', () => null, 1, 0],
    // the video's own controls went full screen: the page would be left instead
    ['a video is full screen', () => document.createElement('video'), 0, 1],
    // the app's player, whose page handles the key (closing its menus first)
    ["the app's player is full screen", () => document.createElement('div'), 1, 0],
  ])('when %s', (_, fullscreenElement, reachesApp, exits) => {
    const events = listeners()
    const App = { addListener: events.addListener } as unknown as NativePlugins['App']
    const exitFullscreen = vi.fn(async () => {})
    const element = fullscreenElement()
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element })
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen })
    const pressed = vi.fn()
    // The wrapped shell's own onBackKey never calls its handler, so a press that is counted can
    // only come from the native event.
    withNativeBackKey({ App }, { onBackKey: () => () => {} } as unknown as ShellApi).onBackKey(pressed)
    events.fire('backButton', { canGoBack: false })
    expect(pressed).toHaveBeenCalledTimes(reachesApp)
    expect(exitFullscreen).toHaveBeenCalledTimes(exits)
    Reflect.deleteProperty(document, 'fullscreenElement')
    Reflect.deleteProperty(document, 'exitFullscreen')
  })

  it('reaches the app as the shell back key until unsubscribed', () => {
    const events = listeners()
    const App = { addListener: events.addListener } as unknown as NativePlugins['App']
    const shell = withNativeBackKey({ App }, { onBackKey: () => () => {} } as unknown as ShellApi)
    const pressed = vi.fn()
    const stop = shell.onBackKey(pressed)
    events.fire('backButton', { canGoBack: false })
    // The recorder keeps its listener, as remove() is empty, and the second event still reaches
    // it; the wrapper itself has to keep quiet after stop().
    stop()
    events.fire('backButton', { canGoBack: false })
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})

describe('the status bar', () => {
  // The lists are the complete calls expected, each entry being one call's arguments; [] means the
  // method must not be called on that platform.
  it.each([
    // below the status bar, in the colour of the title bars
    ['android', [[{ overlay: false }]], [[{ color: '#328EF3' }]]],
    // over the page, which keeps clear of it by the safe area
    ['ios', [], []],
  ])('on %s', (platform, overlays, colours) => {
    const StatusBar = {
      setStyle: vi.fn(async () => {}),
      setOverlaysWebView: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    }
    placeStatusBar({ StatusBar }, platform)
    // In this plugin DARK names the background, so it asks for light text. It is set on both
    // platforms.
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' })
    expect(StatusBar.setOverlaysWebView.mock.calls).toEqual(overlays)
    expect(StatusBar.setBackgroundColor.mock.calls).toEqual(colours)
  })
})

describe('full screen turned sideways', () => {
  it.each([
    ['the screen turns', async () => {}, true, 'hidden'],
    // an iPad in split view, for one
    ['the screen cannot be turned', refused('orientation lock not supported'), false, 'shown'],
  ])('%s', async (_, lock, locked, bar) => {
    let statusBar = 'shown'
    const StatusBar = {
      hide: vi.fn(async () => void (statusBar = 'hidden')),
      show: vi.fn(async () => void (statusBar = 'shown')),
    } as unknown as NativePlugins['StatusBar']
    const ScreenOrientation = { lock: vi.fn(lock), unlock: vi.fn(async () => {}) }
    const screen = withNativeOrientation({ ScreenOrientation, StatusBar }, {} as ScreenApi)
    expect(await screen.lockLandscape()).toBe(locked)
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' })
    // Looks at the end state only. After a refused lock the bar must be visible, whether it was
    // never hidden or was put back.
    expect(statusBar).toBe(bar)
    screen.unlockOrientation()
    // unlockOrientation() is not awaited; one turn of the promise queue gives the plugin calls it
    // starts time to run.
    await Promise.resolve()
    expect(ScreenOrientation.unlock).toHaveBeenCalled()
    expect(statusBar).toBe('shown')
  })

  it('left before the screen has turned, the status bar comes back', async () => {
    const bar: string[] = []
    const StatusBar = {
      hide: vi.fn(async () => void bar.push('hide')),
      show: vi.fn(async () => void bar.push('show')),
    } as unknown as NativePlugins['StatusBar']
    // Filled when lock() is called, which has to happen before lockLandscape() first pauses, or
    // there would be nothing to call below.
    let turned!: () => void
    const ScreenOrientation = {
      lock: vi.fn(() => new Promise<void>((resolve) => (turned = resolve))),
      unlock: vi.fn(async () => {}),
    }
    const screen = withNativeOrientation({ ScreenOrientation, StatusBar }, {} as ScreenApi)
    const locking = screen.lockLandscape()
    // Leaving comes while the lock is still pending, so the code that continues after the lock
    // must not leave the bar hidden. Whether it hides and shows again or skips the hiding is left
    // open; the last call counts.
    screen.unlockOrientation()
    turned()
    await locking
    expect(bar.at(-1)).toBe('show')
  })
})

describe('network type', () => {
  // connected decides first: a status that still says wifi while disconnected is none. Cellular is
  // reported as 4g, as the status says nothing finer.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '4g'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })
})

describe('push', () => {
  function push(permission: string, register: () => Promise<void>) {
    const events = listeners()
    const PushNotifications = {
      addListener: events.addListener,
      requestPermissions: async () => ({ receive: permission }),
      register: vi.fn(register),
      removeAllDeliveredNotifications: async () => {},
    } as unknown as NativePlugins['PushNotifications']
    const Badge = { set: vi.fn(async () => {}), clear: vi.fn(async () => {}) }
    const LocalNotifications = {
      schedule: vi.fn(async () => ({ notifications: [] })),
      removeAllDeliveredNotifications: async () => {},
    } as unknown as NativePlugins['LocalNotifications']
    const api = createNativePush({ PushNotifications, Badge, LocalNotifications }, log)
    return { api, events, Badge, LocalNotifications }
  }

  it.each([
    ['the device token once registered', 'granted', 'registration', { value: 'tok-42' }, 'tok-42'],
    ['empty when notifications are refused', 'denied', '', undefined, ''],
    ['empty when registration fails', 'granted', 'registrationError', { error: 'no play services' }, ''],
  ])('the client id is %s', async (_, permission, event, detail, clientid) => {
    // The callback reads t, which is set only once push() has returned; register() called while
    // the api is being built would fail on it. In the refused row event is empty and nothing
    // fires, so the empty id must follow from the permission alone.
    const t = push(permission, async () => void (event && t.events.fire(event, detail)))
    expect(await t.api.clientInfo()).toEqual({ clientid })
  })

  it('delivers a received message, shows local notifications and sets the badge', async () => {
    const t = push('granted', async () => {})
    const received = vi.fn()
    t.api.onReceive(received)
    // The native names are translated: body becomes content and data becomes payload, still as an
    // object.
    t.events.fire('pushNotificationReceived', { title: '培训通知', body: '新的培训', data: { id: 3 } })
    expect(received).toHaveBeenCalledWith({ title: '培训通知', content: '新的培训', payload: { id: 3 } })
    t.api.createLocalNotification({ title: 'a', content: 'b', payload: '{"id":3}' })
    t.api.createLocalNotification({ title: 'c', content: 'd', payload: '' })
    // Two notifications need two ids, as the system replaces one that is scheduled again under the
    // same id. An empty payload must be accepted too.
    const ids = vi.mocked(t.LocalNotifications.schedule).mock.calls.map((c) => c[0].notifications[0].id)
    expect(new Set(ids).size).toBe(2)
    t.api.setBadge(5)
    t.api.setBadge(0)
    // Zero clears the badge: 5 goes to set(), and clear() is called once, for the zero.
    expect(t.Badge.set).toHaveBeenCalledWith({ count: 5 })
    expect(t.Badge.clear).toHaveBeenCalledTimes(1)
  })
})

describe('storage and the keychain', () => {
  it('reads what the device holds at start and writes through in order', async () => {
    // The device holds text, so values are kept as JSON: 'true' is read as the boolean and the
    // user entry as an object.
    const held = new Map([
      ['guideornot', 'true'],
      ['user', '{"name":"张伟"}'],
    ])
    const Preferences = {
      keys: async () => ({ keys: [...held.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: held.get(key) ?? null }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void held.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void held.delete(key)),
    }
    const storage = await createNativeStorage({ Preferences }, log)
    expect(storage.get('user')).toEqual({ name: '张伟' })
    expect(storage.get('guideornot')).toBe(true)
    storage.set('count', 3)
    storage.remove('user')
    // Reads and keys follow the changes at once; written() is what waits for the device.
    expect(storage.keys().sort()).toEqual(['count', 'guideornot'])
    await storage.written()
    expect([...held.entries()].sort()).toEqual([
      ['count', '3'],
      ['guideornot', 'true'],
    ])
  })

  // The overrides are spread last, so a test can make one method fail and keep the others working
  // on the same held entries.
  function keychain(overrides: Partial<KeychainPlugin> = {}) {
    const held = new Map([['danger_token', 'Bearer abc']])
    const plugin: KeychainPlugin = {
      keys: async () => [...held.keys()],
      getItem: async (key) => held.get(key) ?? null,
      setItem: vi.fn(async (key: string, value: string) => void held.set(key, value)),
      removeItem: vi.fn(async (key: string) => void held.delete(key)),
      ...overrides,
    }
    return { plugin, held }
  }

  // Columns: overridden methods, whether the store calls itself persistent, the token found at
  // start, and what the keychain holds in the end. When the keys cannot be read, values set later
  // still come back from memory, but the keychain keeps its old entry untouched.
  it.each([
    ['a readable keychain keeps the secrets there', {}, true, 'Bearer abc', [['danger_password', 'secret']]],
    [
      'an unreadable keychain keeps them for this run only',
      { keys: refused('keystore locked') },
      false,
      undefined,
      [['danger_token', 'Bearer abc']],
    ],
  ])('%s', async (_, overrides, persistent, token, after) => {
    const { plugin, held } = keychain(overrides)
    const store = await createNativeCredentials(plugin, log)
    expect(store.persistent()).toBe(persistent)
    expect(store.get('danger_token')).toBe(token)
    store.set('danger_password', 'secret')
    store.remove('danger_token')
    expect(store.get('danger_password')).toBe('secret')
    await store.written()
    expect([...held.entries()]).toEqual(after)
  })

  it('a failed keychain write is logged, and later writes still go through', async () => {
    const logged = vi.fn()
    const { plugin, held } = keychain({ setItem: refused('keystore busy') })
    const store = await createNativeCredentials(plugin, logged)
    store.set('danger_password', 'secret')
    store.remove('danger_token')
    await store.written()
    expect(logged).toHaveBeenCalledWith('keychain not written', expect.any(Error))
    // Zero entries: the password never arrived, and the removal asked for after the failed write
    // still went through.
    expect(held.size).toBe(0)
  })
})
