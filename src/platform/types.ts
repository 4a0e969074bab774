// Device capabilities. Everything above platform/ reaches the browser or the native shell only
// through these interfaces; platform/browser implements them for the web build and
// platform/testing records them for unit tests.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Why no HTTP answer came: no connection, refused, aborted or timed out. */
export interface TransportFailure {
  errMsg: string
}

export interface HttpRequest {
  url: string
  method: string
  headers?: Record<string, string>
  /** GET: turned into query parameters; other methods: sent as a JSON body. */
  data?: unknown
  /** Milliseconds; the platform default is 60000. */
  timeout?: number
  /** Asks the server again instead of taking a copy the phone's HTTP cache holds. */
  fresh?: boolean
}

export type HttpResult =
  | { ok: true; status: number; data: unknown; headers: Record<string, string> }
  | { ok: false; error: TransportFailure }

export interface UploadRequest {
  url: string
  /** A path or object URL returned by `media.pickImage`. */
  filePath: string
  /** The multipart field name. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export type DownloadResult =
  { ok: true; status: number; tempFilePath: string } | { ok: false; error: TransportFailure }

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  /** Milliseconds for the whole transfer (default 60000); not used with `idleTimeout`. */
  timeout?: number
  /** Fails the download only when no bytes arrive for this many milliseconds; no limit on the whole. */
  idleTimeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface HttpApi {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  download(req: DownloadRequest): Promise<DownloadResult>
}

/** Synchronous key-value storage; values are stored as JSON. */
export interface StorageApi {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  /** Current size in KB and the limit in KB. */
  info(): { keys: string[]; currentSize: number; limitSize: number }
  /** Told of each key that another copy of the app on this device changed (another browser tab). */
  onChangedElsewhere?(listener: (key: string) => void): () => void
}

/** Protected store for secrets (the remembered password and the token). Reads are synchronous. */
export interface CredentialStore {
  /** False where the device offers no protected store: secrets then last for this run only. */
  persistent(): boolean
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiApi {
  toast(options: ToastOptions): void
  hideToast(): void
  /** The single app-wide loading indicator; it shares its place with toasts. */
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Whether a modal is on screen or waiting for its turn, unanswered. */
  asking(): boolean
  /**
   * Shows the pictures full screen. The returned function closes the viewer if it is still open;
   * `onClose` runs once when it closes, whether the user or that function closed it.
   */
  previewImage(options: { urls: string[]; current?: number }, onClose?: () => void): () => void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface SystemInfo {
  /** "android", "ios", or the desktop's name ("windows", "macos", "linux", …). */
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface AppVersion {
  version: string
  versionCode: number
}

export type Unsubscribe = () => void

export interface SystemApi {
  info(): SystemInfo
  appVersion(): AppVersion
  /** "wifi", "4g", …, "unknown", or "none" when offline. */
  networkType(): Promise<string>
  onNetworkChange(listener: (status: NetworkStatus) => void): Unsubscribe
  onAppShow(listener: () => void): Unsubscribe
  onAppHide(listener: () => void): Unsubscribe
  /** Whether the app is in the foreground now. */
  isForeground(): boolean
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS only. */
  aps?: unknown
  /** iOS only: "receive" for a pass-through message. */
  type?: string
}

export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface PushApi {
  clientInfo(): Promise<{ clientid: string }>
  setAutoNotification(on: boolean): void
  onReceive(listener: (message: PushMessage) => void): Unsubscribe
  createLocalNotification(notification: LocalNotification): void
  setBadge(count: number): void
  /** The push vendor SDK's own badge; false where the SDK is absent. */
  setVendorBadge(count: number): boolean
  clearNotifications(): void
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationApi {
  /** One WGS84 fix. */
  getPosition(): Promise<{ ok: true; position: Position } | { ok: false; error: TransportFailure }>
}

export interface PickedImage {
  /** Address usable in `<img src>` and in `http.upload`. */
  path: string
  size: number
  type: string
}

export interface MediaApi {
  pickImage(options: { sourceType: ('camera' | 'album')[] }): Promise<PickedImage | null>
}

export interface FilesApi {
  /**
   * Keeps a downloaded file under a path of the app's storage (e.g. "_downloads/鸿鹄云课/x.pdf");
   * returns where it now is, the path `openDocument` takes.
   */
  saveFile(
    tempFilePath: string,
    filePath: string,
  ): Promise<{ ok: true; savedFilePath: string } | { ok: false; error: TransportFailure }>
  /** Opens a kept file with the phone's viewer; false when none can open it. */
  openDocument(filePath: string): Promise<boolean>
}

export interface GraphicsApi {
  /** The canvas's picture scaled to width × height, as a JPEG data URL. */
  exportJpeg(canvas: HTMLCanvasElement, width: number, height: number, quality: number): Promise<string>
}

export interface AppApi {
  restart(): void
  /** Leaves the app; the browser build shows a plain "已退出" screen. */
  quit(): void
  openURL(url: string): void
  installPackage(filePath: string): Promise<boolean>
}

/** The address bar and back key of the browser build; a native shell maps the back key onto it. */
export interface ShellApi {
  /** The route part of the address the app was opened with ("" when none), e.g. "pages/x/y?a=1". */
  initialRoute(): string
  /** Shows the route of the top page in the address bar without adding a history entry. */
  replaceRoute(route: string): void
  /** Called when the user presses the system back key (browser back). */
  onBackKey(listener: () => void): Unsubscribe
  /** Called with the route of an address the user typed or pasted while the app runs. */
  onAddressTyped(listener: (route: string) => void): Unsubscribe
  /** Scheme, host and port the app itself is served from, e.g. "https://app.example.com". */
  appOrigin(): string
}

// ---- Overlay views: native views laid above the title bar and the tab bar ----

export interface OverlayViewOptions {
  /** Distance in px from the top of the screen; give `top` or `bottom`. */
  top?: number
  /** Distance in px from the bottom of the screen. */
  bottom?: number
  /** Height in px; the view spans the full width. */
  height: number
  /** The fill, a CSS colour such as "rgba(0,0,0,0.0876)". */
  color: string
}

export interface OverlayView {
  show(): void
  hide(): void
  /** Removes the view for good. */
  close(): void
}

export interface OverlayApi {
  /** Creates a view, hidden, above everything the runtime draws. */
  createView(options: OverlayViewOptions): OverlayView
}

// ---- App updater: offers a newer published version, then fetches and installs it ----

/** The newest published version, as the update check hands it over. */
export interface UpdateVersion {
  versionCode: number | string
  versionName: string
  /** What is new, shown to the user. */
  versionInfo: string
  /** The installation package (Android) or the page that offers the new version. */
  downloadUrl: string
  /** Passed through untouched; "forcibly" leaves the user no way to postpone. */
  updateType: unknown
  /** The manifest's `force`: true leaves the user no way to postpone either. */
  force?: boolean
}

export interface UpdaterApi {
  /**
   * Compares the version with the installed one and, when it is newer, asks the user and updates.
   * `manual`: the user asked; a check that finds nothing newer says so. Resolves once the offer
   * is over (declined, opened, installed or failed).
   */
  offer(version: UpdateVersion, manual: boolean): Promise<void>
}

// ---- Video element: the control context of a native video element ----

export interface VideoEventMap {
  play: []
  pause: []
  /** Playback is moving again after a wait or a start. */
  playing: []
  timeupdate: [currentTime: number]
  /** A move to another position has begun, by whatever means. */
  seeking: [currentTime: number]
  durationchange: [duration: number]
  ended: []
  /** Playback stops to wait for data. */
  waiting: []
  /** More of the video has arrived. */
  progress: []
  error: [detail: { code: number; message: string }]
}

export interface VideoContext {
  /** Starts playback; false when the platform refused (no source, or no user gesture yet). */
  play(): Promise<boolean>
  pause(): void
  /** Moves to a position in seconds; before the video knows its length the move waits for it. */
  seek(seconds: number): void
  setRate(rate: number): void
  /** 0 to 1. */
  setVolume(volume: number): void
  readonly currentTime: number
  /** Seconds, 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  readonly volume: number
  on<K extends keyof VideoEventMap>(event: K, listener: (...args: VideoEventMap[K]) => void): Unsubscribe
  /** Drops every listener. */
  detach(): void
}

export interface VideoApi {
  /** The control context of a video element on screen. */
  context(element: HTMLVideoElement): VideoContext
}

// ---- Screen: full screen, orientation, battery ----

export interface ScreenApi {
  /** Shows the element over the whole screen; false where the platform cannot. */
  enterFullscreen(element: HTMLElement): Promise<boolean>
  exitFullscreen(): Promise<void>
  /** Called when the platform enters or leaves full screen, the user's back key included. */
  onFullscreenChange(listener: (on: boolean) => void): Unsubscribe
  /** Turns the screen to landscape; false where the platform does not allow it. */
  lockLandscape(): Promise<boolean>
  unlockOrientation(): void
  /** Battery level from 0 to 1, or undefined where the platform does not tell it. */
  batteryLevel(): Promise<number | undefined>
  /** Called when the window changes size (a rotation included). */
  onResize(listener: () => void): Unsubscribe
}

export interface Platform {
  http: HttpApi
  storage: StorageApi
  credentials: CredentialStore
  ui: UiApi
  system: SystemApi
  push: PushApi
  location: LocationApi
  media: MediaApi
  files: FilesApi
  graphics: GraphicsApi
  app: AppApi
  shell: ShellApi
  overlay: OverlayApi
  updater: UpdaterApi
  video: VideoApi
  screen: ScreenApi
  /** Debug log only; never shown to the user. */
  log(...args: unknown[]): void
}
