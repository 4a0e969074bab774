import type { InjectionKey } from 'vue'
import type { Platform } from '@/platform'
import { createNavigator, PageNotFoundError, type Navigator } from './navigator'
import { bindNavigation } from './navigation'
import type { AppHooks, AppRegistry } from './types'

export const PAGE_FAILED_TEXT = '页面加载失败，请检查网络后重试'
export const PAGE_MISSING_TEXT = '该功能暂未开放'

/** How long the first page waits for the launch handler's own work. */
const LAUNCH_WAIT_MS = 3000

function within(work: void | Promise<void>, ms: number): Promise<void> {
  if (!work) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))
  return Promise.race([work.catch(() => {}), late]).finally(() => clearTimeout(timer))
}

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('runtime')

let active: Runtime | undefined

/** The running app's runtime (for the few module-level calls pages make: titles, refresh, popups). */
export function activeRuntime(): Runtime {
  if (!active) throw new Error('runtime not started')
  return active
}

export interface Runtime {
  registry: AppRegistry
  platform: Platform
  navigator: Navigator
  /** Runs the app's launch and show handlers, then opens the first page. */
  start(hooks: AppHooks): Promise<void>
  /** Resolves once the first page has rendered. */
  started: Promise<void>
  stop(): void
}

export function createRuntime(registry: AppRegistry, platform: Platform): Runtime {
  const navigator = createNavigator({
    registry,
    log: platform.log,
    onRouteChange: (route) => platform.shell.replaceRoute(route),
    quit: () => platform.app.quit(),
    onFailure: (error) =>
      platform.ui.toast({
        title: error instanceof PageNotFoundError ? PAGE_MISSING_TEXT : PAGE_FAILED_TEXT,
        icon: 'none',
        duration: 2000,
      }),
  })
  const unsubscribe: (() => void)[] = []
  let firstPageShown!: () => void
  const started = new Promise<void>((resolve) => (firstPageShown = resolve))

  const runtime: Runtime = {
    registry,
    platform,
    navigator,
    started,
    async start(hooks) {
      active = runtime
      bindNavigation(navigator.api)
      unsubscribe.push(
        // A question on screen is answered by its buttons: the back key neither closes it nor leaves
        // the page it asks about, where its answer would act on a page no longer there.
        platform.shell.onBackKey(() => {
          if (!platform.ui.asking()) navigator.backKey('backbutton')
        }),
        platform.shell.onAddressTyped((route) => {
          void navigator.openAddress(route, hooks.signedIn?.() ?? false).catch(() => {})
        }),
        platform.system.onAppShow(() => {
          hooks.onShow?.()
          navigator.appShown()
        }),
        platform.system.onAppHide(() => {
          navigator.appHidden()
          hooks.onHide?.()
        }),
      )
      const launched = hooks.onLaunch?.()
      hooks.onShow?.()
      await within(launched, LAUNCH_WAIT_MS)
      // A failure is already logged and shown by the navigator; the frame offers a reload.
      await navigator.openAddress(platform.shell.initialRoute(), hooks.signedIn?.() ?? false).catch(() => {})
      // a first page that passes straight on (the guide page to the login page) is not shown blank
      await navigator.idle()
      // started out of sight (a tab opened in the background): in the background until shown
      if (!platform.system.isForeground()) {
        navigator.appHidden()
        hooks.onHide?.()
      }
      firstPageShown()
    },
    stop() {
      unsubscribe.splice(0).forEach((fn) => fn())
      if (active === runtime) active = undefined
      bindNavigation(undefined)
    },
  }
  return runtime
}
