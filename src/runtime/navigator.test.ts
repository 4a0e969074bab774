/*
 * Drives the page stack through a whole app started on fixture pages, and checks what a user or a
 * page can notice: the stack, the order of lifecycle calls, the address, toasts and the frame
 * around the page. The fixture pages write their hooks to a shared journal, so a test often
 * empties it after its set-up moves and then compares the entries of a single move. Moves are
 * normally awaited and settled before the checks, except where a test holds a page's code back to
 * look at the time in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, type TestApp } from '@/testing/app'
import { fixtureRegistry, journal } from './__fixtures__/registry'
import type { PageEntry } from './types'
import { formatRoute, parseRoute } from './route'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './navigation'
import { getPopupWindow, setNavigationBarTitle } from './pageApi'

// Emptied in place, because the pages push to this same array and an importing module cannot
// assign a new one to the name.
beforeEach(() => {
  journal.length = 0
})

const start = (route = '') => startApp({ registry: fixtureRegistry, route })

describe('page stack', () => {
  it('opens the entry page with load, show, then ready', async () => {
    const app = await start()
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(journal).toEqual(['start:load {}', 'start:show', 'start:ready'])
  })

  it('pushes, replaces and goes back with the lifecycle in order', async () => {
    const app = await start()
    journal.length = 0
    await navigateTo('pages/one/one', { id: '7' })
    await app.settle()
    // The page left behind is hidden before the new one loads, and ready comes last, after show.
    expect(journal).toEqual(['start:hide', 'one:load {"id":"7"}', 'one:show', 'one:ready'])
    journal.length = 0
    await redirectTo('/pages/two/two')
    await app.settle()
    // The replaced page is unloaded without a hide, and the start page beneath gets no show
    // because it never comes to the top.
    expect(journal).toEqual(['one:unload', 'two:load {}', 'two:show', 'two:ready'])
    expect(app.stack()).toEqual(['pages/start/start', 'pages/two/two'])
    journal.length = 0
    await navigateBack()
    await app.settle()
    // The start page was kept alive beneath, so it is shown again without a second load or ready.
    expect(journal).toEqual(['two:unload', 'start:show'])
    expect(app.page().path).toBe('pages/start/start')
  })

  it('opens a page once for a second tap that comes while its code is still loading', async () => {
    const app = await start()
    // Only a move with the same path and an equal query counts as a repeat of one under way. The
    // second call equals the first and opens nothing more; the third asks for id 8 and opens a
    // page of its own, which makes three entries together with the start page.
    await Promise.all([
      navigateTo('pages/one/one', { id: '7' }),
      navigateTo('pages/one/one', { id: '7' }),
      navigateTo('pages/one/one', { id: '8' }),
    ])
    await app.settle()
    expect(app.stack()).toEqual(['pages/start/start', 'pages/one/one', 'pages/one/one'])
    expect(journal.filter((j) => j.startsWith('one:load'))).toEqual([
      'one:load {"id":"7"}',
      'one:load {"id":"8"}',
    ])

    // once it is open, the same move opens it again
    await navigateTo('pages/one/one', { id: '8' })
    await app.settle()
    expect(app.stack()).toHaveLength(4)
  })

  it('keeps tab pages alive across switches and closes other pages', async () => {
    const app = await start()
    await reLaunch('pages/tab/a')
    await navigateTo('pages/one/one')
    await app.settle()
    journal.length = 0
    await switchTab('pages/tab/b')
    await app.settle()
    // Tab a was already hidden when page one opened over it, so the switch unloads page one and
    // tab a adds nothing to the journal.
    expect(journal).toEqual(['one:unload', 'b:load {}', 'b:show', 'b:ready'])
    journal.length = 0
    await switchTab('pages/tab/a')
    await app.settle()
    expect(journal).toEqual(['b:hide', 'a:show'])
    expect(app.stack()).toEqual(['pages/tab/a'])
    // The stack names only the tab in front, while the DOM still holds a section for each tab
    // visited; that is why going back to tab a needed a show but no load.
    expect(app.wrapper.findAll('section.page').map((s) => s.attributes('data-page'))).toEqual([
      'pages/tab/a',
      'pages/tab/b',
    ])
  })

  it('relaunch closes every page, tabs included', async () => {
    const app = await start()
    await reLaunch('pages/tab/a')
    await switchTab('pages/tab/b')
    await navigateTo('pages/one/one')
    await app.settle()
    journal.length = 0
    await reLaunch('pages/two/two')
    await app.settle()
    // Pages close from the top down: the ordinary page first, then the tab in front, then the tab
    // behind it.
    expect(journal.filter((j) => j.endsWith('unload'))).toEqual(['one:unload', 'b:unload', 'a:unload'])
    expect(app.stack()).toEqual(['pages/two/two'])
  })

  it('hides and shows the top page with the app', async () => {
    const app = await start()
    journal.length = 0
    await app.hideApp()
    await app.showApp()
    expect(journal).toEqual(['start:hide', 'start:show'])
  })

  it('shows the title, the tab bar only on tab pages, and the default title', async () => {
    const app = await start()
    await reLaunch('pages/tab/a')
    await app.settle()
    expect(app.wrapper.find('.tab-bar').text()).toBe('甲乙')
    expect(app.page().element.find('.nav-bar__title').text()).toBe('甲')
    await app.wrapper.findAll('.tab-bar__item')[1].trigger('click')
    await app.settle()
    expect(app.page().path).toBe('pages/tab/b')
    await navigateTo('pages/two/two')
    await app.settle()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
    expect(app.page().element.find('.nav-bar__title').text()).toBe('安全生产')
  })
})

describe('system back key', () => {
  it('goes back one page, may be kept by the page, and leaves the app on isQuit pages', async () => {
    const app = await start()
    await navigateTo('pages/one/one')
    await app.settle()
    await app.back()
    expect(app.stack()).toEqual(['pages/start/start'])
    // With this query the page holds on to the back key, so the stack stays as it is.
    // navigateBack, called from code further down, closes the page all the same, and the next key
    // press meets the start page and leaves the app.
    await navigateTo('pages/one/one', { keep: 'yes' })
    await app.settle()
    await app.back()
    expect(app.stack()).toEqual(['pages/start/start', 'pages/one/one'])
    await navigateBack()
    await app.settle()
    await app.back()
    expect(app.app.quits).toBe(1)
  })
})

describe('the back key while a page opened from a tap still loads its code', () => {
  let release!: () => void
  let arrived: Promise<void>
  const slow: PageEntry = {
    path: 'pages/slow/slow',
    // `arrived` is read when the page is opened, not when the entry is built, so the one registry
    // made for this block works with the fresh promise that each test gets.
    load: () =>
      arrived.then(() => ({
        default: defineComponent(() => {
          // Written during setup, so it shows up only when the page is really created, not merely
          // when its code arrives.
          journal.push('slow:setup')
          return () => h('p', 'slow')
        }),
      })),
    style: {},
  }
  beforeEach(() => {
    arrived = new Promise((resolve) => (release = resolve))
  })
  const registry = { ...fixtureRegistry, pages: [...fixtureRegistry.pages, slow] }

  it.each([
    { from: 'the entry page, which the back key leaves the app from', below: [] },
    { from: 'a page opened on it', below: ['pages/one/one'] },
  ])('drops that page and keeps $from', async ({ below }) => {
    const app = await startApp({ registry, route: '' })
    for (const path of below) await navigateTo(path)
    await app.settle()
    // Not awaited, because the key has to be pressed while the load is still pending. In the first
    // row the start page is on top, where the key would otherwise quit the app, so zero quits
    // shows that the press was spent on dropping the move. The dropped move resolves rather than
    // rejects.
    const opened = navigateTo('pages/slow/slow')
    app.pressBack()
    release()
    await opened
    await app.settle()
    expect(app.app.quits).toBe(0)
    expect(app.stack()).toEqual(['pages/start/start', ...below])
    expect(journal).not.toContain('slow:setup')

    // tapped again, it opens; and the back key acts on the page on top again
    await navigateTo('pages/slow/slow')
    await app.settle()
    expect(app.stack()).toEqual(['pages/start/start', ...below, 'pages/slow/slow'])
    await app.back()
    expect(app.stack()).toEqual(['pages/start/start', ...below])
  })
})

describe('a tapped page whose code is slow to arrive', () => {
  let release!: () => void
  const slowly = (entry: PageEntry): PageEntry => ({
    ...entry,
    // Each load call makes a new promise and puts its resolver in `release`, so `release` may be
    // called only after the load has begun; the tests settle first for that reason. The entry's
    // own load follows once the promise resolves.
    load: () => new Promise<void>((resolve) => (release = resolve)).then(() => entry.load()),
  })
  const registry = {
    ...fixtureRegistry,
    pages: fixtureRegistry.pages.map((p) =>
      p.path === 'pages/one/one' || p.path === 'pages/tab/b' ? slowly(p) : p,
    ),
  }
  const waiting = (app: TestApp) => app.wrapper.find('[role="status"]')

  it.each([
    { move: 'a page opened on it', go: () => navigateTo('pages/one/one'), opened: 'pages/one/one' },
    { move: 'a tab shown for the first time', go: () => switchTab('pages/tab/b'), opened: 'pages/tab/b' },
  ])('shows 加载中 over the screen it was tapped on until $move is there', async ({ go, opened }) => {
    const app = await startApp({ registry, route: 'pages/tab/a' })
    expect(waiting(app).exists()).toBe(false)
    // The move stays unfinished until `release` runs. Settling lets the load begin and the notice
    // be drawn, while the stack still holds the old page alone: the new page joins it only when
    // its code is there.
    const move = go()
    await settle()
    expect(waiting(app).text()).toBe('加载中')
    expect(app.stack()).toEqual(['pages/tab/a'])
    release()
    await move
    await app.settle()
    expect(app.page().path).toBe(opened)
    expect(waiting(app).exists()).toBe(false)
  })

  it('takes 加载中 away when the back key drops the page', async () => {
    const app = await startApp({ registry, route: 'pages/tab/a' })
    const dropped = navigateTo('pages/one/one')
    await settle()
    expect(waiting(app).exists()).toBe(true)
    app.pressBack()
    await settle()
    expect(waiting(app).exists()).toBe(false)
    // Code that arrives after the drop must bring back neither the page nor the notice.
    release()
    await dropped
    await app.settle()
    expect(app.stack()).toEqual(['pages/tab/a'])
    expect(waiting(app).exists()).toBe(false)
  })
})

/**
 * Values that come out changed when a query is escaped too little or decoded twice. The first
 * holds the separators &, = and ? as well as #, quotes and spaces; the second is already
 * percent-encoded and must arrive still encoded; the third ends in a lone %, on which
 * decodeURIComponent throws.
 */
const awkward = [
  '{"a":"50% & more","b":"x=1+2?","c":"#hash","d":"\'quoted\' \\"double\\"","e":"空 格 中文"}',
  encodeURIComponent('{"title":"安全 & 消防 #1 = 100%?"}'),
  '%E4%B8%AD not encoded %',
  '',
]

describe('query values', () => {
  it.each(awkward)('arrive exactly as sent: %s', async (value) => {
    const app = await start()
    // The key needs the same care as the value, as it contains a space, & and = itself.
    await navigateTo('pages/one/one', { data: value, '键 &=': value })
    await app.settle()
    expect(app.page().query).toEqual({ data: value, '键 &=': value })
    expect(journal).toContain(`one:load ${JSON.stringify({ data: value, '键 &=': value })}`)
  })

  it.each(awkward)('survive the address round trip: %s', (value) => {
    // The second parameter x shows that an & or = inside data does not spill over into what
    // follows it.
    const route = formatRoute('pages/one/one', { data: value, x: '1' })
    expect(parseRoute(route)).toEqual({ path: 'pages/one/one', query: { data: value, x: '1' } })
  })

  it('opens the page the address names, with its query', async () => {
    const value = awkward[0]
    const app = await start(formatRoute('pages/one/one', { data: value }))
    expect(app.page().path).toBe('pages/one/one')
    expect(app.page().query).toEqual({ data: value })
    expect(app.app.route).toBe(formatRoute('pages/one/one', { data: value }))
  })

  it('falls back to the entry page for an unknown address', async () => {
    const app = await start('pages/nowhere/x?y=1')
    expect(app.stack()).toEqual(['pages/start/start'])
  })

  it('refuses a query written into the address string', async () => {
    await start()
    // A query belongs in the second argument, and the call rejects instead of splitting the string
    // at the question mark.
    await expect(navigateTo('pages/one/one?id=1')).rejects.toThrow(/record/)
  })
})

describe('a page opened from its address', () => {
  const backArrow = (app: TestApp) => app.page().find('.nav-bar__back')

  // A page opened from an address has no visited page behind it, so an entry is placed beneath it:
  // the start page for a guest, tab a for a signed-in user.
  it.each([
    { signedIn: false, beneath: 'pages/start/start' },
    { signedIn: true, beneath: 'pages/tab/a' },
  ])(
    'has a way back to $beneath (signed in: $signedIn), loaded only when reached',
    async ({ signedIn, beneath }) => {
      const app = await startApp({
        registry: fixtureRegistry,
        route: 'pages/one/one?id=7',
        ...(signedIn ? { user: { userId: 7 } } : {}),
      })
      expect(app.stack()).toEqual([beneath, 'pages/one/one'])
      // The stack already names the page beneath, yet the journal holds entries of page one alone:
      // nothing of the page beneath has run so far.
      expect(journal).toEqual(['one:load {"id":"7"}', 'one:show', 'one:ready'])
      expect(backArrow(app).exists()).toBe(true)
      journal.length = 0
      await backArrow(app).trigger('click')
      await app.settle()
      // The journal uses the last segment of the path, so pages/tab/a gives a and the entries read
      // a:load, a:show and a:ready. The load comes only now, with the first step back.
      const name = beneath.split('/').pop()
      expect(journal).toEqual(['one:unload', `${name}:load {}`, `${name}:show`, `${name}:ready`])
      expect(app.stack()).toEqual([beneath])
      expect(app.app.route).toBe(beneath)
      expect(app.wrapper.find('.tab-bar').exists()).toBe(signedIn)
      // the system back key on the page beneath leaves the app
      await app.back()
      expect(app.app.quits).toBe(1)
    },
  )

  // A tab page and the start page stand at the bottom of the stack themselves, and the page shown
  // for an unknown address stands alone as well.
  it.each(['pages/tab/b', 'pages/start/start', 'pages/nowhere/x'])(
    '%s gets nothing beneath it',
    async (route) => {
      const app = await startApp({ registry: fixtureRegistry, route, user: { userId: 7 } })
      expect(app.stack()).toHaveLength(1)
    },
  )

  it('an address typed while the app runs opens that page afresh, with its way back', async () => {
    const app = await start()
    await navigateTo('pages/two/two')
    await app.settle()
    journal.length = 0
    app.typeAddress('pages/one/one?id=3')
    await app.settle()
    // The open pages are unloaded from the top down before the new one loads. start:unload belongs
    // to the old start page; the start entry now beneath page one is a new one, which has no load
    // in the journal yet.
    expect(journal).toEqual(['two:unload', 'start:unload', 'one:load {"id":"3"}', 'one:show', 'one:ready'])
    expect(app.stack()).toEqual(['pages/start/start', 'pages/one/one'])
    expect(app.page().query).toEqual({ id: '3' })
    expect(app.runtime.navigator.top()?.fromAddress).toBe(true)
  })

  it('stays on the page when the way back cannot be loaded', async () => {
    // The start page's code fails here, yet the app starts normally, because the entry beneath is
    // loaded only on the way back. When that load fails, both entries stay in the stack and page
    // one remains on top.
    const app = await startApp({
      registry: {
        ...fixtureRegistry,
        pages: fixtureRegistry.pages.map((p) =>
          p.path === 'pages/start/start'
            ? { ...p, load: () => Promise.reject(new Error('chunk failed')) }
            : p,
        ),
      },
      route: 'pages/one/one',
    })
    await app.back()
    expect(app.ui.lastToast()).toBe('页面加载失败，请检查网络后重试')
    expect(app.page().path).toBe('pages/one/one')
    expect(app.stack()).toEqual(['pages/start/start', 'pages/one/one'])
  })
})

describe('frame', () => {
  it('offers pull-down refresh only where the registry switches it on', async () => {
    const app = await start()
    await navigateTo('pages/one/one')
    await app.settle()
    expect(app.page().find('.van-pull-refresh').exists()).toBe(false)
    await navigateTo('pages/list/list')
    await app.settle()
    expect(app.page().find('.van-pull-refresh').exists()).toBe(true)
    expect(app.page().find('.nav-bar__title').text()).toBe('')
    // a screen reader passes over the empty title, and reads a title that is there
    expect(app.page().find('.nav-bar__title').attributes('aria-hidden')).toBe('true')
    await navigateTo('pages/one/one')
    await app.settle()
    expect(app.page().find('.nav-bar__title').attributes('aria-hidden')).toBeUndefined()
  })

  it('sets the window title of the page on top', async () => {
    const app = await start()
    await navigateTo('pages/two/two')
    await app.settle()
    setNavigationBarTitle({ title: '消防安全培训' })
    await app.settle()
    expect(app.page().find('.nav-bar__title').text()).toBe('消防安全培训')
    // a name with line breaks stays on the bar's one line; spaces are kept as they are
    setNavigationBarTitle({ title: '消防  安全\r\n  培训' })
    await app.settle()
    // The line break and the two spaces after it become a single space, while the two spaces
    // inside the first line stay.
    expect(app.page().find('.nav-bar__title').element.textContent).toBe('消防  安全 培训')
  })

  it('creates a popup window hidden with its host, shows it over the page, and the back key closes it', async () => {
    const app = await start()
    await navigateTo('pages/host/host')
    await app.settle()
    // The popup's own page loads together with its host, before anything asks to show it.
    expect(journal).toContain('over:load {}')
    const popup = () => app.page().find('[data-popup-window="over"]').element as HTMLElement
    expect(popup().style.display).toBe('none')
    getPopupWindow('over').show('slide-in-top', 250)
    await app.settle()
    expect(popup().style.display).toBe('')
    expect(getPopupWindow('over').visible).toBe(true)
    // it comes down from the top, and leaves towards the bottom
    expect(popup().style.getPropertyValue('--popup-window-off')).toBe('translateY(-100%)')
    getPopupWindow('over').hide('slide-out-bottom', 250)
    await app.settle()
    expect(popup().style.getPropertyValue('--popup-window-off')).toBe('translateY(100%)')
    getPopupWindow('over').show('slide-in-bottom', 250)
    await app.settle()
    // The open popup takes the key press, so it is hidden and the host page stays where it is.
    await app.back()
    expect(getPopupWindow('over').visible).toBe(false)
    expect(app.page().path).toBe('pages/host/host')
  })
})

describe('a page that cannot be loaded', () => {
  const broken = {
    ...fixtureRegistry,
    pages: [
      ...fixtureRegistry.pages,
      { path: 'pages/broken/broken', load: () => Promise.reject(new Error('chunk failed')), style: {} },
    ],
  }

  it('keeps the current page and tells the user', async () => {
    const app = await startApp({ registry: broken })
    // The caller receives the loader's own error, while the user sees a general message in a
    // toast.
    await expect(navigateTo('pages/broken/broken')).rejects.toThrow('chunk failed')
    await app.settle()
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(app.ui.lastToast()).toBe('页面加载失败，请检查网络后重试')
  })

  it('says so when the page does not exist in this version', async () => {
    const app = await startApp({ registry: broken })
    // A path the registry does not know is told apart from code that failed to arrive: the error
    // names the path, and the toast says the function is not open yet instead of pointing to the
    // network.
    await expect(navigateTo('pages/later/later')).rejects.toThrow('no page at pages/later/later')
    await app.settle()
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(app.ui.lastToast()).toBe('该功能暂未开放')
  })

  it('offers a reload when the first page fails', async () => {
    const app = await startApp({ registry: broken, route: 'pages/broken/broken' })
    // With no earlier page to stay on, the stack is empty, and the frame shows a failure screen
    // whose button restarts the app.
    expect(app.stack()).toEqual([])
    await app.wrapper.find('.app-frame__failed button').trigger('click')
    expect(app.app.restarts).toBe(1)
  })
})

describe('frame pieces fetched with the first page that shows them', () => {
  // a fresh module graph, so that the tab bar and the pull-down refresh are not loaded yet
  async function freshApp() {
    // The fetched frame pieces are kept in module state, which earlier tests have already filled.
    // What the test needs is therefore imported again after the reset. The navigation functions
    // imported at the top still belong to the old module graph and know nothing of this app, which
    // is why the fresh ones are returned with it.
    vi.resetModules()
    const { defineComponent, h, onMounted, ref } = await import('vue')
    const { startApp: startFresh } = await import('@/testing/app')
    const { fixtureRegistry: registry } = await import('./__fixtures__/registry')
    const navigation = await import('./navigation')
    const drawn: string[] = []
    const framed = (path: string) =>
      defineComponent({
        setup() {
          const el = ref<HTMLElement>()
          // Runs once per page, right after its first render, so a piece that arrived later would
          // be missing from the record. A page with neither piece gives just its path and a colon,
          // as the start page does.
          onMounted(() => {
            const frame = el.value!.closest('.app-frame')!
            const parts = [
              frame.querySelector('.tab-bar') && 'tab bar',
              el.value!.closest('.van-pull-refresh') && 'pull refresh',
            ]
            drawn.push(`${path}: ${parts.filter(Boolean).join(', ')}`)
          })
          return () => h('p', { ref: el }, path)
        },
      })
    // Only load is replaced. Path and style stay as registered, and with them the settings that
    // decide which pieces the frame fetches for a page.
    const pages = registry.pages.map((p) => ({ ...p, load: async () => ({ default: framed(p.path) }) }))
    const app = await startFresh({ registry: { ...registry, pages } })
    return { app, drawn, navigation }
  }

  it('draws the tab bar and the pull-down refresh with the page, in its first render', async () => {
    const { app, drawn, navigation } = await freshApp()
    await navigation.reLaunch('pages/tab/a')
    await navigation.navigateTo('pages/list/list')
    await app.settle()
    expect(drawn).toEqual(['pages/start/start: ', 'pages/tab/a: tab bar', 'pages/list/list: pull refresh'])
  })

  it('fails to open a page whose frame piece cannot be loaded, like a page whose own code did not arrive', async () => {
    // doMock is not hoisted and affects only imports made after it, so it has to come before
    // freshApp. The factory throws, which makes the frame's dynamic import of the tab bar reject
    // as a failed download would.
    vi.doMock('./frame/TabBar.vue', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const { app, navigation } = await freshApp()
    await expect(navigation.switchTab('pages/tab/a')).rejects.toThrow()
    await app.settle()
    expect(app.stack()).toEqual(['pages/start/start'])
    expect(app.ui.lastToast()).toBe('页面加载失败，请检查网络后重试')
    // Without this, a later import of the tab bar in this test run would meet the throwing factory
    // again.
    vi.doUnmock('./frame/TabBar.vue')
  })
})
