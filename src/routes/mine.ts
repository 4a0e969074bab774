/*
 * Lists the profile pages, each loaded through its own dynamic import when the navigator opens it.
 * Only the first is marked as a tab page; the others are ordinary pages that the system back key
 * closes one at a time.
 */
import type { PageEntry } from '@/runtime'

/** The profile tab and the personal pages it opens. */
export const pages: PageEntry[] = [
  {
    path: 'pages/mine/mine',
    // With `isQuit` the system back key leaves the app from here, unless a back-press handler
    // keeps the page.
    load: () => import('@/pages/mine/mine.vue'),
    style: { navigationBarTitleText: '我   的', isQuit: true, isTabBar: true, navigationStyle: 'custom' },
  },
  {
    path: 'pages/mine/userInfo',
    load: () => import('@/pages/mine/userInfo.vue'),
    style: { navigationBarTitleText: '个人信息' },
  },
  {
    path: 'pages/mine/modify',
    load: () => import('@/pages/mine/modify.vue'),
    style: { navigationBarTitleText: '修改密码' },
  },
  {
    path: 'pages/mine/myTrain',
    load: () => import('@/pages/mine/myTrain.vue'),
    style: { navigationBarTitleText: '我的培训' },
  },
  {
    path: 'pages/mine/attendanceRecords',
    load: () => import('@/pages/mine/attendanceRecords.vue'),
    style: { navigationBarTitleText: '考勤记录' },
  },
  {
    path: 'pages/mine/examlist',
    load: () => import('@/pages/mine/examlist.vue'),
    style: { navigationBarTitleText: '我的考试' },
  },
  {
    path: 'pages/mine/testsQuestions',
    load: () => import('@/pages/mine/testsQuestions.vue'),
    style: { navigationBarTitleText: '考试题目' },
  },
]
