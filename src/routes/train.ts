/*
 * Lists two lazily loaded pages; the details page sets no title, so it opens under the registry's
 * default title.
 */
import type { PageEntry } from '@/runtime'

/** The training center tab and a training's details. */
export const pages: PageEntry[] = [
  {
    path: 'pages/train/train',
    load: () => import('@/pages/train/train.vue'),
    style: { navigationBarTitleText: '培   训', isQuit: true, isTabBar: true },
  },
  {
    path: 'pages/train/trainDetails',
    load: () => import('@/pages/train/trainDetails.vue'),
    style: { nativeRendered: true },
  },
]
