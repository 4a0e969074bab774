import type { PageEntry } from '@/runtime'

/** Pages of the dev server only; the production build leaves them out. */
export const pages: PageEntry[] = import.meta.env.DEV
  ? [
      {
        path: 'pages/dev/gallery',
        load: () => import('@/pages/dev/gallery.vue'),
        style: { navigationBarTitleText: '组件样例' },
      },
    ]
  : []
