/*
 * Builds a small app registry whose pages write their lifecycle calls to one shared journal, so
 * tests can check which hooks ran and in what order. Handlers are registered in `setup`, and the
 * rendered text shows the page's name and query. Nothing here empties the journal, so a test has
 * to clear it.
 */
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, onBackPress, usePage } from '../lifecycle'
import type { AppRegistry, PageEntry, Query } from '../types'

/** Everything the fixture pages were told, in order. */
export const journal: string[] = []

/**
 * Names a page by its last path segment: `pages/one/one` opened with id 7 logs `one:load
 * {"id":"7"}`.
 */
function fixturePage(path: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      const name = path.split('/').pop()
      onLoad((q: Query) => journal.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => journal.push(`${name}:show`))
      onReady(() => journal.push(`${name}:ready`))
      onHide(() => journal.push(`${name}:hide`))
      onUnload(() => journal.push(`${name}:unload`))
      // Opening a page with `keep: 'yes'` makes it refuse the back key.
      onBackPress(() => page.query.keep === 'yes')
      return () => h('p', { class: 'fixture' }, `${name} ${JSON.stringify(page.query)}`)
    },
  })
}

const entry = (path: string, style: PageEntry['style'] = {}): PageEntry => ({
  path,
  // Returns the component under `default`, the shape a dynamic import of a page resolves to.
  load: async () => ({ default: fixturePage(path) }),
  style,
})

/**
 * The navigator decides what is a tab by `tabBar.list`, so those paths must match the pages marked
 * `isTabBar`.
 */
export const fixtureRegistry: AppRegistry = {
  entryPagePath: 'pages/start/start',
  defaultTitle: '安全生产',
  pages: [
    entry('pages/start/start', { isQuit: true, navigationStyle: 'custom' }),
    entry('pages/tab/a', { isQuit: true, isTabBar: true, navigationBarTitleText: '甲' }),
    entry('pages/tab/b', { isQuit: true, isTabBar: true, navigationBarTitleText: '乙' }),
    entry('pages/one/one', { navigationBarTitleText: '一' }),
    entry('pages/two/two'),
    entry('pages/list/list', { enablePullDownRefresh: true, navigationBarTitleText: '' }),
    {
      ...entry('pages/host/host'),
      style: {
        popupWindows: [
          {
            id: 'over',
            path: 'pages/host/over',
            load: async () => ({ default: fixturePage('pages/host/over') }),
          },
        ],
      },
    },
  ],
  tabBar: {
    color: '#999',
    selectedColor: '#328EF3',
    list: [
      {
        text: '甲',
        pagePath: 'pages/tab/a',
        iconPath: 'static/img/tabbar/home-1.png',
        selectedIconPath: 'static/img/tabbar/home-2.png',
      },
      {
        text: '乙',
        pagePath: 'pages/tab/b',
        iconPath: 'static/img/tabbar/find-1.png',
        selectedIconPath: 'static/img/tabbar/find-2.png',
      },
    ],
  },
}
