/*
 * Lists five ordinary pages, each loaded on demand and styled with nothing but a title. None sets
 * `isQuit`, so the system back key returns to the page beneath when there is one.
 */
import type { PageEntry } from '@/runtime'

/** The course questionnaire, the teacher evaluation and the attendance, plan and sign-in lists. */
export const pages: PageEntry[] = [
  {
    path: 'pages/train/QMclassEvaluate',
    load: () => import('@/pages/train/QMclassEvaluate.vue'),
    style: { navigationBarTitleText: '培训班学员满意度调查问卷' },
  },
  {
    path: 'pages/train/evaluationTeachers',
    load: () => import('@/pages/train/evaluationTeachers.vue'),
    style: { navigationBarTitleText: '教师评价' },
  },
  {
    path: 'pages/train/trainlist',
    // Shows attendance records, while `trainlist1` below is the training list; the paths alone
    // don't tell them apart.
    load: () => import('@/pages/train/trainlist.vue'),
    style: { navigationBarTitleText: '考勤记录' },
  },
  {
    path: 'pages/train/trainlist1',
    load: () => import('@/pages/train/trainlist1.vue'),
    style: { navigationBarTitleText: '培训列表' },
  },
  {
    path: 'pages/train/offlineTrainList',
    load: () => import('@/pages/train/offlineTrainList.vue'),
    style: { navigationBarTitleText: '签到列表' },
  },
]
