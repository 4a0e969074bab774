/*
 * Pairs each exam page's path with a loader and its title-bar style; since the loaders wrap
 * dynamic imports, a page's module is not requested here until its load is called. The first entry
 * alone is marked as a tab.
 */
import type { PageEntry } from '@/runtime'

/** The exam center tab, the exam list, answering a paper and its result. */
export const pages: PageEntry[] = [
  {
    path: 'pages/exam/exam',
    load: () => import('@/pages/exam/exam.vue'),
    style: { navigationBarTitleText: '考试中心', isQuit: true, isTabBar: true, enablePullDownRefresh: false },
  },
  {
    path: 'pages/exam/examlist',
    load: () => import('@/pages/exam/examlist.vue'),
    style: { navigationBarTitleText: '考试列表' },
  },
  {
    path: 'pages/exam/examDetails',
    load: () => import('@/pages/exam/examDetails.vue'),
    style: { navigationBarTitleText: '题目详情' },
  },
  {
    path: 'pages/exam/examGrade',
    load: () => import('@/pages/exam/examGrade.vue'),
    style: { navigationBarTitleText: '考试成绩' },
  },
]
