import { ref } from 'vue'

export const LIST_FAILED_TEXT = '列表加载失败，点击重新加载'

/**
 * A list load whose failure is remembered, so that its footer can stop spinning and offer the load
 * again. `load` resolves false after a failure was reported. Only the load started last decides:
 * an earlier one that fails late does not mark the list failed.
 */
export function useFailedLoad(load: () => Promise<boolean>) {
  const failed = ref(false)
  let latest = 0
  function run(): void {
    const mine = ++latest
    failed.value = false
    void load().then((handled) => {
      if (mine === latest) failed.value = !handled
    })
  }
  const retry = () => failed.value && run()
  return { failed, run, retry }
}
