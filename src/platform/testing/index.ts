// In-memory platform for unit tests: records what the user would see and lets a test script
// the server's answers, the network, the app's foreground state and the back key.
import type {
  HttpRequest,
  LocalNotification,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  OverlayViewOptions,
  PickedImage,
  Platform,
  Position,
  PushMessage,
  SystemInfo,
  ToastOptions,
  UpdateVersion,
  UploadRequest,
} from '../types'
import { createTestScreen, createTestVideo } from './video'

export type { FakeVideo } from './video'

/**
 * The `fail?: undefined` in the first shape lets `respond` tell the two apart by `fail` alone. A
 * `fail` reply plays a request that got no answer; an error status such as 500 is still an answer
 * and reaches the app with `ok: true`.
 */
export type Reply = { status?: number; data?: unknown; fail?: undefined } | { fail: string }

export interface RecordedRequest {
  method: string
  url: string
  /** The address without its query string. */
  path: string
  headers: Record<string, string>
  /**
   * A deep copy taken when the request was made, so what the app changes in its object afterwards
   * doesn't show here. For an upload it holds the form fields.
   */
  data: unknown
  /** Query parameters: for GET the data's fields; otherwise those of the address. */
  query: Record<string, string>
  upload?: UploadRequest
}

/**
 * A handler function may return a promise, which leaves the request pending until the test settles
 * it, for instance with `deferred`.
 */
export type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)

interface Route {
  method: string
  /**
   * A string is compared with the path, without the query, as the whole or as its ending; a
   * pattern is tested against the full address, query included.
   */
  match: string | RegExp
  handler: Handler
}

/**
 * Being a set, it holds a function added twice once, and the first unsubscribe removes it for
 * both.
 */
function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>()
  return {
    add(fn: (...args: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    // Runs over a copy, so a listener may unsubscribe itself or add others while being called;
    // those added wait for the next emit.
    emit: (...args: T) => [...set].forEach((fn) => fn(...args)),
    get size() {
      return set.size
    },
  }
}

/**
 * A name that occurs twice keeps its last value: "/list?a=1&a=2" gives { a: '2' }.
 */
function queryOf(url: string): Record<string, string> {
  const cut = url.indexOf('?')
  return cut < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(cut + 1)))
}

/** A promise with its settle functions, for answers a test releases by hand. */
export function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before it is
  // returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Each call builds its own state, so tests with separate platforms don't affect each other. The
 * state objects returned are the very ones the platform's methods read, so a test's change to a
 * field such as `device.position` counts from the next call on.
 */
export function createTestPlatform(options: { platform?: string; networkType?: string } = {}) {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  // Holds JSON text, not values: a test that fills it directly must write '"abc"' for the string
  // abc, or `storage.get` throws while parsing.
  const store = new Map<string, string>()
  const secrets = new Map<string, string>()
  const network = listeners<[NetworkStatus]>()
  const appShow = listeners<[]>()
  const appHide = listeners<[]>()
  const back = listeners<[]>()
  const typedAddress = listeners<[string]>()
  const push = listeners<[PushMessage]>()

  // A count rather than a flag, because a second modal may open while the first still waits;
  // `asking` stays true until both are answered.
  let unanswered = 0
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    /** Whether the loading indicator is up now. */
    loading: false,
    loadingShown: 0,
    previews: [] as { urls: string[]; current?: number }[],
    /** The picture viewer is on screen. */
    previewOpen: false,
    /** The user closes the picture viewer (a tap on the picture). */
    closePreview: () => {},
    /** How the next modals are answered (a promise keeps the modal on screen); confirm by default. */
    answerModal: (_options: ModalOptions): ModalResult | Promise<ModalResult> => ({
      confirm: true,
      cancel: false,
    }),
    lastToast(): string | undefined {
      return ui.toasts[ui.toasts.length - 1]?.title
    },
    lastModal(): string | undefined {
      return ui.modals[ui.modals.length - 1]?.content
    },
  }

  const sys = {
    platform: options.platform ?? 'android',
    networkType: options.networkType ?? 'wifi',
    foreground: true,
    window: { width: 375, height: 812, statusBarHeight: 20 },
  }

  const pushState = {
    clientId: 'test-client-id',
    autoNotification: undefined as boolean | undefined,
    notifications: [] as LocalNotification[],
    badge: undefined as number | undefined,
    vendorBadge: undefined as number | undefined,
    vendorSdk: true,
    cleared: 0,
  }

  const appState = {
    quits: 0,
    restarts: 0,
    opened: [] as string[],
    installed: [] as string[],
    route: '',
    initialRoute: '',
    origin: 'http://127.0.0.1:5173',
    /** False plays a browser without a protected credential store (plain http). */
    secretsPersist: true,
  }

  /** Every version handed to the updater, with the manual flag. */
  const updater = { offers: [] as { version: UpdateVersion; manual: boolean }[] }

  /** Every overlay view the app created, in order, with whether it is shown now. */
  const overlays: (OverlayViewOptions & { visible: boolean; closed: boolean })[] = []

  const video = createTestVideo()
  const screen = createTestScreen()

  const device = {
    position: { latitude: 31.2304, longitude: 121.4737 } as Position | null,
    nextImage: null as PickedImage | null,
    saved: [] as { tempFilePath: string; filePath: string }[],
    openedDocuments: [] as string[],
    downloads: [] as string[],
    logs: [] as unknown[][],
  }

  // Searches a reversed copy, so a test can override an earlier route by adding another, and
  // `routes` itself keeps its order. With "/list" registered twice, the second answers.
  async function answer(request: RecordedRequest): Promise<Reply> {
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          (r.method === '*' || r.method === request.method) &&
          (typeof r.match === 'string'
            ? request.path === r.match || request.path.endsWith(r.match)
            : r.match.test(request.url)),
      )
    // An address without a route gets a 404 answer, not a failed request, so the app takes its
    // path for HTTP errors.
    if (!route) return { status: 404, data: { msg: 'no route', message: 'no route' } }
    return typeof route.handler === 'function' ? route.handler(request) : route.handler
  }

  // The request is recorded before its handler runs, so a test can see it in `requests` while the
  // answer is still pending.
  async function respond(request: RecordedRequest) {
    requests.push(request)
    const reply = await answer(request)
    if (reply.fail !== undefined) return { ok: false as const, error: { errMsg: reply.fail } }
    // The reply's data is cloned because a fixed reply serves many requests: if the app changed
    // the object it received, the next answer would change too. Missing data becomes an empty
    // string, and a missing status 200.
    return {
      ok: true as const,
      status: reply.status ?? 200,
      data: reply.data === undefined ? '' : structuredClone(reply.data),
      headers: {},
    }
  }

  // For GET, data fields are laid over the address's own parameters and win on the same name:
  // "/list?page=1" with { page: 2, tags: ['a'] } records page '2' and tags '["a"]'. A null field
  // becomes the text 'null'. `url` stays as the app passed it, without the merged fields.
  function record(req: HttpRequest): RecordedRequest {
    const path = req.url.split('?')[0]
    const query = { ...queryOf(req.url) }
    if (req.method === 'GET' && req.data && typeof req.data === 'object') {
      for (const [k, v] of Object.entries(req.data as Record<string, unknown>)) {
        // As the browser sends them: records and lists as JSON text, undefined fields left out.
        if (v !== undefined) query[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
      }
    }
    return {
      method: req.method,
      url: req.url,
      path,
      headers: { ...(req.headers ?? {}) },
      data: req.data === undefined ? undefined : structuredClone(req.data),
      query,
    }
  }

  // Built anew on each call, so a test can resize `sys.window` midway and the next reading shows
  // it.
  const info = (): SystemInfo => ({
    platform: sys.platform,
    windowWidth: sys.window.width,
    windowHeight: sys.window.height,
    screenWidth: sys.window.width,
    screenHeight: sys.window.height,
    statusBarHeight: sys.window.statusBarHeight,
    pixelRatio: 2,
  })

  const platform: Platform = {
    http: {
      request: (req) => respond(record(req)),
      // Goes through the same routes as other requests, as a POST; `query` therefore comes from
      // the address alone, and the whole upload is kept beside the record.
      upload: (req) =>
        respond({
          ...record({ url: req.url, method: 'POST', headers: req.headers, data: req.formData }),
          upload: req,
        }),
      download: async (req) => {
        device.downloads.push(req.url)
        req.onProgress?.({ progress: 100, totalBytesWritten: 1, totalBytesExpectedToWrite: 1 })
        return { ok: true, status: 200, tempFilePath: `temp://${req.url.split('/').pop()}` }
      },
    },
    storage: {
      // Parses afresh each time, so the app gets a new object and can't alter the stored one by
      // changing it. A missing key gives undefined, a stored null gives null.
      get: (key) => (store.has(key) ? JSON.parse(store.get(key)!) : undefined),
      // JSON has no text for undefined, so it is stored as null and the key then exists.
      set: (key, value) => void store.set(key, JSON.stringify(value ?? null)),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
      // Size is the characters of keys and values divided by 1024 and rounded up: 1500 characters
      // report 2, an empty store 0.
      info: () => ({
        keys: [...store.keys()],
        currentSize: Math.ceil([...store].reduce((n, [k, v]) => n + k.length + v.length, 0) / 1024),
        limitSize: 10240,
      }),
    },
    credentials: {
      // Only reports the flag; `get` and `set` work the same whichever way it stands.
      persistent: () => appState.secretsPersist,
      get: (key) => secrets.get(key),
      set: (key, value) => void secrets.set(key, value),
      remove: (key) => void secrets.delete(key),
    },
    ui: {
      // A toast also takes down the loading indicator; `loadingShown` still tells that it had been
      // up.
      toast: (o) => {
        ui.toasts.push(o)
        ui.loading = false
      },
      hideToast: () => {},
      // Calls don't nest: after two of them a single `hideLoading` takes the indicator down.
      showLoading: () => {
        ui.loading = true
        ui.loadingShown++
      },
      hideLoading: () => {
        ui.loading = false
      },
      modal: async (o) => {
        ui.modals.push(o)
        unanswered++
        try {
          // The `await` matters: without it `finally` would run as soon as the promise was handed
          // back, and `asking` would say false with the modal still on screen. A rejected answer
          // lowers the count as well.
          return await ui.answerModal(o)
        } finally {
          unanswered--
        }
      },
      asking: () => unanswered > 0,
      previewImage: (o, onClose) => {
        ui.previews.push(o)
        ui.previewOpen = true
        let open = true
        // Shared by the user's tap (`ui.closePreview`) and the app's own closing; the `open` check
        // makes `onClose` run once, whichever comes first or if both do.
        const close = () => {
          if (!open) return
          open = false
          ui.previewOpen = false
          onClose?.()
        }
        ui.closePreview = close
        return close
      },
    },
    system: {
      info,
      appVersion: () => ({ version: '2.3.3', versionCode: 233 }),
      networkType: async () => sys.networkType,
      onNetworkChange: (fn) => network.add(fn),
      onAppShow: (fn) => appShow.add(fn),
      onAppHide: (fn) => appHide.add(fn),
      isForeground: () => sys.foreground,
    },
    push: {
      clientInfo: async () => ({ clientid: pushState.clientId }),
      setAutoNotification: (on) => void (pushState.autoNotification = on),
      onReceive: (fn) => push.add(fn),
      createLocalNotification: (n) => void pushState.notifications.push(n),
      setBadge: (n) => void (pushState.badge = n),
      // Without the vendor's SDK it answers false and leaves `vendorBadge` as it was, so a test
      // can follow what the app does next.
      setVendorBadge: (n) => {
        if (!pushState.vendorSdk) return false
        pushState.vendorBadge = n
        return true
      },
      clearNotifications: () => void pushState.cleared++,
    },
    location: {
      getPosition: async () =>
        device.position
          ? { ok: true, position: device.position }
          : { ok: false, error: { errMsg: 'getLocation:fail' } },
    },
    media: { pickImage: async () => device.nextImage },
    files: {
      saveFile: async (tempFilePath, filePath) => {
        device.saved.push({ tempFilePath, filePath })
        return { ok: true, savedFilePath: filePath }
      },
      openDocument: async (path) => {
        device.openedDocuments.push(path)
        return true
      },
    },
    graphics: { exportJpeg: async () => 'data:image/jpeg;base64,/9j/TEST' },
    app: {
      restart: () => void appState.restarts++,
      quit: () => void appState.quits++,
      openURL: (url) => void appState.opened.push(url),
      installPackage: async (path) => {
        appState.installed.push(path)
        return true
      },
    },
    shell: {
      initialRoute: () => appState.initialRoute,
      replaceRoute: (route) => void (appState.route = route),
      onBackKey: (fn) => back.add(fn),
      onAddressTyped: (fn) => typedAddress.add(fn),
      appOrigin: () => appState.origin,
    },
    overlay: {
      createView: (options) => {
        // `overlays` holds this same object, so a test sees later changes to it. Once closed, a
        // view stays hidden even if `show` is called.
        const view = { ...options, visible: false, closed: false }
        overlays.push(view)
        return {
          show: () => void (view.visible = !view.closed),
          hide: () => void (view.visible = false),
          close: () => Object.assign(view, { visible: false, closed: true }),
        }
      },
    },
    updater: { offer: async (version, manual) => void updater.offers.push({ version, manual }) },
    video: video.api,
    screen: screen.api,
    log: (...args) => void device.logs.push(args),
  }

  return {
    platform,
    ui,
    push: pushState,
    app: appState,
    device,
    updater,
    /** The video contexts the app created, and the one on screen last. */
    video: { contexts: video.videos, last: video.last },
    screen,
    http: {
      requests,
      /** Answers requests whose path ends with `match` (or whose address matches the pattern); later routes win. */
      on(method: string, match: string | RegExp, handler: Handler) {
        // Upper-cased to compare with the request's method; '*' is left as it is and matches any
        // method.
        routes.push({ method: method.toUpperCase(), match, handler })
      },
      /** Requests whose path ends with `match`. */
      sent(match: string): RecordedRequest[] {
        // Returns a new list in the order sent; requests made later need another call.
        return requests.filter((r) => r.path.endsWith(match))
      },
    },
    storage: store,
    secrets,
    overlays,
    system: {
      state: sys,
      /** Changes the network type and tells the app, as the platform would. */
      setNetwork(type: string) {
        // Set before the listeners run, so one that asks `networkType` already gets the new type.
        // Writing `state.networkType` directly changes the answer without telling anyone.
        sys.networkType = type
        network.emit({ isConnected: type !== 'none', networkType: type })
      },
      // Emits even when the app is already in the foreground, whereas the native system drops a
      // repeated state.
      appShow() {
        sys.foreground = true
        appShow.emit()
      },
      appHide() {
        sys.foreground = false
        appHide.emit()
      },
      // A getter, so it counts the listeners at the moment it is read; a test can check that the
      // count falls again after unsubscribing.
      get networkWatchers() {
        return network.size
      },
    },
    /** The user presses the system back key. */
    pressBack: () => back.emit(),
    /** The user types an address (its route part, e.g. "pages/x/y?a=1") into the address bar. */
    typeAddress: (route: string) => typedAddress.emit(route),
    /** A push message arrives. */
    receivePush: (message: PushMessage) => push.emit(message),
  }
}

/**
 * Derived from the factory, so whatever it returns is typed here without a second declaration to
 * keep in step.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>
