/*
 * Maps three lesson paths to loaders that import the page component when called. Two entries carry
 * the same title, so only the path tells them apart.
 */
import type { PageEntry } from '@/runtime'

/** The lesson pages: picture-text, document and video lessons. */
export const pages: PageEntry[] = [
  {
    path: 'pages/train/trainPic',
    load: () => import('@/pages/train/trainPic.vue'),
    style: { navigationBarTitleText: '培训课程名称' },
  },
  {
    path: 'pages/train/tranWord',
    load: () => import('@/pages/train/tranWord.vue'),
    style: { navigationBarTitleText: '培训课程名称' },
  },
  {
    path: 'pages/train/playVideo',
    load: () => import('@/pages/train/playVideo.vue'),
    style: { navigationBarTitleText: '课程学习' },
  },
]
