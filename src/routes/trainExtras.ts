import type { PageEntry } from '@/runtime'

/** The attendance, plan and sign-in lists. */
export const pages: PageEntry[] = [
  {
    path: 'pages/train/trainlist',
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
