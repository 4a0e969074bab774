import type { AppRegistry, PageEntry } from '@/runtime'

// Each feature lists its pages in src/routes/<feature>.ts (`export const pages: PageEntry[]`);
// an entry there replaces the one below with the same path.
const features = import.meta.glob<{ pages: PageEntry[] }>('./routes/*.ts', { eager: true })

/** The loader of the placeholder a tab shows until its own page is registered. */
export const emptyTab = () => import('./pages/emptyTab.vue')

/** The four tabs, an empty screen under their title until their own pages are registered. */
const tabs: PageEntry[] = [
  {
    path: 'pages/index/index',
    load: emptyTab,
    style: { navigationBarTitleText: '首   页', isQuit: true, isTabBar: true, enablePullDownRefresh: false },
  },
  {
    path: 'pages/train/train',
    load: emptyTab,
    style: { navigationBarTitleText: '培   训', isQuit: true, isTabBar: true },
  },
  {
    path: 'pages/exam/exam',
    load: emptyTab,
    style: { navigationBarTitleText: '考试中心', isQuit: true, isTabBar: true, enablePullDownRefresh: false },
  },
  {
    path: 'pages/mine/mine',
    load: emptyTab,
    style: { navigationBarTitleText: '我   的', isQuit: true, isTabBar: true, navigationStyle: 'custom' },
  },
]

function mergeByPath(base: PageEntry[], extra: PageEntry[]): PageEntry[] {
  const byPath = new Map(base.map((p) => [p.path, p]))
  for (const page of extra) byPath.set(page.path, page)
  return [...byPath.values()]
}

const pages = mergeByPath(
  tabs,
  Object.keys(features)
    .sort()
    .flatMap((file) => features[file].pages),
)

export const registry: AppRegistry = {
  entryPagePath: 'pages/index/guidePage',
  defaultTitle: '安全生产',
  pages,
  tabBar: {
    color: '#646566',
    selectedColor: '#328EF3',
    list: [
      {
        text: '首页',
        pagePath: 'pages/index/index',
        iconPath: 'static/img/tabbar/home-1.png',
        selectedIconPath: 'static/img/tabbar/home-2.png',
      },
      {
        text: '培训',
        pagePath: 'pages/train/train',
        iconPath: 'static/img/tabbar/find-1.png',
        selectedIconPath: 'static/img/tabbar/find-2.png',
      },
      {
        text: '考试',
        pagePath: 'pages/exam/exam',
        iconPath: 'static/img/tabbar/news-1.png',
        selectedIconPath: 'static/img/tabbar/news-2.png',
      },
      {
        text: '我的',
        pagePath: 'pages/mine/mine',
        iconPath: 'static/img/tabbar/mine-1.png',
        selectedIconPath: 'static/img/tabbar/mine-2.png',
      },
    ],
  },
}
