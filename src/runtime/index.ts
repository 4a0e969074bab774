export type * from './types'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack } from './navigation'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onPageScroll,
  usePage,
  inPage,
} from './lifecycle'
export {
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  getPopupWindow,
} from './pageApi'
export { $on, $once, $off, $emit } from './events'
export { createRuntime, activeRuntime, type Runtime } from './runtime'
export { default as AppFrame } from './frame/AppFrame.vue'
export { default as ReloadScreen } from './frame/ReloadScreen.vue'
export { slideAt } from './frame/slideAt'
