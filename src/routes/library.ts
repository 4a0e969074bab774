/*
 * Ties each path to a dynamic import, so a page's code is fetched when `load` is called rather
 * than when this list is imported. The navigator looks pages up by `path`, and
 * `enablePullDownRefresh` makes the frame fetch its pull-to-refresh piece along with the page.
 */
import type { PageEntry } from '@/runtime'

/** The materials library, periodic learning, course recommendation and the rank list. */
export const pages: PageEntry[] = [
  {
    path: 'pages/database/index',
    load: () => import('@/pages/database/index.vue'),
    style: { navigationBarTitleText: '资料库', enablePullDownRefresh: true },
  },
  {
    path: 'pages/database/video',
    load: () => import('@/pages/database/video.vue'),
    style: { navigationBarTitleText: '资料视频', nativeRendered: true },
  },
  {
    path: 'pages/learnPractice/index',
    load: () => import('@/pages/learnPractice/index.vue'),
    style: { navigationBarTitleText: '定期学习', enablePullDownRefresh: true },
  },
  {
    path: 'pages/index/course',
    load: () => import('@/pages/index/course.vue'),
    style: { navigationBarTitleText: '课程推荐' },
  },
  {
    path: 'pages/rankList/rankList',
    load: () => import('@/pages/rankList/rankList.vue'),
    style: { navigationBarTitleText: '排行榜' },
  },
]
