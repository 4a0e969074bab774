/*
 * Lists page entries whose loaders import their components only when called, so naming a page here
 * does not load it.
 */
import type { PageEntry } from '@/runtime'

/** The home tab with its upgrade window, the news pages and the feedback page. */
export const pages: PageEntry[] = [
  {
    path: 'pages/index/index',
    load: () => import('@/pages/index/index.vue'),
    style: {
      navigationBarTitleText: '首   页',
      isQuit: true,
      isTabBar: true,
      enablePullDownRefresh: false,
      popupWindows: [
        {
          id: 'upGrade',
          path: 'pages/index/subNvue/upGrade',
          // The window has its own loader, so calling the page's load does not call this one; it
          // hangs on the page's style and is not an entry of the page list.
          load: () => import('@/pages/index/subNvue/upGrade.vue'),
        },
      ],
    },
  },
  {
    path: 'pages/index/news',
    load: () => import('@/pages/index/news.vue'),
    style: { navigationBarTitleText: '新闻' },
  },
  {
    path: 'pages/newsDetail/detail',
    load: () => import('@/pages/newsDetail/detail.vue'),
    style: {},
  },
  {
    path: 'pages/feedback/feedback',
    load: () => import('@/pages/feedback/feedback.vue'),
    style: { navigationBarTitleText: '问题反馈' },
  },
]
