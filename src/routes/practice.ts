import type { PageEntry } from '@/runtime'

/** Practice: the mock test by question category and the error book. */
export const pages: PageEntry[] = [
  {
    path: 'pages/exam/examMocktest',
    load: () => import('@/pages/exam/examMocktest.vue'),
    style: { navigationBarTitleText: '模拟考试' },
  },
  {
    path: 'pages/errorQuestion/errorQuestion',
    load: () => import('@/pages/errorQuestion/errorQuestion.vue'),
    style: { navigationBarTitleText: '错题本' },
  },
]
