// Opens the app in a test the way a user meets it: start it, open a page with a query, tap, type,
// hide and show the app, press back; then read what the user sees and what went over the wire.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { settle } from './settle'
import App from '@/App.vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createRuntime, type AppRegistry, type Query, type Runtime } from '@/runtime'
import { installDanger } from '@/common/installDanger'
import { restartStore, useStore } from '@/common/store'

export { settle }

export interface StartOptions {
  registry?: AppRegistry
  /** The page the app opens with, as if named in the address. */
  route?: string
  platform?: TestPlatform
  /** Ordinary storage entries present before the start. */
  storage?: Record<string, unknown>
  /** Protected entries present before the start (e.g. `danger_token`). */
  secrets?: Record<string, string>
  /** The user record of a logged-in user, stored as the login stores it. */
  user?: Record<string, unknown>
}

export interface TestPage {
  readonly path: string
  readonly query: Query
  readonly title: string
  /** The page's own element. */
  readonly element: DOMWrapper<Element>
  text(): string
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** Taps the element that matches the selector, or the innermost element whose text is exactly `target`. */
  tap(target: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  /** The user scrolls the page to `top`. */
  scroll(top?: number): Promise<void>
}

export interface TestApp extends TestPlatform {
  runtime: Runtime
  wrapper: VueWrapper
  store: ReturnType<typeof useStore>
  /** Opens a page as the top of a fresh stack (a relaunch). */
  open(path: string, query?: Query): Promise<TestPage>
  /** The page on top now. */
  page(): TestPage
  /** Paths of the stack from the bottom. */
  stack(): string[]
  hideApp(): Promise<void>
  showApp(): Promise<void>
  back(): Promise<void>
  settle(rounds?: number): Promise<void>
  unmount(): void
}

function pageHandle(app: { wrapper: VueWrapper; runtime: Runtime }, instanceId: number): TestPage {
  const inst = () => {
    const { stack, tabs } = app.runtime.navigator.state
    const found = [...stack, ...tabs].find((p) => p.id === instanceId)
    if (!found) throw new Error('the page is closed')
    return found
  }
  const element = () => {
    const pages = app.wrapper.findAll('section.page').filter((s) => s.attributes('data-page') === inst().path)
    const visible = pages.find((s) => (s.element as HTMLElement).style.display !== 'none')
    return visible ?? pages[pages.length - 1]
  }
  const byText = (text: string): DOMWrapper<Element> | undefined => {
    const all = element().findAll('*')
    return all.reverse().find((el) => el.text().trim() === text)
  }
  return {
    get path() {
      return inst().path
    },
    get query() {
      return inst().query
    },
    get title() {
      return inst().title
    },
    get element() {
      return element()
    },
    text: () => element().text(),
    find: (selector) => element().find(selector),
    findAll: (selector) => element().findAll(selector),
    async tap(target) {
      let el: DOMWrapper<Element> | undefined
      try {
        const hit = element().find(target)
        if (hit.exists()) el = hit
      } catch {
        // not a selector
      }
      el ??= byText(target)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      await el.trigger('click')
      await settle()
    },
    async type(selector, value) {
      await element().find(selector).setValue(value)
      await settle()
    },
    async reachBottom() {
      for (const fn of inst().hooks.reachBottom) fn()
      await settle()
    },
    async pullDown() {
      inst().refreshing = true
      for (const fn of inst().hooks.pullDownRefresh) fn()
      await settle()
    },
    async scroll(top = 100) {
      const scroller = element().find('.page__scroll')
      ;(scroller.element as HTMLElement).scrollTop = top
      await scroller.trigger('scroll')
      await settle()
    },
  }
}

export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  const t = options.platform ?? createTestPlatform()
  installPlatform(t.platform)
  for (const [k, v] of Object.entries(options.storage ?? {})) t.platform.storage.set(k, v)
  for (const [k, v] of Object.entries(options.secrets ?? {})) t.platform.credentials.set(k, v)
  if (options.user) {
    t.platform.storage.set('danger_user_detail', options.user)
    if (!options.secrets?.danger_token) t.platform.credentials.set('danger_token', 'Bearer test-token')
  }
  t.app.initialRoute = options.route ?? ''
  restartStore()
  const registry = options.registry ?? (await import('@/pages')).registry
  const runtime = createRuntime(registry, t.platform)
  const wrapper = mount(App, {
    props: { runtime },
    attachTo: document.body,
    global: { plugins: [{ install: installDanger }] },
  })
  await runtime.started
  await settle()

  const app: TestApp = {
    ...t,
    runtime,
    wrapper,
    store: useStore(),
    async open(path, query = {}) {
      await runtime.navigator.api.reLaunch(path, query)
      await settle()
      return app.page()
    },
    page() {
      const top = runtime.navigator.top()
      if (!top) throw new Error('no page open')
      return pageHandle(app, top.id)
    },
    stack: () => runtime.navigator.state.stack.map((p) => p.path),
    async hideApp() {
      t.system.appHide()
      await settle()
    },
    async showApp() {
      t.system.appShow()
      await settle()
    },
    async back() {
      t.pressBack()
      await settle()
      await runtime.navigator.idle()
      await settle()
    },
    settle: async (rounds) => {
      await settle(rounds)
      await runtime.navigator.idle()
      await settle(rounds)
    },
    unmount() {
      wrapper.unmount()
    },
  }
  return app
}
