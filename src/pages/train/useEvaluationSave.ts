import { ref } from 'vue'
import { $danger } from '@/common/danger'
import { useTimers } from '@/common/useTimers'
import { platform } from '@/platform'
import { navigateBack } from '@/runtime'

/**
 * Sends an evaluation behind a busy button; once saved, "保存成功" shows and the page goes back
 * 600 ms later. A failure is reported by the request itself; the page keeps what the user filled
 * in and the button can be tapped again.
 */
export function useEvaluationSave() {
  const loading = ref(false)
  const { later } = useTimers()

  function save(url: string, data: unknown) {
    loading.value = true
    void $danger
      .allRequest({
        url,
        data,
        success: () => {
          platform().ui.toast({ title: '保存成功', icon: 'success', duration: 600 })
          later(600, () => {
            loading.value = false
            void navigateBack()
          })
        },
      })
      .then((saved) => {
        if (!saved) loading.value = false
      })
  }

  return { loading, save }
}
