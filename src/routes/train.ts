import type { PageEntry } from '@/runtime'

/** The training center tab. */
export const pages: PageEntry[] = [
  {
    path: 'pages/train/train',
    load: () => import('@/pages/train/train.vue'),
    style: { navigationBarTitleText: '培   训', isQuit: true, isTabBar: true },
  },
]
