/*
 * Lists the pages a user passes through before the main ones, each loaded on demand. The guide
 * page alone sets `isQuit`, so the system back key leaves the app there unless a back-press
 * handler keeps the page.
 */
import type { PageEntry } from '@/runtime'

/** The way into the app: guide, login, registration and the web page viewer. */
export const pages: PageEntry[] = [
  {
    path: 'pages/index/guidePage',
    load: () => import('@/pages/index/guidePage.vue'),
    style: { navigationBarTitleText: '引导页', navigationStyle: 'custom', isQuit: true },
  },
  {
    path: 'pages/login/login',
    load: () => import('@/pages/login/login.vue'),
    style: { navigationBarTitleText: '', navigationStyle: 'custom', animationType: 'slide-in-bottom' },
  },
  {
    path: 'pages/register/register',
    load: () => import('@/pages/register/register.vue'),
    style: { navigationBarTitleText: '', navigationStyle: 'custom', animationType: 'slide-in-bottom' },
  },
  {
    path: 'pages/webview/webview',
    load: () => import('@/pages/webview/webview.vue'),
    style: { navigationBarTitleText: '' },
  },
]
