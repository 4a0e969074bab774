import { onUnmounted } from 'vue'
import { platform } from '@/platform'

/**
 * The loading indicator of a component's own request, masked unless asked otherwise. It leaves with
 * the component: a user who goes back while the request is still on its way is neither kept under the
 * mask nor shown 加载中 on the page below, and `gone` tells the late answer that there is no page left
 * to act on.
 */
export type OwnLoading = ReturnType<typeof useOwnLoading>

export function useOwnLoading() {
  let up = false
  let gone = false
  onUnmounted(() => {
    gone = true
    if (up) platform().ui.hideLoading()
    up = false
  })
  return {
    show(title: string, mask = true): void {
      up = true
      platform().ui.showLoading({ title, mask })
    },
    /** The answer has come while the component is still there: the indicator goes. */
    hide(): void {
      if (up && !gone) platform().ui.hideLoading()
      up = false
    },
    /** The request was answered; the request functions have taken the indicator down. */
    done(): void {
      up = false
    },
    gone: () => gone,
  }
}
