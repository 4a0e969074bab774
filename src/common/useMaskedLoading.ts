import { onUnmounted } from 'vue'
import { platform } from '@/platform'

/**
 * The masked loading indicator over a component's own request. It leaves with the component: a
 * user who goes back while the request is still on its way is not kept under the mask on the page
 * below, and `gone` tells the late answer that there is no page left to act on.
 */
export function useMaskedLoading() {
  let up = false
  let gone = false
  onUnmounted(() => {
    gone = true
    if (up) platform().ui.hideLoading()
    up = false
  })
  return {
    show(title: string): void {
      up = true
      platform().ui.showLoading({ title, mask: true })
    },
    /** The request was answered; the request functions have taken the indicator down. */
    done(): void {
      up = false
    },
    gone: () => gone,
  }
}
